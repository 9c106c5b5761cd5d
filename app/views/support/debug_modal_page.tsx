// The developer page "Test options": switches and a scenario choice for DebugModel, and a reset of the
// signed-in profile so that registration can be run again. Development builds only.
import { useState } from 'react';
import { PlimoAppBar } from '@/app/components/component_appbar';
import { PlimoIcon, PlimoIcons } from '@/app/components/component_icon';
import { PlimoMenuItem, PlimoMenuItemType } from '@/app/components/component_menu_item';
import { PlimoTitleText } from '@/app/components/component_title';
import { PlimoToggleSwitch } from '@/app/components/component_toggle_switch';
import { providerOfAccountApi, providerOfDebugModel, providerOfGlobalModel } from '@/app/dependencies';
import { InputModel, InputModelScope } from '@/app/models/model_input';
import { Log } from '@/app/util/log';
import { useProviderRef, useWatch, type ProviderRef } from '@/app/util/provider_registry';
import { signOut } from '@/app/dependencies';
import { pushStandardModal } from '../modals/modal_standard';
import { popModal, pushModalRoute, useAppRouter, type AppRouter } from '../navigation/router';
import styles from '../account/account_view.module.css';
import own from './debug_modal.module.css';

const TAG = 'DebugModal';

/**
 * The keys are the values stored as debugScenario, and the map's insertion order is the order of
 * the menu. Key 0 must stay, because PlimoModalDebug falls back to its text.
 */
export const debugScenarios: ReadonlyMap<number, string> = new Map([
  [0, 'No debug scenario'],
  [1, "Request doesn't fit schema"],
  [2, 'Auth token invalid or expired'],
  [3, 'Replay data invalid'],
  [4, 'Replay unavailable'],
  [5, 'Application error'],
  [6, 'Too many requests'],
]);

/** Empties the profile; when the backend took it, forgets the device's preferences and signs out. */
export async function resetProfile(router: AppRouter, ref: ProviderRef): Promise<void> {
  // Pushed before the request starts and not awaited, so it does not hold up the reset.
  pushStandardModal(router);
  // Blank texts and zero times put the profile back to an unregistered state. An exception here
  // skips the remaining steps and reaches the caller, which logs it.
  const reset = await ref.read(providerOfAccountApi).putAccount({
    hasAgreedToTerms: false,
    firstName: '',
    lastName: '',
    emailAddress: '',
    birthdate: '',
    emailLastPromptedAt: 0,
    ratingLastPromptedAt: 0,
  });
  // A refused update leaves the device's preferences and the session as they were, so the device
  // does not forget a profile the backend still has.
  if (!reset) return;
  // The store is fetched and cleared while the customer is still signed in. Signing out comes
  // last, so a failure while clearing leaves the session in place.
  const store = await ref.read(providerOfGlobalModel).preferenceStore();
  await store.clear();
  await signOut(ref);
}

function icon(codePoint: number) {
  return <PlimoIcon icon={{ set: 'regular', codePoint }} size={20} />;
}

/**
 * One element serves both the scenario menu's button and the reset button; React elements are
 * immutable, so sharing it is fine.
 */
const forward = <PlimoIcon icon={PlimoIcons.sendArrow} size={18} />;

/**
 * Whether the menu is open is local state, while the chosen scenario lives in the debug model. The
 * row's subtitle in PlimoModalDebug reads the same model, so a choice made here shows there
 * without a callback between the two.
 */
function ScenarioMenu() {
  const debug = useWatch(providerOfDebugModel);
  const [isOpen, setOpen] = useState(false);
  return (
    <div className={own.menuHolder}>
      <button
        type="button"
        className={styles.chevronButton}
        aria-label="Choose an error condition"
        aria-haspopup="menu"
        aria-expanded={isOpen}
        onClick={() => setOpen(!isOpen)}
      >
        {forward}
      </button>
      {isOpen && (
        <ul className={own.menu} role="menu" aria-label="Error conditions">
          {[...debugScenarios].map(([number, text]) => (
            <li key={number} role="none">
              <button
                type="button"
                role="menuitemradio"
                aria-checked={debug.debugScenario === number}
                className={own.menuItem}
                onClick={() => {
                  Log.d(TAG, `Debug scenario ${number}`);
                  // The number goes into the model and not the text, so the texts can be reworded
                  // freely. Choosing 4, for example, makes the row's subtitle "Replay
                  // unavailable".
                  debug.setDebugScenario(number);
                  setOpen(false);
                }}
              >
                {number}: {text}
              </button>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}

export function PlimoModalDebug() {
  const router = useAppRouter();
  const ref = useProviderRef();
  const debug = useWatch(providerOfDebugModel);
  // A number without an entry, such as 9, shows the text of 0, "No debug scenario". The assertion
  // holds because the map has key 0.
  const scenario = debugScenarios.get(debug.debugScenario) ?? debugScenarios.get(0)!;
  // A plain function called during render, not a component, so it must not use hooks. The switch
  // keeps no value of its own here: it shows the model's value, and a toggle goes back through the
  // model's setter.
  const switchRow = (
    codePoint: number,
    title: string,
    subtitle: string,
    value: boolean,
    onToggle: (value: boolean) => void,
  ) => (
    <li>
      <PlimoMenuItem
        icon={icon(codePoint)}
        title={title}
        subtitle={subtitle}
        trailing={<PlimoToggleSwitch value={value} onToggle={onToggle} label={title} />}
        type={PlimoMenuItemType.toggle}
        value=""
      />
    </li>
  );
  return (
    <div className={styles.page} role="dialog" aria-modal="true" aria-label="Test options">
      <PlimoAppBar title={<PlimoTitleText title="Test options" />} backHandler={() => popModal(router)} />
      <main className={styles.body}>
        <ul className={styles.list} aria-label="Test options">
          {switchRow(
            57969,
            'Simulate form factor',
            'By activating device preview.',
            debug.isDevicePreviewEnabled,
            (v) => debug.setIsDevicePreviewEnabled(v),
          )}
          {switchRow(
            63120,
            'Simulate near to site',
            ' Location not available. ',
            debug.isLocationOverrideEnabled,
            (v) => debug.setIsLocationOverrideEnabled(v),
          )}
          {switchRow(
            62591,
            'Simulate empty list views',
            'to see placeholder views.',
            debug.isEmptyListOverrideEnabled,
            (v) => debug.setIsEmptyListOverrideEnabled(v),
          )}
          <li className={own.menuRow}>
            <PlimoMenuItem
              icon={icon(62627)}
              title="Simulate error condition"
              subtitle={scenario}
              trailing={<ScenarioMenu />}
              type={PlimoMenuItemType.toggle}
              value=""
            />
          </li>
          <li>
            <PlimoMenuItem
              icon={icon(62910)}
              title="Simulate registration workflow"
              subtitle="By resetting profile attributes."
              trailing={
                <button
                  type="button"
                  className={styles.chevronButton}
                  aria-label="Reset the profile"
                  onClick={() => {
                    // Starts the reset at once, with no question asked first. Errors from the
                    // request, the clearing or the sign-out all arrive in this one catch.
                    resetProfile(router, ref).catch((error: unknown) => Log.e(TAG, 'Error', error));
                  }}
                >
                  {forward}
                </button>
              }
              type={PlimoMenuItemType.toggle}
              value=""
            />
          </li>
        </ul>
      </main>
    </div>
  );
}

export function pushDebugPage(router: AppRouter): void {
  // Created once per opening and outside build, so a rebuild of the route keeps the same input
  // model, while opening the page again starts with an empty one.
  const inputModel = InputModel.empty();
  pushModalRoute(router, {
    name: 'testing',
    // The scope wraps the page so that components inside it can find the input model.
    build: () => (
      <InputModelScope model={inputModel}>
        <PlimoModalDebug />
      </InputModelScope>
    ),
  }).catch((error: unknown) => Log.e(TAG, 'Error', error));
}
