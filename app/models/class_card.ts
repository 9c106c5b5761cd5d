// A stored payment card as the pages read it: every field present.

/** What is read of a backend card record (`RetailCard`); absent fields may be undefined. */
export interface RetailCardSource {
  readonly cardUid?: string | null;
  readonly cardType?: string | null;
  readonly cardNumber?: string | null;
  readonly cardName?: string | null;
  readonly cardExpiry?: string | null;
}

export interface PlimoRetailCardFields {
  cardUid: string;
  /** Scheme code such as "VC", "MC" or "AMEX". */
  cardType: string;
  /** Masked number; pages show only its last two characters. */
  cardNumber: string;
  cardName: string;
  /** "yyMM". */
  cardExpiry: string;
}

/** A card without expiry never counts as expired. */
export const defaultCardExpiry = '9999';

export class PlimoRetailCard {
  readonly cardUid: string;
  readonly cardType: string;
  readonly cardNumber: string;
  readonly cardName: string;
  readonly cardExpiry: string;

  constructor(fields: PlimoRetailCardFields) {
    this.cardUid = fields.cardUid;
    this.cardType = fields.cardType;
    this.cardNumber = fields.cardNumber;
    this.cardName = fields.cardName;
    this.cardExpiry = fields.cardExpiry;
  }

  static fromRetailCard(card: RetailCardSource | null | undefined): PlimoRetailCard {
    return new PlimoRetailCard({
      cardUid: card?.cardUid ?? '',
      cardType: card?.cardType ?? '',
      cardNumber: card?.cardNumber ?? '',
      cardName: card?.cardName ?? '',
      cardExpiry: card?.cardExpiry ?? defaultCardExpiry,
    });
  }
}
