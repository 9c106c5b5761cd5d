// JSON shapes the dev backend keeps and answers with. Optional fields are left out when absent.

export interface RetailCard {
  cardUid: string;
  cardType?: string;
  cardNumber?: string;
  cardName?: string;
  cardExpiry?: string;
}

export interface Reward {
  promoUniqueId?: string;
  promoType?: string;
  promoIdentifier?: string;
  promoChannel?: string;
  /**
   * The only handle by which a customer confirms a reward, so it must be unique within the
   * account.
   */
  token: string;
  value?: number;
  hasSecondChance?: boolean;
  /**
   * Milliseconds since the epoch, the last moment at which the reward can be confirmed. Without it
   * the reward does not expire.
   */
  validUntil?: number;
}

export interface Account {
  userId: string;
  mobileNumber: string;
  emailAddress?: string;
  hasAgreedToTerms?: boolean;
  firstName?: string;
  lastName?: string;
  birthdate?: string;
  emailLastPromptedAt?: number;
  ratingLastPromptedAt?: number;
  migratedAt?: number;
  cards: RetailCard[];
  maxPaymentMethods?: number;
  /**
   * A confirmed game win raises this and walletAccrued by the same value.
   */
  walletUnreservedBalance: number;
  walletAccrued: number;
  walletGifted: number;
  rewards: Reward[];
  pointsBalance: number;
  pointsTarget: number;
  isMarketingEnabled: boolean;
  isReminderEnabled: boolean;
  appStoreRatingPromptedAt?: number;
}

/**
 * Every field is required, so gaps have their own marks: NaN for coordinates, an empty text for
 * the phone or maps address, and an empty list for hours. The site answer turns these into absent
 * fields.
 */
export interface SiteSeed {
  siteId: string;
  siteName: string;
  siteAddress: string;
  siteKeywords: string;
  latitude: number;
  longitude: number;
  supportPhone: string;
  googleUrl: string;
  metadata: Array<Record<string, string | number>>;
  hours: Array<{ key: string; heading: string; uiPriority: number }>;
  /**
   * The grades are codes that must exist in the price table; the pumps hold no prices themselves.
   */
  pumps: Array<{ number: number; status: string; grades: number[] }>;
}

export interface ContentItem {
  uid: string;
  heading: string;
  body: string;
  imageUrl: string;
  isContentEnabled?: boolean;
  contentStartsAt?: number;
  contentEndsAt?: number;
  contentChannel?: string;
}

export interface PushNotification {
  uniqueId: string;
  timestamp: number;
  subject: string;
  body: string;
  bodyStyled?: string;
}

export interface RatingConfigItem {
  ratingChannel?: string;
  isRatingEnabled?: boolean;
  ratingStartsAt?: number;
  ratingEndsAt?: number;
  uid: string;
  ratingIdentifier: string;
  ratingQuestion: string;
}

export interface Transaction {
  capturedAt?: number;
  cardLastFour?: string;
  cardType?: string;
  cardUid?: string;
  /**
   * Milliseconds since the epoch. The history is sorted by this field, whatever order the entries
   * are stored in.
   */
  createdAt: number;
  receiptData: Record<string, unknown>;
  siteData: Record<string, unknown>;
  transactionType?: string;
  /**
   * Serves as the page key of the history and as the reference for re-sending a receipt. A
   * duplicate within one history would make paging resume after the first match.
   */
  uniqueId: string;
}

export type OrderStateName =
  'PENDING' | 'INITIATED' | 'AUTHORIZED' | 'ACTIVATED' | 'PUMPING' | 'FULFILLED' | 'CANCELLED' | 'FAILED';

export interface OrderRecord {
  orderId: string;
  siteId: string;
  pumpNumber: number;
  gradeCode: number;
  valueMaximum: number;
  cardUid: string;
  stateName: OrderStateName;
  /** Set when the order will fail instead of activating the pump. */
  failure?: string;
  metadata: Record<string, unknown>;
  /**
   * A live Node timer handle rather than JSON data, so it has to be left out wherever the record
   * is written as JSON.
   */
  timer?: NodeJS.Timeout;
  createdAt: number;
}

/** What one operation answers: a status and a JSON body (or none). */
export interface Answer {
  status: number;
  body: unknown;
}
