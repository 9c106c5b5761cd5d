// Seed data of the dev backend: one complete customer, the retailer's sites, news and rating questions.
// Plain JSON shapes of the backend's own; nothing here comes from the app.
import type {
  Account,
  ContentItem,
  PushNotification,
  RatingConfigItem,
  Reward,
  SiteSeed,
  Transaction,
} from './types';

/** The one phone number that owns the complete customer. */
export const SEEDED_PHONE = '+64211234567';

const DAY_MS = 24 * 60 * 60 * 1000;

/** The amounts a gift may be, as the app offers them; the FAQ and the backend's refusal say the same. */
export const GIFT_VALUES = [20, 30, 40, 50, 60, 70, 80, 90, 100];
export const GIFT_VALUES_TEXT = '$20 to $100, in steps of $10';

export interface Grade {
  description: string;
  short: string;
  price: number;
}

export const GRADE_PRICES: Record<number, Grade> = {
  1: { description: 'Premium 95', short: '95', price: 3.019 },
  2: { description: 'Unleaded 91', short: '91', price: 2.789 },
  3: { description: 'Diesel', short: 'D', price: 2.259 },
  17: { description: 'Nivolt', short: 'Nivolt', price: 2.15 },
};

const FUEL = [1, 2, 3];

function pumps(count: number, opts: { inUse?: number[]; nivolt?: number[] } = {}): SiteSeed['pumps'] {
  return Array.from({ length: count }, (_, i) => {
    const number = i + 1;
    const codes = opts.nivolt?.includes(number) ? [...FUEL, 17] : FUEL;
    return { number, status: opts.inUse?.includes(number) ? 'IN_USE' : 'AVAILABLE', grades: codes };
  });
}

const HOURS_ALWAYS = [{ key: 'Every day', heading: 'Open 24 hours', uiPriority: 1 }];
const HOURS_DAY = [
  { key: 'Mon - Fri', heading: '6:00am - 10:00pm', uiPriority: 1 },
  { key: 'Sat - Sun', heading: '7:00am - 9:00pm', uiPriority: 2.5 },
];

export const SITE_FILTERS = [
  { key: 'open24', heading: 'Open 24/7', color: '#2D5698', uiPriority: 1 },
  { key: 'carwash', heading: 'Car wash', color: '237A50', uiPriority: 2 },
  { key: 'nivolt', heading: 'Nivolt', color: 'FF2B78AE', uiPriority: 3 },
  { key: 'shop', heading: 'Shop', color: '#D03D3D', uiPriority: 4 },
];

const CHIP = {
  open24: { key: 'open24', heading: 'Open 24/7', color: '#2D5698', uiPriority: 1, uiRow: 1 },
  carwash: { key: 'carwash', heading: 'Car wash', color: '237A50', uiPriority: 2, uiRow: 1 },
  nivolt: { key: 'nivolt', heading: 'Nivolt', color: 'FF2B78AE', uiPriority: 3, uiRow: 2 },
  shop: { key: 'shop', heading: 'Shop', color: '#D03D3D', uiPriority: 4, kewords: 'coffee snacks', uiRow: 2 },
};

export const SITES: SiteSeed[] = [
  {
    siteId: 'site-akl-ponsonby',
    siteName: 'Velmora Ponsonby',
    siteAddress: '212 Ponsonby Road, Ponsonby, Auckland 1011',
    siteKeywords: 'ponsonby grey lynn central',
    latitude: -36.857,
    longitude: 174.748,
    supportPhone: '+6493601234',
    googleUrl: 'https://maps.google.com/?cid=1001',
    metadata: [CHIP.open24, CHIP.shop],
    hours: HOURS_ALWAYS,
    pumps: pumps(6, { inUse: [4] }),
  },
  {
    siteId: 'site-akl-newmarket',
    siteName: 'Velmora Newmarket',
    siteAddress: '45 Khyber Pass Road, Newmarket, Auckland 1023',
    siteKeywords: 'newmarket grafton',
    latitude: -36.87,
    longitude: 174.777,
    supportPhone: '+6493605678',
    googleUrl: 'https://maps.google.com/?cid=1002',
    metadata: [CHIP.carwash, CHIP.nivolt, CHIP.shop],
    hours: HOURS_DAY,
    pumps: pumps(4, { nivolt: [1, 2] }),
  },
  {
    siteId: 'site-akl-takapuna',
    siteName: 'Velmora Takapuna',
    siteAddress: '3 Lake Road, Takapuna, Auckland 0622',
    siteKeywords: 'north shore takapuna',
    latitude: -36.7876,
    longitude: 174.77,
    supportPhone: '',
    googleUrl: '',
    metadata: [CHIP.open24],
    hours: HOURS_ALWAYS,
    pumps: pumps(4),
  },
  {
    siteId: 'site-akl-manukau',
    siteName: 'Velmora Manukau',
    siteAddress: '10 Lambie Drive, Manukau, Auckland 2104',
    siteKeywords: 'south auckland manukau truck',
    latitude: -36.993,
    longitude: 174.88,
    supportPhone: '+6492621111',
    googleUrl: 'https://maps.google.com/?cid=1004',
    metadata: [CHIP.open24, CHIP.carwash, CHIP.nivolt],
    hours: HOURS_ALWAYS,
    pumps: pumps(8, { nivolt: [7, 8] }),
  },
  {
    siteId: 'site-wlg-tearo',
    siteName: 'Velmora Te Aro',
    siteAddress: '120 Vivian Street, Te Aro, Wellington 6011',
    siteKeywords: 'wellington central cbd',
    latitude: -41.295,
    longitude: 174.776,
    supportPhone: '+6443841234',
    googleUrl: 'https://maps.google.com/?cid=2001',
    metadata: [CHIP.shop],
    hours: HOURS_DAY,
    pumps: pumps(4),
  },
  {
    siteId: 'site-wlg-petone',
    siteName: 'Velmora Petone',
    siteAddress: '250 Jackson Street, Petone, Lower Hutt 5012',
    siteKeywords: 'hutt petone',
    latitude: -41.227,
    longitude: 174.872,
    supportPhone: '+6445681234',
    googleUrl: 'https://maps.google.com/?cid=2002',
    metadata: [CHIP.open24, CHIP.carwash],
    hours: HOURS_ALWAYS,
    pumps: pumps(6, { nivolt: [5, 6] }),
  },
  {
    siteId: 'site-wlg-johnsonville',
    siteName: 'Velmora Johnsonville',
    siteAddress: '8 Johnsonville Road, Johnsonville, Wellington 6037',
    siteKeywords: 'johnsonville northern suburbs',
    latitude: -41.223,
    longitude: 174.805,
    supportPhone: '+6444781234',
    googleUrl: 'https://maps.google.com/?cid=2003',
    metadata: [CHIP.shop, CHIP.nivolt],
    hours: HOURS_DAY,
    pumps: pumps(4, { nivolt: [1] }),
  },
];

export function contentItems(origin: string): ContentItem[] {
  const start = Date.UTC(2026, 0, 1);
  return [
    {
      uid: 'content-spin-summer',
      heading: 'Summer of spins',
      body: '<bold>Fill up with the app</bold> and every 160 points unlocks a game.\n<bullet text="Win Pellix"/><bullet text="Second chances"/>',
      imageUrl: `${origin}/web/images/content-1.svg`,
      isContentEnabled: true,
      contentStartsAt: start,
      contentEndsAt: start + 365 * DAY_MS,
      contentChannel: 'app',
    },
    {
      uid: 'content-nivolt',
      heading: 'Nivolt now at more sites',
      body: 'Find Nivolt at Newmarket, Manukau, Petone and Johnsonville. <link href="https://velmora.example/nivolt">Learn more</link>',
      imageUrl: `${origin}/web/images/content-2.svg`,
    },
    {
      uid: 'content-gift',
      heading: 'Gift Pellix to a mate',
      body: 'Send between $20 and $100 of Pellix to any NZ mobile number.',
      imageUrl: `${origin}/web/images/content-3.svg`,
      isContentEnabled: false,
    },
  ];
}

export const RATING_CONFIG: RatingConfigItem[] = [
  {
    ratingChannel: 'app',
    isRatingEnabled: true,
    ratingStartsAt: Date.UTC(2026, 0, 1),
    ratingEndsAt: Date.UTC(2027, 0, 1),
    uid: 'rating-ordering',
    ratingIdentifier: 'app_ordering',
    ratingQuestion: 'How easy was it to pay for fuel?',
  },
  {
    uid: 'rating-site',
    ratingIdentifier: 'site_experience',
    ratingQuestion: 'How was your last visit to a Velmora site?',
  },
];

export function newAccount(userId: string, mobileNumber: string): Account {
  return {
    userId,
    mobileNumber,
    emailLastPromptedAt: 0,
    ratingLastPromptedAt: 0,
    migratedAt: 0,
    cards: [],
    maxPaymentMethods: 5,
    walletUnreservedBalance: 0,
    walletAccrued: 0,
    walletGifted: 0,
    rewards: [],
    pointsBalance: 0,
    pointsTarget: 160,
    // marketing is on by default for a new profile
    isMarketingEnabled: true,
    isReminderEnabled: false,
    appStoreRatingPromptedAt: 0,
  };
}

export function seededRewards(now: number): Reward[] {
  return [
    {
      promoUniqueId: 'promo-scratch-001',
      promoType: 'GAME',
      promoIdentifier: 'app_scratch',
      promoChannel: 'app',
      token: 'reward-scratch-seed-0001',
      value: 5,
      hasSecondChance: false,
      validUntil: now + 14 * DAY_MS,
    },
    {
      promoUniqueId: 'promo-spin-001',
      promoType: 'GAME',
      promoIdentifier: 'app_spin',
      promoChannel: 'app',
      token: 'reward-spin-seed-0001',
      value: 0,
      hasSecondChance: true,
      validUntil: now + 7 * DAY_MS,
    },
    {
      promoUniqueId: 'promo-coffee-001',
      promoType: 'VOUCHER',
      promoIdentifier: 'instore_coffee',
      promoChannel: 'instore',
      token: 'reward-coffee-seed-0001',
      value: 4.5,
      validUntil: now + 30 * DAY_MS,
    },
  ];
}

export function seededAccount(userId: string, mobileNumber: string, now: number): Account {
  return {
    ...newAccount(userId, mobileNumber),
    emailAddress: 'aroha.ngata@example.co.nz',
    hasAgreedToTerms: true,
    firstName: 'Aroha',
    lastName: 'Ngata',
    birthdate: '1990-04-12',
    emailLastPromptedAt: now - 40 * DAY_MS,
    ratingLastPromptedAt: now - 20 * DAY_MS,
    migratedAt: now - 200 * DAY_MS,
    cards: [
      {
        cardUid: 'card-visa-4242',
        cardType: 'VC',
        cardNumber: '424242******4242',
        cardName: 'Everyday Visa',
        cardExpiry: '3012',
      },
      {
        cardUid: 'card-mc-5454',
        cardType: 'MC',
        cardNumber: '545454******5454',
        cardName: 'Work Mastercard',
        cardExpiry: '2911',
      },
    ],
    walletUnreservedBalance: 12.5,
    walletAccrued: 48.75,
    walletGifted: 20,
    rewards: seededRewards(now),
    pointsBalance: 120,
    pointsTarget: 160,
    isMarketingEnabled: true,
    isReminderEnabled: true,
    appStoreRatingPromptedAt: 0,
  };
}

export function seededNotifications(now: number): PushNotification[] {
  return [
    {
      uniqueId: 'note-0003',
      timestamp: now - 2 * 60 * 60 * 1000,
      subject: 'You have a game to play',
      body: 'Your last fill unlocked a scratch card. Play it before it expires.',
      bodyStyled: '<bold>Your last fill</bold> unlocked a scratch card.',
    },
    {
      uniqueId: 'note-0002',
      timestamp: now - 3 * DAY_MS,
      subject: 'Gift received',
      body: 'Tama sent you $20 of Pellix.',
    },
    {
      uniqueId: 'note-0001',
      timestamp: now - 30 * DAY_MS,
      subject: 'Welcome to Velmora',
      body: 'Pay for fuel from your car and earn Pellix on every fill.',
    },
  ];
}

export function welcomeNotification(now: number): PushNotification {
  return {
    uniqueId: `note-welcome-${now}`,
    timestamp: now,
    subject: 'Welcome to Velmora',
    body: 'Pay for fuel from your car and earn Pellix on every fill.',
  };
}

/** Twelve history entries of every kind, newest first, enough for three pages. */
export function seededTransactions(now: number): Transaction[] {
  const out: Transaction[] = [];
  const sites = SITES;
  for (let i = 0; i < 12; i++) {
    const createdAt = now - (i + 1) * 4 * DAY_MS;
    const site = sites[i % sites.length];
    const id = `txn-seed-${String(i + 1).padStart(4, '0')}`;
    if (i % 4 === 1) {
      out.push({
        capturedAt: createdAt + 1000,
        cardLastFour: '4242',
        cardType: 'VC',
        cardUid: 'card-visa-4242',
        createdAt,
        receiptData: {
          amount: 50,
          paymentAmount: 50,
          currency: 'NZD',
          saleItems: [{ amount: 50, productName: 'Pellix gift', itemId: 'gift' }],
          recipientFirstName: 'Tama',
        },
        siteData: {},
        transactionType: 'app_giftPurchase',
        uniqueId: id,
      });
      continue;
    }
    if (i === 6 || i === 10) {
      const value = i === 6 ? 5 : 10;
      out.push({
        createdAt,
        receiptData: {
          amount: value,
          currency: 'NZD',
          saleItems: [{ amount: value, productName: i === 6 ? 'Scratch card win' : 'Welcome bonus' }],
        },
        siteData: {},
        transactionType: i === 6 ? 'app_rewardEarn' : 'app_adminEarn',
        uniqueId: id,
      });
      continue;
    }
    if (i % 4 === 3) {
      out.push({
        createdAt,
        receiptData: {
          amount: 20,
          currency: 'NZD',
          saleItems: [{ amount: 20, productName: 'Pellix gift' }],
          senderFirstName: 'Tama',
        },
        siteData: {},
        transactionType: 'app_giftEarn',
        uniqueId: id,
      });
      continue;
    }
    const gradeCode = (i % 3) + 1;
    const grade = GRADE_PRICES[gradeCode];
    const quantity = 30 + i;
    const amount = round2(quantity * grade.price);
    const wallet = i === 8;
    out.push({
      capturedAt: createdAt + 60_000,
      cardLastFour: wallet ? undefined : '5454',
      cardType: wallet ? 'WALLET' : 'MC',
      cardUid: wallet ? undefined : 'card-mc-5454',
      createdAt,
      receiptData: fuelReceiptData({ gradeCode, grade, quantity, amount, discount: i === 0 ? 5 : 0 }),
      siteData: receiptSiteData(site),
      // the last one was paid at the counter, which the app's history leaves out
      transactionType: i === 4 ? 'pos_fuelPurchase' : 'app_fuelPurchase',
      uniqueId: id,
    });
  }
  return out.map(stripUndefined);
}

export function round2(n: number): number {
  return Math.round(n * 100) / 100;
}

/** The GST within a price that includes it. */
export function gstIncluded(amount: number): number {
  return round2((amount * 3) / 23);
}

/** A fuel fill's receipt, for the seeded history and for fills made here alike. */
export function fuelReceiptData(fill: {
  gradeCode: number;
  grade: Grade;
  quantity: number;
  amount: number;
  discount: number;
}): Record<string, unknown> {
  const { gradeCode, grade, quantity, amount, discount } = fill;
  const tax = gstIncluded(amount);
  return {
    amount,
    originalAmount: amount,
    discountAmount: discount,
    paymentAmount: round2(amount - discount),
    taxAmount: tax,
    currency: 'NZD',
    saleItems: [
      {
        amount,
        taxAmount: tax,
        itemId: `grade-${gradeCode}`,
        productName: grade.description,
        quantity,
        unitPrice: grade.price,
      },
    ],
  };
}

export function receiptSiteData(site: SiteSeed): Record<string, unknown> {
  return {
    id: site.siteId,
    name: site.siteName,
    address: site.siteAddress,
    gstNumber: '123-456-789',
    supportPhone: site.supportPhone,
  };
}

/** Optional fields are left out of the JSON, never sent as null. */
export function stripUndefined<T extends object>(value: T): T {
  return Object.fromEntries(Object.entries(value).filter(([, v]) => v !== undefined)) as T;
}
