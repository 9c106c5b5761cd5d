// The digital receipt of one fuel or gift purchase, opened over the history; any other type shows the
// error screen with its way home.
import { PlimoAppBar } from '@/app/components/component_appbar';
import { PlimoDivider } from '@/app/components/component_divider';
import { PlimoGradientButton } from '@/app/components/component_gradient_button';
import { PlimoIcon } from '@/app/components/component_icon';
import { PlimoMenuItem, PlimoMenuItemType } from '@/app/components/component_menu_item';
import { PlimoTitleText } from '@/app/components/component_title';
import { InputModel, providerOfInputModel, ScopedInputModel } from '@/app/models/model_input';
import { argbToCss } from '@/app/themes/theme_types';
import { Log } from '@/app/util/log';
import { overrideWith, PageScope, useProviderRef } from '@/app/util/provider_registry';
import type { Transaction } from '@/plimo_api/model/transaction';
import { PlimoModalStandard } from '../modals/modal_standard';
import { receiptBlue, receiptOf } from './receipt_lines';
import { popModal, pushModalRoute, routeToHome, useAppRouter, type AppRouter } from '../navigation/router';
import styles from './receipt_modal.module.css';

const TAG = 'PlimoModalHistory';

/**
 * Stands in for the receipt when the transaction's type has none. The Home button follows the
 * input model, so this screen opens its own PageScope with an empty InputModel and does not depend
 * on the state of the page beneath.
 */
function ReceiptError() {
  const ref = useProviderRef();
  // Shared by the back handler and the Home button, so both leave for the home page instead of
  // returning to the history. Neither waits for the promise, so a rejection is caught and logged
  // here.
  const home = () => {
    routeToHome(ref).catch((error: unknown) => Log.e(TAG, 'Error', error));
  };
  return (
    <PageScope overrides={[overrideWith(providerOfInputModel, () => InputModel.empty())]}>
      <ScopedInputModel>
        <PlimoModalStandard
          titleView=""
          mediaPath="assets/target/animation_error.json"
          backHandler={home}
          heading="Something went wrong"
          subheading="Sorry about that! Please check your device is connected to the internet, and contact support if the problem persists."
          bottomView={
            <div className={styles.homeButton}>
              <PlimoGradientButton label="Home" onPressed={home} followsInputModel isBusy={false} />
            </div>
          }
        />
      </ScopedInputModel>
    </PageScope>
  );
}

/**
 * Turns the lines and rows from receiptOf into elements and works out no texts of its own, so
 * wording and order are changed in receiptOf. The back handler pops just this modal, which
 * uncovers the page it was opened from.
 */
export function PlimoModalHistory({ transaction }: { transaction: Transaction }) {
  const router = useAppRouter();
  // Worked out again on each render; it depends only on the transaction and keeps no state.
  const receipt = receiptOf(transaction);
  // This early return has to stay below useAppRouter, since React needs the same hooks to run in
  // the same order on each render.
  if (!receipt) return <ReceiptError />;
  // Detail lines are keyed by label and dividers by index, because a divider has no text to tell
  // it from the next. A row's kind picks the menu item type: "resend" gives the resend type and
  // the other kind, "contact", the contact type. The row's value is passed on as it is, including
  // the empty one of a gift's contact row.
  return (
    <div className={styles.page} role="dialog" aria-modal="true" aria-label="Receipt">
      <PlimoAppBar title={<PlimoTitleText title={receipt.title} />} backHandler={() => popModal(router)} />
      <div className={styles.body}>
        <section className={styles.card} aria-label="Receipt lines">
          {receipt.lines.map((line, i) =>
            line.kind === 'divider' ? (
              <PlimoDivider key={`divider-${i}`} />
            ) : (
              <div key={line.label} className={styles.line} role="group" aria-label={line.label}>
                <span className={styles.label}>{line.label}</span>
                <span className={styles.value} style={{ color: argbToCss(line.color) }}>
                  {line.value}
                </span>
              </div>
            ),
          )}
        </section>
        <div className={styles.rows}>
          {receipt.rows.map((row) => (
            <PlimoMenuItem
              key={row.kind}
              icon={
                <PlimoIcon
                  icon={{ set: 'regular', codePoint: row.iconCodePoint }}
                  size={20}
                  color={receiptBlue}
                />
              }
              trailing={
                <PlimoIcon
                  icon={{ set: 'filled', codePoint: 62129, matchTextDirection: true }}
                  size={18}
                  color={receiptBlue}
                />
              }
              title={row.title}
              type={row.kind === 'resend' ? PlimoMenuItemType.resend : PlimoMenuItemType.contact}
              value={row.value}
            />
          ))}
        </div>
      </div>
    </div>
  );
}

/** Opens the receipt above the current page and returns at once. */
export function pushHistoryModal(router: AppRouter, transaction: Transaction): void {
  // The build closure keeps the transaction, so the modal needs nothing from the page that opened
  // it. The caller gets no promise back, so a rejected push would go unnoticed by it and is logged
  // here.
  pushModalRoute(router, { build: () => <PlimoModalHistory transaction={transaction} /> }).catch(
    (error: unknown) => Log.e(TAG, 'Error opening the receipt', error),
  );
}
