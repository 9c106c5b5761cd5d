// How a stored card is named and marked on the payment pages.
import type { PlimoRetailCard } from '@/app/models/class_card';
import { getCardType } from '@/app/util/util_card_info';

export const expiredChipColor = 0xffd03d3d;

/** "Visa ••42": the scheme and the last two characters of the masked number. */
export function cardDisplayName(card: PlimoRetailCard): string {
  const last = card.cardNumber.length < 2 ? '' : card.cardNumber.slice(-2);
  return `${getCardType(card.cardType)} ••${last}`;
}
