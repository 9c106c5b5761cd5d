// The change of mobile number: a warning that cards must be added again, the new number, and the SMS
// code sent to it. The page owns its three models; they go with it.
import { PlimoGradientButton } from '@/app/components/component_gradient_button';
import { PlimoTileInfo } from '@/app/components/component_tile_info';
import { PlimoTitleProgressDots } from '@/app/components/component_title';
import { InputModel, InputModelScope, InputType } from '@/app/models/model_input';
import { TimerModel } from '@/app/models/model_timer';
import { Log } from '@/app/util/log';
import { useProviderRef } from '@/app/util/provider_registry';
import { useModel } from '@/app/util/use_model';
import { standardisePhoneNumber } from '@/app/util/util_formatter';
import { isSmallDevice, useScreenSize } from '@/app/util/util_layout';
import { useRetailerAssets } from '@/app/util/util_theme';
import { validateNZMobile, validateVerificationCode } from '@/app/util/util_validate';
import { PlimoModalInput1 } from '../modals/modal_input_single';
import { BottomRow, PlimoSendButton } from '../modals/modal_input_parts';
import { PlimoModalStandard } from '../modals/modal_standard';
import { popModal, pushModalRoute, useAppRouter, type AppRouter } from '../navigation/router';
import {
  handleSubmitConfirm,
  handleSubmitUpdate,
  registerUpdatePage,
  transitionToUpdateState,
  UpdateViewModel,
  UpdateViewState,
  type UpdateContext,
} from './update_viewmodel';
import styles from '../modals/confirmation_modal.module.css';

const TAG = 'PlimoModalUpdate';

/** The code state's information: where the code went, and when another may be asked for. */
export function codeSentText(number: string, timer: Pick<TimerModel, 'isComplete' | 'seconds'>): string {
  // The prefix is asked for so that the customer sees the number in its full form, as the code was
  // sent to it.
  const to = standardisePhoneNumber(number, { isPrefixRequired: true });
  // Seconds are padded to two digits and never go below zero: 7 gives 00:07 and -1 gives 00:00.
  // The minutes are fixed text, so the line fits countdowns shorter than a minute.
  const retry = timer.isComplete
    ? 'Navigate back to try again.'
    : `Retry available in 00:${String(Math.max(0, timer.seconds)).padStart(2, '0')}`;
  return `Code sent to ${to}.\n${retry}`;
}

function run(handler: () => Promise<void>): void {
  handler().catch((error: unknown) => Log.e(TAG, 'Error', error));
}

/**
 * Shows one of three states of the same route: the warning leads to the number, a requested code
 * leads to the code entry, and back from there returns to the number. The handlers move the state
 * through the models, and the page follows by rendering again.
 */
export function PlimoModalUpdate({ models }: { models: Omit<UpdateContext, 'router'> }) {
  const router = useAppRouter();
  const ref = useProviderRef();
  const assets = useRetailerAssets();
  const small = isSmallDevice(useScreenSize());
  // The three useModel calls subscribe the page, so a change of state, a typed character and a
  // tick of the timer each bring a new render.
  const viewModel = useModel(models.viewModel);
  const inputModel = useModel(models.inputModel);
  const timer = useModel(models.timer);
  // Made anew on each render but always around the same model objects, so a handler that is still
  // running sees the current values.
  const context: UpdateContext = { router, ...models };
  // Both entry states use field 0: it holds the new number first and the SMS code afterwards. The
  // state decides which validation and which handler apply to it.
  const value = inputModel.inputFields[0]?.inputValue ?? '';
  const isConfirm = viewModel.viewState === UpdateViewState.confirm;
  if (isConfirm && !timer.isRunning) void timer.startCountdown();

  switch (viewModel.viewState) {
    case UpdateViewState.explainer:
      return (
        <div role="dialog" aria-modal="true" aria-label="Cards will be removed" className={styles.fill}>
          <PlimoModalStandard
            titleView=""
            mediaPath={assets.modalIconFeedback.path}
            backHandler={() => popModal(router)}
            heading="Cards will be removed"
            subheading="If you update your mobile number, you'll need to re-add your payment cards."
            bottomView={
              <div className={styles.buttonArea} style={{ marginBottom: small ? -30 : 0 }}>
                <PlimoGradientButton
                  label="I understand"
                  followsInputModel
                  isBusy={false}
                  onPressed={() => viewModel.setViewState(UpdateViewState.update)}
                />
              </div>
            }
          />
        </div>
      );
    // The differing keys of the two entry states make React mount a new input when the state
    // changes; without them the same component would be kept, along with its local state.
    case UpdateViewState.update: {
      const submit = () => run(() => handleSubmitUpdate(context, ref));
      const isValid = validateNZMobile(value);
      return (
        <PlimoModalInput1
          key="update"
          titleView={<PlimoTitleProgressDots currentStep={1} stepCount={2} />}
          inputType={InputType.phone}
          backHandler={() => popModal(router)}
          heading="Enter your new mobile"
          onSubmit={submit}
          bottomView={
            <BottomRow
              info={<PlimoTileInfo text="Update your account to your new Kiwi mobile number." />}
              send={<PlimoSendButton isValid={isValid} onSend={submit} />}
            />
          }
        />
      );
    }
    case UpdateViewState.confirm: {
      const submit = () => run(() => handleSubmitConfirm(context, ref));
      const isValid = validateVerificationCode(value);
      return (
        <PlimoModalInput1
          key="confirm"
          titleView={<PlimoTitleProgressDots currentStep={2} stepCount={2} />}
          inputType={InputType.verification}
          backHandler={() => {
            // Back does nothing until the countdown is complete, in line with the text that
            // announces when a retry is available.
            if (!timer.isComplete) return;
            // Keep this order: a render in the confirm state with a timer that isn't running
            // starts a countdown, so the state has to change before the timer is reset.
            transitionToUpdateState(context);
            timer.resetTimer();
          }}
          heading="Enter verification code"
          onSubmit={submit}
          bottomView={
            <BottomRow
              info={<PlimoTileInfo text={codeSentText(viewModel.updateMobileNumber, timer)} />}
              send={<PlimoSendButton isValid={isValid} onSend={submit} />}
            />
          }
        />
      );
    }
  }
}

/** Opens the page with fresh models; they go when it closes. */
export function pushUpdateModal(router: AppRouter): void {
  // Created per opening, so a number, code or countdown from an earlier visit can't reappear.
  const models = {
    viewModel: new UpdateViewModel(),
    inputModel: InputModel.empty(),
    timer: new TimerModel(),
  };
  // Done before the push, so the models are already registered when the page first renders.
  registerUpdatePage(models);
  pushModalRoute(router, {
    name: 'update',
    // Closes over the models instead of creating them, so another call of build keeps the state
    // and the typed text. The scope gets the same input model that the handlers receive through
    // the context.
    build: () => (
      <InputModelScope model={models.inputModel}>
        <PlimoModalUpdate models={models} />
      </InputModelScope>
    ),
  }).then(
    () => {
      // Reached when the push's promise resolves, which is when the page has closed; disposing
      // earlier would take the timer and the view model from a page still in use.
      models.timer.dispose();
      models.viewModel.dispose();
    },
    (error: unknown) => Log.e(TAG, 'Error opening the page', error),
  );
}
