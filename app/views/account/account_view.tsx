// The signed-in customer's profile as menu rows: the edits, the two consents, the change of number and,
// when offered, the deletion of all account data.
import { useState } from 'react';
import { PlimoAppBar } from '@/app/components/component_appbar';
import { PlimoHiddenHeading } from '@/app/components/component_hidden_heading';
import { PlimoIcon, PlimoIcons } from '@/app/components/component_icon';
import { PlimoMenuItem, PlimoMenuItemType } from '@/app/components/component_menu_item';
import { PlimoTitleText } from '@/app/components/component_title';
import { PlimoToggleSwitch } from '@/app/components/component_toggle_switch';
import { providerOfGlobalModel } from '@/app/dependencies';
import { firebaseRemoteConfig } from '@/app/models/model_remote_config';
import { Log } from '@/app/util/log';
import { useProviderRef, useWatch, type ProviderRef } from '@/app/util/provider_registry';
import { standardiseBirthdate, standardisePhoneNumber } from '@/app/util/util_formatter';
import { useRetailerAssets } from '@/app/util/util_theme';
import { handleUpdateIsMarketingEnabled, handleUpdateIsReminderEnabled } from './account_viewmodel';
import { ConfirmationType, pushConfirmationModal } from '../modals/confirmation_modal';
import { PlimoPopAction } from '../modals/error_modal';
import { routeToHome, useAppRouter } from '../navigation/router';
import { useViewContext, type ViewContext } from '../navigation/view_context';
import styles from './account_view.module.css';

const TAG = 'PlimoPageAccount';
const red = 0xffe0202b;

/**
 * The set and size are fixed here so that the rows' leading icons match. Without a color,
 * undefined is passed on and the choice is left to PlimoIcon.
 */
function icon(codePoint: number, color?: number) {
  return <PlimoIcon icon={{ set: 'regular', codePoint }} size={20} color={color} />;
}

/**
 * One element serves several rows. React elements are immutable descriptions, so each place it is
 * used still gets its own instance.
 */
const chevron = <PlimoIcon icon={PlimoIcons.chevron} size={18} />;

/**
 * Handlers resolve to whether the update was accepted, but the switch doesn't look at that answer:
 * it goes by the stored value once the promise has settled.
 */
type ConsentHandler = (context: ViewContext, value: boolean, ref: ProviderRef) => Promise<boolean>;

/**
 * A consent switch: it moves at once, shows the new position while the update is on its way and then
 * follows the stored value again, so a refused update shows the stored one.
 */
function ConsentSwitch({
  stored,
  label,
  handler,
}: {
  /**
   * The position according to the global model, handed down by the page. The switch never writes
   * it; an accepted update comes back through this prop.
   */
  stored: boolean;
  label: string;
  handler: ConsentHandler;
}) {
  const context = useViewContext();
  const ref = useProviderRef();
  // Three values are needed: true and false are positions the customer has just chosen, undefined
  // means that no choice is waiting and the stored value counts.
  const [pending, setPending] = useState<boolean | undefined>(undefined);
  const onToggle = (value: boolean) => {
    // Set before the handler starts, so the switch doesn't wait for the backend. With stored true
    // and a move to false, pending is false and the switch shows off; if the update is refused,
    // pending returns to undefined and the stored true shows again.
    setPending(value);
    // The catch comes before the finally, so the chain ends without a rejection and pending is
    // cleared after an acceptance, a refusal and an error alike. A handler that never settles
    // leaves pending as it is for as long as this switch stays mounted.
    handler(context, value, ref)
      .catch((error: unknown) => Log.e(TAG, 'Error', error))
      .finally(() => setPending(undefined));
  };
  // This has to be ?? and not ||: a pending false must win over a stored true, or switching off
  // would show nothing until the answer came.
  return <PlimoToggleSwitch value={pending ?? stored} onToggle={onToggle} label={label} />;
}

export function PlimoPageAccount({ argument: _argument }: { argument?: string }) {
  const router = useAppRouter();
  const ref = useProviderRef();
  // The rows and both switches take their values from this watched model, which is how an edit
  // saved on another page or an accepted consent becomes visible here.
  const model = useWatch(providerOfGlobalModel);
  const assets = useRetailerAssets();
  // Asked for at render time and not subscribed to, so a flag that changes while the page is open
  // shows at the next render. When false, the number row stays visible but loses its chevron and
  // its mobile type.
  const canUpdate = firebaseRemoteConfig.getBoolean('accountUpdateIsEnabled');
  // When false, the whole foot with the deletion row is left out, and openDeletion can't be
  // reached from this page.
  const canDelete = firebaseRemoteConfig.getBoolean('accountDeletionIsEnabled');
  // Computed for an empty birthdate too, but shown only when one is stored; otherwise the row
  // invites the customer to add a birthday.
  const birthday = standardiseBirthdate(model.birthdate);
  // Deletes nothing by itself: it opens the confirmation page, whose type selects the deletion,
  // and that page has to be confirmed first. A failure to open it is logged and leaves the account
  // page as it was.
  const openDeletion = () => {
    pushConfirmationModal({
      router,
      buttonText: 'Yes, delete it',
      type: ConfirmationType.deleteAccount,
      heading: 'Delete all account data?',
      icon: assets.animationError,
      popAction: PlimoPopAction.pop,
      data: '',
      subheading: 'This includes your profile info and digital receipts, and is not reversible.',
    }).catch((error: unknown) => Log.e(TAG, 'Error', error));
  };
  // The type given to a row goes with its trailing part. Rows that open an edit have a type of
  // their own and the plain chevron. The toggle type is for rows that bring their own control,
  // namely the two switches and the deletion button, and for the number row when updates are off,
  // which has no control at all. An empty e-mail address changes both title and subtitle of its
  // row.
  return (
    <div className={styles.page}>
      <PlimoAppBar
        title={<PlimoTitleText title="My account" />}
        backHandler={() => {
          // Back routes to home instead of popping, so it leads to the same place however the page
          // was reached.
          routeToHome(ref).catch((error: unknown) => Log.e(TAG, 'Error', error));
        }}
      />
      <main className={styles.body}>
        <PlimoHiddenHeading text="My account" />
        <ul className={styles.list} aria-label="Profile">
          <li>
            <PlimoMenuItem
              icon={icon(57969)}
              title={standardisePhoneNumber(model.mobileNumber, { isPrefixRequired: true })}
              trailing={canUpdate ? chevron : null}
              type={canUpdate ? PlimoMenuItemType.mobile : PlimoMenuItemType.toggle}
              value=""
            />
          </li>
          <li>
            <PlimoMenuItem
              icon={icon(62910)}
              title={`${model.firstName} ${model.lastName}`}
              trailing={chevron}
              type={PlimoMenuItemType.name}
              value=""
            />
          </li>
          <li>
            <PlimoMenuItem
              icon={icon(59903)}
              title={model.emailAddress === '' ? 'Add an email address' : model.emailAddress}
              subtitle={
                model.emailAddress === ''
                  ? 'for receipts when you buy fuel.'
                  : "We'll send receipts to this address."
              }
              trailing={chevron}
              type={PlimoMenuItemType.email}
              value=""
            />
          </li>
          <li>
            <PlimoMenuItem
              icon={icon(61879)}
              title={model.birthdate === '' ? 'Add your birthday' : birthday}
              subtitle="We'll send Pellix to celebrate!"
              trailing={chevron}
              type={PlimoMenuItemType.birthdate}
              value=""
            />
          </li>
          <li>
            <PlimoMenuItem
              icon={icon(63248)}
              title="Keep me in the loop"
              subtitle="for giveaways and other cool stuff."
              trailing={
                <ConsentSwitch
                  stored={model.isMarketingEnabled}
                  label="Keep me in the loop"
                  handler={handleUpdateIsMarketingEnabled}
                />
              }
              type={PlimoMenuItemType.toggle}
              value=""
            />
          </li>
          <li>
            <PlimoMenuItem
              icon={icon(61717)}
              title="Pellix reminders"
              subtitle="for when you've got free fuel."
              trailing={
                <ConsentSwitch
                  stored={model.isReminderEnabled}
                  label="Pellix reminders"
                  handler={handleUpdateIsReminderEnabled}
                />
              }
              type={PlimoMenuItemType.toggle}
              value=""
            />
          </li>
        </ul>
        {canDelete && (
          <div className={styles.foot}>
            <PlimoMenuItem
              icon={icon(62285, red)}
              title="Delete all account data"
              subtitle="including your digital receipts."
              trailing={
                <button
                  type="button"
                  className={styles.chevronButton}
                  aria-label="Delete all account data"
                  onClick={openDeletion}
                >
                  <PlimoIcon icon={{ set: 'filled', codePoint: 62129, matchTextDirection: true }} size={18} />
                </button>
              }
              type={PlimoMenuItemType.toggle}
              value=""
            />
          </div>
        )}
      </main>
    </div>
  );
}
