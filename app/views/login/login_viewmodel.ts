// The sign-in view model, its steps and the providers the login page and the code field share.
import { stackOf } from '@/app/api/service_support';
import { providerOfLoginIsBusy } from '@/app/dependencies';
import { PhoneInputField, VerificationInputField } from '@/app/models/model_plimo_input_fields';
import { TimerModel } from '@/app/models/model_timer';
import {
  getPhoneIdentity,
  IdentityError,
  phoneCredential,
  type PhoneCredential,
  type PhoneIdentityPort,
} from '@/app/platform/identity_phone';
import { RetailerScope } from '@/app/retailer/retailer_manager';
import { ErrorReporting } from '@/app/util/error_reporting';
import { Log } from '@/app/util/log';
import {
  changeNotifierProvider,
  stateProvider,
  type ProviderBase,
  type StateProvider,
} from '@/app/util/provider_registry';
import { SafeChangeNotifier } from '@/app/util/safe_notifier';
import { providerOfRouter } from '@/app/views/navigation/router';
import { handleVerifyPhoneNumberErrorScenarios } from '@/app/views/modals/phone_sign_in_error_modal';
import { PhoneNumberUtil } from '@/app/util/util_phone_number';
import { PlimoPopAction, pushErrorModal } from '../modals/error_modal';
import { delay } from '../navigation/busy';
import { minimumRequestMs, requestPhoneCode } from '../modals/phone_code_request';

const TAG = 'LoginViewModel';

export enum LoginViewState {
  welcome = 'welcome',
  login = 'login',
  confirm = 'confirm',
}

/** What the view model reads and writes of its scope. */
export interface LoginRef {
  read<T>(p: ProviderBase<T>): T;
  setState<T>(p: StateProvider<T>, value: T): void;
}

function codeOf(error: unknown): string {
  return error instanceof IdentityError ? error.code.toLowerCase() : '';
}

export class LoginViewModel extends SafeChangeNotifier {
  viewState = LoginViewState.welcome;
  loginMobileNumber = '';
  verificationId = '';
  #isVerifying = false;
  /** The verification id that has signed in: its code is spent. */
  #signedInWith: string | undefined;

  constructor(
    readonly ref: LoginRef,
    private readonly phoneIdentity: () => Promise<PhoneIdentityPort> = getPhoneIdentity,
  ) {
    super();
  }

  setViewState(state: LoginViewState): void {
    this.viewState = state;
    this.notify();
  }

  setLoginMobileNumber(number: string): void {
    this.loginMobileNumber = number;
    this.notify();
  }

  setVerificationId(id: string): void {
    this.verificationId = id;
    this.notify();
  }

  private setBusy(flag: boolean): void {
    this.ref.setState(providerOfLoginIsBusy, flag);
  }

  transitionToVerifyState(verificationId: string): void {
    this.setVerificationId(verificationId);
    this.ref.read(providerOfLoginVerificationInput).clearInputValue();
    this.setBusy(false);
    this.setViewState(LoginViewState.confirm);
  }

  transitionToLoginState(): void {
    this.setVerificationId('');
    this.setBusy(false);
    this.setViewState(LoginViewState.login);
  }

  /** Requests the SMS code for the typed number. */
  async handleSubmitLogin(): Promise<void> {
    const isoCode = this.ref.read(providerOfSelectedIsoCode);
    this.setBusy(true);
    const minimum = delay(minimumRequestMs);
    const value = this.ref.read(providerOfLoginPhoneInput).inputValue ?? '';
    this.setLoginMobileNumber(value);
    try {
      const port = await this.phoneIdentity();
      await requestPhoneCode({
        tag: TAG,
        port,
        phoneNumber: PhoneNumberUtil.sanitizePhoneNumber(value, isoCode),
        minimum,
        isAlive: () => this.isAlive,
        setBusy: (flag) => this.setBusy(flag),
        read: (p) => this.ref.read(p),
        failureText: 'Login failed',
        onCodeSent: (id) => this.transitionToVerifyState(id),
        onVerified: async (credential) => {
          this.setBusy(false);
          await this.signIn(port, credential);
        },
      });
    } catch (error) {
      Log.e(TAG, '', error, stackOf(error));
      // Cleared first: the error page may leave by routing, and then nothing here runs again.
      this.setBusy(false);
      await pushErrorModal(PlimoPopAction.routeHome, this.ref.read(providerOfRouter), {
        throwable: error,
        stackTrace: stackOf(error),
      });
    }
  }

  private async signIn(port: PhoneIdentityPort, credential: PhoneCredential): Promise<void> {
    await port.signInWithCredential(credential);
    this.#signedInWith = credential.verificationId;
  }

  /**
   * Signs in with the typed code. The sixth digit and the send button both call this: a call while
   * one runs, or once the code has signed in, is ignored.
   */
  async handleSubmitVerify(): Promise<void> {
    if (this.#isVerifying || this.#signedInWith === this.verificationId) return;
    this.#isVerifying = true;
    try {
      this.setBusy(true);
      const code = this.ref.read(providerOfLoginVerificationInput).inputValue ?? '';
      const port = await this.phoneIdentity();
      await this.signIn(port, phoneCredential(this.verificationId, code));
      // Signed in: the busy look stays until the app shell has loaded the account.
    } catch (error) {
      this.setBusy(false);
      if (error instanceof IdentityError) {
        await handleVerifyPhoneNumberErrorScenarios(error, (p) => this.ref.read(p));
        await ErrorReporting.captureMessage(
          `verification failed, code: ${codeOf(error)}, message: ${error.message}.`,
        );
      } else {
        Log.e(TAG, '', error, stackOf(error));
        await pushErrorModal(PlimoPopAction.routeHome, this.ref.read(providerOfRouter), {
          throwable: error,
          stackTrace: stackOf(error),
        });
      }
    } finally {
      this.#isVerifying = false;
    }
  }
}

// Registry providers are given the container that reads them, which can also set state.
function loginRef(ref: unknown): LoginRef {
  return ref as LoginRef;
}

export const providerOfLoginViewModel = changeNotifierProvider<LoginViewModel>(
  'providerOfLoginViewModel',
  (ref) => new LoginViewModel(loginRef(ref)),
);

/** The phone number's country: always the retailer's first. */
export const providerOfSelectedIsoCode = stateProvider<string>(
  'providerOfSelectedIsoCode',
  () => new RetailerScope().appRetailer.config.phoneNumberIsoCodes[0] ?? 'NZ',
);

export const providerOfLoginPhoneInput = changeNotifierProvider<PhoneInputField>(
  'providerOfLoginPhoneInput',
  (ref) => new PhoneInputField(ref.read(providerOfSelectedIsoCode)),
);

export const providerOfLoginVerificationInput = changeNotifierProvider<VerificationInputField>(
  'providerOfLoginVerificationInput',
  () => new VerificationInputField(),
);

export const providerOfLoginTimerModel = changeNotifierProvider<TimerModel>(
  'providerOfLoginTimerModel',
  () => new TimerModel(),
);

export { providerOfLoginIsBusy };
