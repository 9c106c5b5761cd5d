// The change of mobile number: the page's state, and the two submits that request the code for the new
// number and move the account to it.
import { providerOfAccountApi, providerOfAuth, providerOfGlobalModel } from '@/app/dependencies';
import { InputType, type InputModel } from '@/app/models/model_input';
import type { TimerModel } from '@/app/models/model_timer';
import {
  getPhoneIdentity,
  IdentityError,
  phoneCredential,
  type PhoneCredential,
  type PhoneIdentityPort,
} from '@/app/platform/identity_phone';
import { ErrorReporting } from '@/app/util/error_reporting';
import { Log } from '@/app/util/log';
import type { ProviderRef } from '@/app/util/provider_registry';
import { SafeChangeNotifier } from '@/app/util/safe_notifier';
import { handleVerifyPhoneNumberErrorScenarios } from '@/app/views/modals/phone_sign_in_error_modal';
import { standardisePhoneNumber } from '@/app/util/util_formatter';
import { validateNZMobile } from '@/app/util/util_validate';
import { showPageFailure } from '../modals/page_failure';
import { minimumRequestMs, requestPhoneCode } from '../modals/phone_code_request';
import { runBusy } from '../navigation/busy';
import { popModal } from '../navigation/router';
import type { ViewContext } from '../navigation/view_context';

const TAG = 'UpdateViewModel';

export enum UpdateViewState {
  explainer = 'explainer',
  update = 'update',
  confirm = 'confirm',
}

export class UpdateViewModel extends SafeChangeNotifier {
  viewState = UpdateViewState.explainer;
  updateMobileNumber = '';
  verificationId = '';
  #isConfirming = false;

  setViewState(state: UpdateViewState): void {
    this.viewState = state;
    this.notify();
  }

  setUpdateMobileNumber(number: string): void {
    this.updateMobileNumber = number;
    this.notify();
  }

  setVerificationId(id: string): void {
    this.verificationId = id;
    this.notify();
  }

  /** Claims the confirm step; false while another call holds it. */
  beginConfirm(): boolean {
    if (this.#isConfirming) return false;
    this.#isConfirming = true;
    return true;
  }

  endConfirm(): void {
    this.#isConfirming = false;
  }
}

/** What the page's handlers are given: the view's context and the page's three models. */
export interface UpdateContext extends ViewContext {
  readonly viewModel: UpdateViewModel;
  readonly inputModel: InputModel;
  readonly timer: TimerModel;
}

export interface UpdateDeps {
  readonly phoneIdentity: () => Promise<PhoneIdentityPort>;
  readonly wait: (ms: number) => Promise<void>;
}

export const defaultUpdateDeps: UpdateDeps = {
  phoneIdentity: getPhoneIdentity,
  wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};

// The page's models by its InputModel: the code field reaches the page only through its view context.
const pages = new WeakMap<InputModel, Omit<UpdateContext, 'router'>>();

export function registerUpdatePage(models: Omit<UpdateContext, 'router'>): void {
  pages.set(models.inputModel, models);
}

/** The page's context from the calling view's; undefined outside the change-of-number page. */
export function updateContextOf(context: ViewContext): UpdateContext | undefined {
  if (!context.inputModel) return undefined;
  const models = pages.get(context.inputModel);
  return models && { router: context.router, ...models };
}

function codeOf(error: IdentityError): string {
  return error.code.toLowerCase();
}

export function transitionToUpdateState(context: UpdateContext): void {
  context.viewModel.setVerificationId('');
  context.inputModel.clearInputValue();
  context.inputModel.setInputType(0, InputType.phone);
  context.inputModel.setBusyFlag(false);
  context.viewModel.setViewState(UpdateViewState.update);
}

export function transitionToConfirmState(context: UpdateContext, verificationId: string): void {
  context.viewModel.setVerificationId(verificationId);
  context.inputModel.clearInputValue();
  context.inputModel.setInputType(0, InputType.verification);
  context.inputModel.setBusyFlag(false);
  context.viewModel.setViewState(UpdateViewState.confirm);
}

function showFailure(context: UpdateContext, error: unknown): Promise<void> {
  return showPageFailure(TAG, context.router, error);
}

/**
 * Moves the signed-in user to the verified number, then tells the backend the old and the new number.
 * The update goes out only once the identity service took the new number, with a fresh token that
 * carries it (the backend takes the number from the token). Identity refusals reject.
 */
async function changeNumber(
  context: UpdateContext,
  ref: ProviderRef,
  port: PhoneIdentityPort,
  credential: PhoneCredential,
): Promise<void> {
  const auth = ref.read(providerOfAuth);
  if (auth.hasCurrentUser) {
    await port.updatePhoneNumber(credential);
    await auth.getUserToken(true);
  }
  const original = ref.read(providerOfGlobalModel).mobileNumber;
  await ref.read(providerOfAccountApi).putAccount({
    mobileNumberOriginal: original,
    mobileNumberUpdated: context.viewModel.updateMobileNumber,
  });
}

/** Requests the code for the typed number. */
export async function handleSubmitUpdate(
  context: UpdateContext,
  ref: ProviderRef,
  deps: UpdateDeps = defaultUpdateDeps,
): Promise<void> {
  const { viewModel, inputModel } = context;
  const api = standardisePhoneNumber(inputModel.inputFields[0]?.inputValue ?? '', { isApiParameter: true });
  if (!validateNZMobile(api)) {
    // the number itself stays out of the report
    await showFailure(context, new Error('Mobile is not a valid NZ number'));
    return;
  }
  inputModel.setBusyFlag(true);
  const minimum = deps.wait(minimumRequestMs);
  viewModel.setUpdateMobileNumber(api);
  try {
    const port = await deps.phoneIdentity();
    await requestPhoneCode({
      tag: TAG,
      port,
      phoneNumber: `+${api}`,
      minimum,
      isAlive: () => viewModel.isAlive,
      setBusy: (flag) => inputModel.setBusyFlag(flag),
      read: (p) => ref.read(p),
      failureText: 'Update mobile failed',
      onCodeSent: (id) => transitionToConfirmState(context, id),
      onVerified: async (credential) => {
        if (!viewModel.beginConfirm()) return;
        try {
          await changeNumber(context, ref, port, credential);
          inputModel.setBusyFlag(false);
          popModal(context.router);
        } catch (error) {
          inputModel.setBusyFlag(false);
          if (error instanceof IdentityError) {
            await handleVerifyPhoneNumberErrorScenarios(error, (p) => ref.read(p));
          } else {
            await showFailure(context, error);
          }
        } finally {
          viewModel.endConfirm();
        }
      },
    });
  } catch (error) {
    await showFailure(context, error);
  }
}

/**
 * Changes the number with the typed code. The sixth digit and the send button can both call this; a
 * call while one runs is ignored.
 */
export async function handleSubmitConfirm(
  viewContext: ViewContext,
  ref: ProviderRef,
  deps: UpdateDeps = defaultUpdateDeps,
): Promise<void> {
  const context = updateContextOf(viewContext);
  if (!context) return;
  const { viewModel, inputModel } = context;
  if (!viewModel.beginConfirm()) return;
  try {
    await runBusy({
      busy: inputModel,
      // the error page leaves by routing home, over the spinner; an identity refusal clears it
      isBusyKeptOnError: true,
      work: async () => {
        const credential = phoneCredential(
          viewModel.verificationId,
          inputModel.inputFields[0]?.inputValue ?? '',
        );
        Log.d(TAG, 'UDATING FROM the account number TO the verified number');
        const port = await deps.phoneIdentity();
        await changeNumber(context, ref, port, credential);
      },
      then: () => {
        inputModel.clearInputValue();
        inputModel.setInputType(0, InputType.other);
        popModal(context.router);
      },
      onError: async (error) => {
        if (!(error instanceof IdentityError)) return showFailure(context, error);
        await ErrorReporting.captureMessage(
          `verification failed, code: ${codeOf(error)}, message: ${error.message}.`,
        );
        inputModel.setBusyFlag(false);
        await handleVerifyPhoneNumberErrorScenarios(error, (p) => ref.read(p));
      },
    });
  } finally {
    viewModel.endConfirm();
  }
}
