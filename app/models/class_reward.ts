// A game reward the customer holds, with every field present.

/** What is read of a backend reward record (`Reward`); absent fields may be undefined. */
export interface RewardSource {
  readonly promoIdentifier?: string | null;
  readonly promoChannel?: string | null;
  readonly token?: string | null;
  readonly value?: number | null;
  readonly hasSecondChance?: boolean | null;
  readonly validUntil?: number | null;
}

export interface PlimoRewardFields {
  /** "app_spin" or "app_scratch". */
  promoIdentifier: string;
  /** "app" for rewards played in the app. */
  promoChannel: string;
  /** Identifies the reward; the game pages are routed with it. */
  token: string;
  /** Above 0: a win. */
  value: number;
  hasSecondChance: boolean;
  /** Expiry, milliseconds since the epoch. */
  validUntil: number;
}

export class PlimoReward {
  readonly promoIdentifier: string;
  readonly promoChannel: string;
  readonly token: string;
  readonly value: number;
  readonly hasSecondChance: boolean;
  readonly validUntil: number;

  constructor(fields: PlimoRewardFields) {
    this.promoIdentifier = fields.promoIdentifier;
    this.promoChannel = fields.promoChannel;
    this.token = fields.token;
    this.value = fields.value;
    this.hasSecondChance = fields.hasSecondChance;
    this.validUntil = fields.validUntil;
  }

  /** An absent record gives a reward of empty texts, value 0, no second chance and expiry 0. */
  static fromReward(reward: RewardSource | null | undefined): PlimoReward {
    return new PlimoReward({
      promoIdentifier: reward?.promoIdentifier ?? '',
      promoChannel: reward?.promoChannel ?? '',
      token: reward?.token ?? '',
      value: reward?.value ?? 0,
      hasSecondChance: reward?.hasSecondChance ?? false,
      validUntil: reward?.validUntil ?? 0,
    });
  }
}
