// The login page: the welcome gallery, the mobile number and the SMS code with its resend countdown.
import { useLayoutEffect, useMemo } from 'react';
import { PlimoAppBar, plimoNoop } from '@/app/components/component_appbar';
import { PlimoCircularButton } from '@/app/components/component_circular_button';
import { PlimoGallery } from '@/app/components/component_gallery';
import { PlimoGradientButton } from '@/app/components/component_gradient_button';
import { PlimoHiddenHeading } from '@/app/components/component_hidden_heading';
import { PlimoIcons } from '@/app/components/component_icon';
import { galleryItems } from '@/app/components/component_menu_item';
import { PlimoTileInfo } from '@/app/components/component_tile_info';
import { PlimoTitleLogo, PlimoTitleProgressDots } from '@/app/components/component_title';
import { runSubmit } from '@/app/components/component_input_field';
import type { TimerModel } from '@/app/models/model_timer';
import { overrideWith, PageScope, useWatch } from '@/app/util/provider_registry';
import { isSmallDevice, useScreenSize } from '@/app/util/util_layout';
import { useRetailerScope } from '@/app/util/util_theme';
import {
  LoginViewModel,
  LoginViewState,
  providerOfLoginIsBusy,
  providerOfLoginPhoneInput,
  providerOfLoginTimerModel,
  providerOfLoginVerificationInput,
  providerOfLoginViewModel,
  type LoginRef,
} from './login_viewmodel';
import { BottomRow } from '../modals/modal_input_parts';
import { PlimoModalInput1RP } from '../modals/modal_input_sign_in';
import { WebBackgroundUpdater } from '@/app/components/web_background_updater';
import styles from './login_view.module.css';

/** The countdown's line under "Code sent to …". */
export function countdownText(
  mobileNumber: string,
  timer: Pick<TimerModel, 'isComplete' | 'seconds'>,
): string {
  // The seconds are padded to two digits: 59 gives "00:59" and 9 gives "00:09". Once the timer is
  // complete there is no number, only the hint to go back, which is also when the code step's back
  // arrow starts to work.
  const retry = timer.isComplete
    ? 'Navigate back to try again.'
    : `Retry available in 00:${String(timer.seconds).padStart(2, '0')}`;
  // The number is shown as it is passed in, so "21 123 4567" reads "Code sent to +64 21 123 4567."
  // The newline puts the countdown on its own line.
  return `Code sent to +64 ${mobileNumber}.\n${retry}`;
}

/**
 * An invalid input both fades the button to 0.3 and removes its handler, so a faded button can't
 * submit. The busy flag is watched here, so both the number step and the code step show a running
 * request without passing it down.
 */
function SendButton({ isValid, onSend }: { isValid: boolean; onSend: () => void }) {
  const busy = useWatch(providerOfLoginIsBusy);
  return (
    <div className={styles.send} style={{ opacity: isValid ? 1 : 0.3 }}>
      <PlimoCircularButton
        icon={PlimoIcons.sendArrow}
        isBusy={busy}
        onPressed={isValid ? onSend : undefined}
      />
    </div>
  );
}

/**
 * The first step has nothing to go back to, so its app bar gets a back handler that does nothing.
 * "Get started" doesn't depend on any input and leads to the number step.
 */
function LoginWelcomeState() {
  const model = useWatch(providerOfLoginViewModel);
  const timer = useWatch(providerOfLoginTimerModel);
  const busy = useWatch(providerOfLoginIsBusy);
  const retailer = useRetailerScope();
  const small = isSmallDevice(useScreenSize());
  // The gallery items are rebuilt only when the retailer changes, not on each render caused by the
  // model, the timer or the busy flag.
  const items = useMemo(() => galleryItems(retailer), [retailer]);
  return (
    <main className={styles.welcome}>
      <PlimoAppBar title={<PlimoTitleLogo image={retailer.assets.logoAlt} />} backHandler={plimoNoop} />
      <PlimoHiddenHeading text="Velmora" />
      <PlimoGallery items={items} />
      <div className={styles.start} style={{ marginBottom: small ? 20 : 50 }}>
        <PlimoGradientButton
          label="Get started"
          followsInputModel={false}
          isBusy={busy}
          onPressed={() => {
            // The timer is reset on the way to the number step; LoginSteps starts it later, when
            // the state becomes confirm.
            model.setViewState(LoginViewState.login);
            timer.resetTimer();
          }}
        />
      </div>
    </main>
  );
}

/**
 * Asks for the mobile number. This step never moves on to the code step itself: handleSubmitLogin
 * does that through the view model once a code has been sent, and LoginSteps then draws the next
 * step.
 */
function LoginLoginState() {
  const model = useWatch(providerOfLoginViewModel);
  const input = useWatch(providerOfLoginPhoneInput);
  // Each showing of the step starts from an empty field.
  useLayoutEffect(() => {
    // A layout effect runs before the browser paints, so an earlier number isn't seen. It depends
    // on the input object, not its value, so typing into the same object doesn't run it again and
    // wipe the field. A null value also differs from '' and is set to ''.
    if (input.inputValue !== '') input.setInputValue('');
  }, [input]);
  // Shared by the field's own submit and the send button. Only the button is held back here by
  // validate().
  const submit = () => runSubmit('handleSubmitLogin', () => model.handleSubmitLogin());
  return (
    <PlimoModalInput1RP
      titleView={<PlimoTitleProgressDots currentStep={1} stepCount={2} />}
      backHandler={() => model.setViewState(LoginViewState.welcome)}
      heading="What's your mobile?"
      onSubmit={submit}
      inputField={providerOfLoginPhoneInput}
      bottomView={
        <BottomRow
          info={<PlimoTileInfo text="Log in or sign up with your Kiwi mobile number." />}
          send={<SendButton isValid={input.validate()} onSend={submit} />}
        />
      }
    />
  );
}

/**
 * Takes the SMS code. Unlike the number step it doesn't empty its field on showing, because
 * transitionToVerifyState clears the code before it switches the state to confirm.
 */
function LoginConfirmState() {
  const model = useWatch(providerOfLoginViewModel);
  const input = useWatch(providerOfLoginVerificationInput);
  const timer = useWatch(providerOfLoginTimerModel);
  const submit = () => runSubmit('handleSubmitVerify', () => model.handleSubmitVerify());
  const back = () => {
    // Back only once the countdown is over.
    if (!timer.isComplete) return;
    // The state leaves confirm before the timer is reset. LoginSteps starts a timer that isn't
    // running whenever it renders in confirm, so in the other order a render in between could
    // start the countdown again.
    model.transitionToLoginState();
    timer.resetTimer();
  };
  return (
    <PlimoModalInput1RP
      titleView={<PlimoTitleProgressDots currentStep={2} stepCount={2} />}
      backHandler={back}
      heading="Enter verification code"
      onSubmit={submit}
      inputField={providerOfLoginVerificationInput}
      bottomView={
        <BottomRow
          info={
            <div className={styles.countdown} role="status">
              <PlimoTileInfo text={countdownText(model.loginMobileNumber, timer)} />
            </div>
          }
          send={
            <SendButton isValid={input.validate()} onSend={input.validate() ? submit : () => undefined} />
          }
        />
      }
    />
  );
}

/**
 * Draws the step the view model's state names, and is the one place that starts the countdown. It
 * watches the timer, so it may render many times in the code step; the isRunning check keeps those
 * renders from starting a second countdown.
 */
function LoginSteps() {
  const model = useWatch(providerOfLoginViewModel);
  const timer = useWatch(providerOfLoginTimerModel);
  // Started before the step is drawn, so it first reads 59.
  if (model.viewState === LoginViewState.confirm && !timer.isRunning) void timer.startCountdown();
  let step;
  // There is no default case: a state added to LoginViewState needs its own case here, or step
  // stays undefined and no step is drawn.
  switch (model.viewState) {
    case LoginViewState.welcome:
      step = <LoginWelcomeState />;
      break;
    case LoginViewState.login:
      step = <LoginLoginState />;
      break;
    case LoginViewState.confirm:
      step = <LoginConfirmState />;
      break;
  }
  return <WebBackgroundUpdater>{step}</WebBackgroundUpdater>;
}

// The sign-in objects live as long as the page: a new login page starts on the welcome step.
function loginScope() {
  // The busy flag isn't overridden here, so it isn't tied to this page's scope as the four objects
  // below are. That lets it stay set after a sign-in, while the app shell loads the account.
  return [
    overrideWith(providerOfLoginViewModel, (ref) => new LoginViewModel(ref as LoginRef)),
    overrideWith(providerOfLoginPhoneInput, providerOfLoginPhoneInput.create),
    overrideWith(providerOfLoginVerificationInput, providerOfLoginVerificationInput.create),
    overrideWith(providerOfLoginTimerModel, providerOfLoginTimerModel.create),
  ];
}

/**
 * LoginSteps has to sit inside PageScope: its watches, and those of the steps below it, must find
 * the page's own model, inputs and timer.
 */
export function PlimoPageLogin() {
  return (
    <PageScope overrides={loginScope()}>
      <LoginSteps />
    </PageScope>
  );
}
