// The four-step registration: name, e-mail for receipts, birthdate (may be skipped) and the terms.
import { PlimoCircularButton } from '@/app/components/component_circular_button';
import { PlimoGradientButton } from '@/app/components/component_gradient_button';
import { PlimoIcon, PlimoIcons } from '@/app/components/component_icon';
import { PlimoMenuItem, PlimoMenuItemType } from '@/app/components/component_menu_item';
import { PlimoTileInfo } from '@/app/components/component_tile_info';
import { PlimoTitleProgressDots } from '@/app/components/component_title';
import { PlimoToggleSwitch } from '@/app/components/component_toggle_switch';
import { runSubmit } from '@/app/components/component_input_field';
import { buildSettings } from '@/app/build_settings';
import { providerOfAuth, providerOfGlobalModel } from '@/app/dependencies';
import { InputType, useInputModel } from '@/app/models/model_input';
import { Log } from '@/app/util/log';
import { useProviderRef, useWatch } from '@/app/util/provider_registry';
import { validateBirthdate, validateName } from '@/app/util/util_validate';
import { PlimoModalInput1 } from '../modals/modal_input_single';
import { PlimoModalInput2 } from '../modals/modal_input_name';
import { BottomRow } from '../modals/modal_input_parts';
import { providerOfRegistrationViewModel } from '../navigation/page_providers';
import {
  handleSubmitBirthdate,
  handleSubmitName,
  handleSubmitTerms,
  RegistrationViewState,
  setViewStateBirthdate,
  setViewStateEmail,
  setViewStateName,
  setViewStateTerms,
} from './registration_viewmodel';
import { useViewContext, type ViewContext } from '../navigation/view_context';
import { WebBackgroundUpdater } from '@/app/components/web_background_updater';
import styles from './registration_view.module.css';

const TAG = 'PlimoPageRegistration';

/**
 * The shape shared by the step functions of the view model module, both those that enter a step
 * and those that submit one, so that run can wrap either kind.
 */
type StepAction = (context: ViewContext, ref: ReturnType<typeof useProviderRef>) => Promise<void>;

/**
 * The total of 4 matches the four members of RegistrationViewState. Adding a step means changing
 * it here and renumbering the step passed by each case.
 */
function Dots({ step }: { step: number }) {
  return <PlimoTitleProgressDots currentStep={step} stepCount={4} />;
}

/** The info box and the send button, full strength only while the step's input is valid. */
function InfoSendRow({ text, isValid, onSend }: { text: string; isValid: boolean; onSend: () => void }) {
  // An invalid step is held back twice: the button fades to 0.3 and also gets no press handler, so
  // the fading is not what stops the send.
  return (
    <BottomRow
      info={<PlimoTileInfo text={text} />}
      send={
        <div className={styles.send} style={{ opacity: isValid ? 1 : 0.3 }}>
          <PlimoCircularButton icon={PlimoIcons.sendArrow} onPressed={isValid ? onSend : undefined} />
        </div>
      }
    />
  );
}

function termsTitle(): string {
  // The address goes inside a double-quoted href, where a bare quote would end the attribute
  // early. Each one is therefore written as %22, so a"b becomes a%22b.
  const href = buildSettings.webTermsUrl.replace(/"/g, '%22');
  return `I agree to the <embedded title="Terms and conditions" href="${href}">T+Cs</embedded>`;
}

export function PlimoPageRegistration({ argument: _argument }: { argument?: string }) {
  // The page draws from three sources: the registration model chooses the step, the global model
  // holds the two switches, and the input model holds the typed text that validity is worked out
  // from on each render.
  const model = useWatch(providerOfRegistrationViewModel);
  const global = useWatch(providerOfGlobalModel);
  const input = useInputModel();
  const context = useViewContext();
  const ref = useProviderRef();
  // Returns a handler instead of starting the action, so nothing is sent during rendering. The
  // context and ref are those of the render that created the handler.
  const run = (name: string, action: StepAction) => () => runSubmit(name, () => action(context, ref));
  // An index with no field reads as an empty string, so the validators below always receive text.
  const value = (index: number) => input.inputFields[index]?.inputValue ?? '';

  // The back action of the first step, which has no earlier step to return to. The handler does
  // not hand the promise on, so a rejection has to be caught and logged here.
  const signOut = () => {
    ref
      .read(providerOfAuth)
      .signOut()
      .catch((error: unknown) => Log.e(TAG, 'Error signing out', error));
  };

  let step;
  // Three of the four cases render PlimoModalInput1 in the same place. Their different keys make
  // React mount a fresh modal for each step; without them one step's local state would carry over
  // into the next.
  switch (model.viewState) {
    case RegistrationViewState.name: {
      // Field 0 is the first name and field 1 the last name, the same order in which
      // handleSubmitName reads them.
      const valid = validateName(value(0), value(1));
      // One handler serves both the modal's own submit and the send button, and both are withheld
      // while the names are invalid.
      const submit = run('handleSubmitName', handleSubmitName);
      step = (
        <PlimoModalInput2
          key="name"
          titleView={<Dots step={1} />}
          firstInputType={InputType.name}
          secondInputType={InputType.name}
          backHandler={signOut}
          heading="About you, real quick!"
          onSubmit={valid ? submit : undefined}
          bottomView={
            <InfoSendRow
              text="We use this information to personalise your experience."
              isValid={valid}
              onSend={submit}
            />
          }
        />
      );
      break;
    }
    case RegistrationViewState.email:
      // Back goes through setViewStateName, which refills both name fields from the global model
      // before it changes the step.
      step = (
        <PlimoModalInput1
          key="email"
          titleView={<Dots step={2} />}
          inputType={InputType.email}
          backHandler={run('setViewStateName', setViewStateName)}
          heading="Set up email receipts"
        />
      );
      break;
    case RegistrationViewState.birthdate: {
      // Checks the text as typed, day first, such as 03/02/1990. The submit converts it to the
      // form the account update needs.
      const valid = validateBirthdate(value(0));
      const submit = run('handleSubmitBirthdate', handleSubmitBirthdate);
      // Skip runs setViewStateTerms directly, so the terms step opens without an account update
      // and whatever was typed in the date field is cleared.
      step = (
        <PlimoModalInput1
          key="birthdate"
          titleView={<Dots step={3} />}
          inputType={InputType.date}
          backHandler={run('setViewStateEmail', setViewStateEmail)}
          heading="Want birthday Pellix?"
          onSubmit={valid ? submit : undefined}
          actionText="Skip"
          actionHandler={run('setViewStateTerms', setViewStateTerms)}
          bottomView={
            <InfoSendRow text="Get some extra Pellix on your special day." isValid={valid} onSend={submit} />
          }
        />
      );
      break;
    }
    case RegistrationViewState.terms: {
      // The agreement lives in the global model, not in an input field. The switch writes it
      // there, and that alone sends nothing to the backend: handleSubmitTerms does so, and it is
      // offered only while this is true.
      const agreed = global.hasAgreedToTerms;
      step = (
        <PlimoModalInput1
          key="terms"
          titleView={<Dots step={4} />}
          inputType={InputType.checkbox}
          backHandler={run('setViewStateBirthdate', setViewStateBirthdate)}
          heading="One final thing"
          onSubmit={agreed ? run('handleSubmitTerms', handleSubmitTerms) : undefined}
          body={
            <div className={styles.switches}>
              <PlimoMenuItem
                icon={<PlimoIcon icon={{ set: 'regular', codePoint: 62362 }} size={20} color={0xff2d5698} />}
                trailing={
                  <PlimoToggleSwitch
                    value={agreed}
                    onToggle={(on) => global.setProfileHasAgreedToTerms(on)}
                    label="I agree to the T+Cs"
                  />
                }
                title={termsTitle()}
                subtitle="and privacy policy, tap to review."
                type={PlimoMenuItemType.toggle}
                value=""
              />
              <PlimoMenuItem
                icon={<PlimoIcon icon={{ set: 'regular', codePoint: 63248 }} size={20} color={0xff2d5698} />}
                trailing={
                  <PlimoToggleSwitch
                    value={global.isMarketingEnabled}
                    onToggle={(on) => global.setProfileIsMarketingEnabled(on)}
                    label="Keep me in the loop"
                  />
                }
                title="Keep me in the loop"
                subtitle="for giveaways and other cool stuff."
                type={PlimoMenuItemType.toggle}
                value=""
              />
            </div>
          }
          bottomView={
            <div className={styles.go} style={{ opacity: agreed ? 1 : 0.3 }}>
              <PlimoGradientButton
                label="Let's go!"
                followsInputModel
                isBusy={false}
                onPressed={agreed ? run('handleSubmitTerms', handleSubmitTerms) : undefined}
              />
            </div>
          }
        />
      );
      break;
    }
  }
  // Every current state assigns step in the switch. A new state without its own case would leave
  // step undefined and render an empty wrapper.
  return <WebBackgroundUpdater>{step}</WebBackgroundUpdater>;
}
