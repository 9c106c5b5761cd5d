// A stored card's scheme, icon and expiry.
import { format } from 'date-fns';
import type { RetailerAssets, RetailerImage } from '@/retailer/retailer_assets';

type Scheme = 'Visa' | 'Mastercard' | 'Amex' | 'Card';

// Tested in this order; the first text the upper-cased code contains decides.
const schemeTests: readonly (readonly [string, Scheme])[] = [
  ['VC', 'Visa'],
  ['VISA', 'Visa'],
  ['MC', 'Mastercard'],
  ['MASTERCARD', 'Mastercard'],
  ['AMEX', 'Amex'],
  ['AMERICAN EXPRESS', 'Amex'],
];

/** The scheme name shown for a card's type code ("Card" when unknown). */
export function getCardType(cardType: string): Scheme {
  const upper = cardType.toUpperCase();
  return schemeTests.find(([text]) => upper.includes(text))?.[1] ?? 'Card';
}

export function getCardIcon(assets: RetailerAssets, cardType: string): RetailerImage {
  switch (getCardType(cardType)) {
    case 'Visa':
      return assets.iconVisa;
    case 'Mastercard':
      return assets.iconMastercard;
    case 'Amex':
      return assets.iconAmex;
    default:
      return assets.iconCard;
  }
}

/**
 * True when the "yyMM" expiry is before this year and month; a card expiring this month is still
 * good, and the default "9999" never expires. An expiry that is not a whole number cannot be judged
 * here and counts as not expired: the backend declines an expired card itself.
 */
export function checkIsCardExpired(cardExpiry: string, now: Date = new Date()): boolean {
  const text = cardExpiry.trim();
  if (!/^[+-]?\d+$/.test(text)) return false;
  return Number(text) < Number(format(now, 'yyMM'));
}
