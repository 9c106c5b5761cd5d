// What the order page's screens show and what its pay buttons do, decided from the view model and the
// customer's wallet and cards.
import type { PlimoRetailCard } from '@/app/models/class_card';
import type { GlobalModel } from '@/app/models/model_global';
import { checkIsCardExpired, getCardType } from '@/app/util/util_card_info';
import { parseLastTwo } from '@/app/util/util_formatter';
import { validateCustomMaxValue } from '@/app/util/util_validate';
import { OrderViewState } from './order_types';
import type { OrderViewModel } from './order_viewmodel';

/** A refused order's screen; "Back" goes to the pump selector, or home after the transaction limit. */
export interface OrderResultScreen {
  readonly heading: string;
  readonly subheading: string;
  readonly isBackHome: boolean;
}

const checkCard = 'Please check card and try again.';

export function assignOrderResultScreen(
  viewState: OrderViewState,
  supportEmail: string,
): OrderResultScreen | undefined {
  switch (viewState) {
    case OrderViewState.expiredCard:
      return { heading: 'Card is expired', subheading: checkCard, isBackHome: false };
    case OrderViewState.insufficientFunds:
      return { heading: 'Insufficient funds', subheading: checkCard, isBackHome: false };
    case OrderViewState.fraudLimit:
      return {
        heading: 'Transaction limit hit',
        subheading:
          'Limits apply to transactions made in a short period. Please wait a couple of days before ' +
          'filling up via the app. Need fuel? Use our onsite payment terminals. If the problem persists, ' +
          `please get in touch at ${supportEmail}`,
        isBackHome: true,
      };
    case OrderViewState.failed:
      return { heading: 'Payment failed', subheading: checkCard, isBackHome: false };
    default:
      return undefined;
  }
}

/** The card a payment uses: the most recent one, else the last stored; none without cards. */
export function assignPayCard(
  cards: readonly PlimoRetailCard[],
  mostRecentCardUid: string,
): PlimoRetailCard | undefined {
  return cards.find((card) => card.cardUid === mostRecentCardUid) ?? cards[cards.length - 1];
}

/** "Visa ••42". */
export function assignCardLabel(card: PlimoRetailCard): string {
  return `${getCardType(card.cardType)} \u2022\u2022${parseLastTwo(card.cardNumber)}`;
}

/** Pump, grade or an amount still missing (the custom entry before an amount was set). */
export function isSelectionIncomplete(
  viewModel: Pick<
    OrderViewModel,
    'orderValues' | 'valueCarouselCurrentIndex' | 'pumpCarouselCurrentIndex' | 'gradeCarouselCurrentIndex'
  >,
): boolean {
  const value = viewModel.orderValues[viewModel.valueCarouselCurrentIndex]?.value ?? 0;
  return viewModel.pumpCarouselCurrentIndex < 1 || viewModel.gradeCarouselCurrentIndex < 1 || value < 1;
}

/** What a pay button does. */
export enum PayAction {
  /** "I understand": store the moment, then pay with the card. */
  acceptFirstTimeFill = 'acceptFirstTimeFill',
  payWithWallet = 'payWithWallet',
  payWithCard = 'payWithCard',
  /** The note on pre-authorisation, before the first card payment. */
  showFirstTimeFill = 'showFirstTimeFill',
  addCard = 'addCard',
  paymentOptions = 'paymentOptions',
}

export interface PayButton {
  readonly label: string;
  readonly action: PayAction;
}

export interface PumpSelectorActions {
  /** 1 to 7: the first row of the pay table that matched. */
  readonly row: number;
  readonly primary?: PayButton;
  readonly secondary?: PayButton;
  /** The card the buttons act on. */
  readonly payCard?: PlimoRetailCard;
}

export interface PayInputs {
  readonly viewState: OrderViewState;
  readonly orderMaxValue: number;
  readonly walletUnreservedBalance: number;
  readonly cards: readonly PlimoRetailCard[];
  readonly mostRecentCardUid: string;
  readonly firstTimeFillPromptedAt: number;
  readonly now?: Date;
}

export const payActionsUnreachable =
  'Unexpectely reached the end of the renderPumpSelectorActions function. User cannot pay for fuel.';

/** The pay buttons: the first matching row decides both rows. Row 7 offers nothing. */
export function assignPumpSelectorActions(inputs: PayInputs): PumpSelectorActions {
  const { viewState, orderMaxValue: m, walletUnreservedBalance: b, cards } = inputs;
  const payCard = assignPayCard(cards, inputs.mostRecentCardUid);
  const paymentOptions: PayButton = { label: 'View payment options', action: PayAction.paymentOptions };
  const addCard: PayButton = { label: 'Add a payment card', action: PayAction.addCard };
  if (viewState === OrderViewState.firstTimeFill && payCard) {
    return { row: 1, primary: { label: 'I understand', action: PayAction.acceptFirstTimeFill }, payCard };
  }
  if (b >= m) {
    return { row: 2, primary: { label: 'Pay with Velmora Pellix', action: PayAction.payWithWallet } };
  }
  if (b >= 1 && cards.length === 0) {
    return {
      row: 3,
      primary: addCard,
      // whole dollars the wallet holds: rounding up would promise money it does not have
      secondary: { label: `Just use my $${Math.floor(b)} Pellix`, action: PayAction.payWithWallet },
    };
  }
  if (b < 1 && !payCard) return { row: 4, primary: addCard };
  if (payCard && checkIsCardExpired(payCard.cardExpiry, inputs.now)) {
    return {
      row: 5,
      primary: { label: `Update expired ${assignCardLabel(payCard)}`, action: PayAction.addCard },
      secondary: paymentOptions,
      payCard,
    };
  }
  if (payCard) {
    const isNoteDue = inputs.firstTimeFillPromptedAt === 0 && viewState === OrderViewState.pumpSelector;
    return {
      row: 6,
      primary: {
        label: `Pay with ${assignCardLabel(payCard)}`,
        action: isNoteDue ? PayAction.showFirstTimeFill : PayAction.payWithCard,
      },
      secondary: paymentOptions,
      payCard,
    };
  }
  return { row: 7 };
}

/** The amount the wallet line names: what the wallet covers of the maximum. */
export function assignWalletRedeemed(walletUnreservedBalance: number, orderMaxValue: number): string {
  return Math.min(walletUnreservedBalance, orderMaxValue).toFixed(2);
}

export interface CustomAmountHelp {
  readonly text: string;
  readonly isError: boolean;
  readonly canSubmit: boolean;
}

/** The custom amount page's help line and whether its send button works, for the typed text. */
export function assignCustomAmountHelp(text: string): CustomAmountHelp {
  const canSubmit = validateCustomMaxValue(text);
  const isError = text.length >= 2 && !canSubmit;
  return {
    text: isError
      ? 'Value must be a whole number between $10 and $300.'
      : 'Choose any whole number between $10 and $300.',
    isError,
    canSubmit,
  };
}

/**
 * Applies a typed custom amount: the custom entry and the maximum take it and it is stored as the most
 * recent custom value. A text that is not a whole number from 10 to 300 changes nothing (false).
 */
export async function applyCustomMaxValue(
  viewModel: OrderViewModel,
  globalModel: GlobalModel,
  text: string,
): Promise<boolean> {
  if (!validateCustomMaxValue(text)) return false;
  const value = Number(text.trim());
  await viewModel.updateOrderValueCustom(value);
  await globalModel.setMostRecentOrderValueCustom(value);
  return true;
}
