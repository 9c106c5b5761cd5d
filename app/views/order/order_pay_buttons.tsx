// The two rows of pay buttons, shared by the pump selector and the note on pre-authorisation.
import { memo, useEffect } from 'react';
import { PlimoGradientButton } from '@/app/components/component_gradient_button';
import { PlimoSecondaryButton } from '@/app/components/component_secondary_button';
import { ErrorReporting } from '@/app/util/error_reporting';
import { Log } from '@/app/util/log';
import type { GlobalModel } from '@/app/models/model_global';
import {
  assignPumpSelectorActions,
  payActionsUnreachable,
  type OrderSnapshot,
  type PayButton,
  type PumpSelectorActions,
} from './order_viewmodel';
import styles from './order_view.module.css';

/**
 * Turns the page's snapshot and the customer's wallet and cards into at most two buttons, and
 * hands a press back through one callback. The choice itself is made in the pay table; here its
 * result is drawn, and a result without buttons is reported. Since that result is a new object at
 * each render, the memoised component compares its contents instead of its identity.
 */
const TAG = 'PlimoPageOrder';

/** The pay buttons for the page's choice and the customer's wallet and cards. */
export function payActionsFor(snapshot: OrderSnapshot, global: GlobalModel): PumpSelectorActions {
  return assignPumpSelectorActions({
    viewState: snapshot.viewState,
    orderMaxValue: snapshot.orderMaxValue,
    walletUnreservedBalance: global.walletUnreservedBalance,
    cards: global.cards,
    mostRecentCardUid: global.mostRecentCardUid,
    firstTimeFillPromptedAt: global.firstTimeFillPromptedAt,
  });
}

export type PayHandler = (button: PayButton, disabled: boolean, cardUid: string) => void;

interface PayButtonsProps {
  actions: PumpSelectorActions;
  disabled: boolean;
  onPay: PayHandler;
}

/**
 * Two absent buttons count as equal, since both sides then give undefined.
 */
const sameButton = (a: PayButton | undefined, b: PayButton | undefined) =>
  a?.label === b?.label && a?.action === b?.action;

/** The same buttons for the same card: the actions are made afresh at every render of the page. */
function isSameRender(a: PayButtonsProps, b: PayButtonsProps): boolean {
  // Everything the press handlers close over is compared here, so a skipped render cannot leave an
  // old card or action behind a button. A new prop must be added to this list. The caller has to
  // keep onPay the same function, or no render is skipped.
  return (
    a.disabled === b.disabled &&
    a.onPay === b.onPay &&
    a.actions.row === b.actions.row &&
    a.actions.payCard?.cardUid === b.actions.payCard?.cardUid &&
    sameButton(a.actions.primary, b.actions.primary) &&
    sameButton(a.actions.secondary, b.actions.secondary)
  );
}

export const PayButtons = memo(function PayButtons({ actions, disabled, onPay }: PayButtonsProps) {
  const isUnreachable = actions.row === 7;
  // Depends on the flag alone, so staying in row 7 through further renders reports once. Leaving
  // the row and coming back reports again.
  useEffect(() => {
    if (!isUnreachable) return;
    ErrorReporting.captureMessage(payActionsUnreachable).catch((error: unknown) =>
      Log.e(TAG, 'Error reporting the pay buttons', error),
    );
  }, [isUnreachable]);
  // Empty when the matched row names no card, for example when the wallet covers the whole
  // maximum.
  const cardUid = actions.payCard?.cardUid ?? '';
  const { primary, secondary } = actions;
  return (
    <div className={styles.payButtons}>
      <div className={styles.payRow}>
        {primary && (
          <PlimoGradientButton
            label={primary.label}
            onPressed={disabled ? undefined : () => onPay(primary, disabled, cardUid)}
            followsInputModel
            isBusy={false}
          />
        )}
      </div>
      <div className={styles.payRow}>
        {secondary && (
          <PlimoSecondaryButton
            label={secondary.label}
            onPressed={disabled ? undefined : () => onPay(secondary, disabled, cardUid)}
            followsInputModel={false}
          />
        )}
      </div>
    </div>
  );
}, isSameRender);
