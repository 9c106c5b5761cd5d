// In-memory state of the dev backend, per signed-in user, and the operations that change it.
// Each operation returns the answer to send; the HTTP layer only checks identity and replays retries.
import { randomBytes, randomUUID } from 'node:crypto';
import { apiError, badRequest, envelope, notFound } from './answers';
import {
  GRADE_PRICES,
  RATING_CONFIG,
  SEEDED_PHONE,
  SITES,
  SITE_FILTERS,
  contentItems,
  fuelReceiptData,
  gstIncluded,
  newAccount,
  receiptSiteData,
  round2,
  seededAccount,
  seededNotifications,
  seededTransactions,
  stripUndefined,
  welcomeNotification,
} from './seed';
import type {
  Account,
  Answer,
  OrderRecord,
  OrderStateName,
  PushNotification,
  RetailCard,
  Reward,
  Transaction,
} from './types';
import { cardScheme, checkFields, distanceMetres, queryBool, queryNumber, yyMM } from './validate';

/**
 * The limit is inclusive: in getSites a device exactly 100 m from its nearest site still counts as
 * being there.
 */
export const IN_RANGE_METRES = 100;
/**
 * A history of 12 entries comes out as pages of 5, 5 and 2, and getTransactions gives a key for
 * the next page only after the first two.
 */
const TRANSACTIONS_PAGE_SIZE = 5;
const DAY_MS = 24 * 60 * 60 * 1000;
/** More card entries than this within the window is refused as a fraud limit. */
const CARD_ENTRY_LIMIT = 5;
/**
 * The window slides with the clock, as each entry's age is measured from its own createdAt when
 * postCard runs.
 */
const CARD_ENTRY_WINDOW_MS = 10 * 60 * 1000;
/** The customer is still at the pump while it is ready: that state lasts longer than the others. */
const ACTIVATED_HOLD_STEPS = 3;

/**
 * Operations change this object in place, so it must stay the one held in the users map. Ratings
 * and resends are only recorded by the store's operations; no answer here reads them back.
 */
export interface UserState {
  uid: string;
  account: Account;
  transactions: Transaction[];
  notifications: PushNotification[];
  ratings: Record<string, unknown>[];
  resends: Record<string, unknown>[];
  pushToken?: string;
  /**
   * Counts games granted, not games held. It isn't lowered when a reward is redeemed, so grantGame
   * keeps making new identifiers and moving on through the outcomes.
   */
  gamesGranted: number;
}

export interface CardEntry {
  otp: string;
  uid: string;
  createdAt: number;
  /**
   * An entry moves from open to challenge in enterCard, then to verified or declined in
   * verifyCard, and to used in putCard. A used entry is never reopened, so one reference adds at
   * most one card.
   */
  status: 'open' | 'challenge' | 'verified' | 'declined' | 'used';
  card?: RetailCard;
}

interface StoredOrder extends OrderRecord {
  uid: string;
  /**
   * Dollars already taken off the wallet's unreserved balance for this order. Both endings settle
   * it and then set it to 0, so the same money can't be given back twice.
   */
  reservedFromWallet: number;
  /** Whole dollars the pump is released for. */
  authorised: number;
  /**
   * Position in HAPPY_PATH or FAILING_PATH. Which of the two applies depends on whether the order
   * carries a failure, and that is fixed when the order is placed.
   */
  stepIndex: number;
  /** The card charged, as it was when the order was placed; none when the wallet pays. */
  paidWith?: RetailCard;
}

export interface StoreOptions {
  /** The backend's own origin, for addresses it hands out. */
  origin: () => string;
  /**
   * Read again each time a step is scheduled, so a changed value applies from the next step on,
   * while a timer already running keeps its old delay.
   */
  orderStepMs: () => number;
  /**
   * Replaces the clock behind timestamps, expiry checks and the card-entry window. Order steps
   * still run on setTimeout, so moving this clock doesn't move an order along.
   */
  now?: () => number;
}

/**
 * The fields putAccount accepts. It takes out mobileNumberOriginal, mobileNumberUpdated and
 * firebaseRegistrationToken and copies the rest straight onto the account, so a key added here
 * must either be an Account field or be taken out there too.
 */
const ACCOUNT_UPDATE_FIELDS = {
  emailAddress: 'text',
  hasAgreedToTerms: 'bool',
  firstName: 'text',
  lastName: 'text',
  birthdate: 'text',
  emailLastPromptedAt: 'number',
  ratingLastPromptedAt: 'number',
  isMarketingEnabled: 'bool',
  isReminderEnabled: 'bool',
  firebaseRegistrationToken: 'text',
  mobileNumberOriginal: 'text',
  mobileNumberUpdated: 'text',
  appStoreRatingPromptedAt: 'integer',
} as const;

/**
 * The Record type makes the compiler demand texts for each state name, including INITIATED, which
 * neither path below passes through.
 */
const STATE_TEXTS: Record<
  OrderStateName,
  { heading: string; subheading: string; action: string; button: string }
> = {
  PENDING: { heading: 'Order received', subheading: 'Authorising payment', action: 'NONE', button: '' },
  INITIATED: { heading: 'Authorising payment', subheading: '', action: 'NONE', button: '' },
  AUTHORIZED: { heading: 'Payment authorised', subheading: 'Activating pump', action: 'NONE', button: '' },
  ACTIVATED: { heading: 'Pump ready', subheading: 'Lift the nozzle', action: 'CANCEL', button: 'Cancel' },
  PUMPING: { heading: 'Filling', subheading: 'Hang up the nozzle when done', action: 'NONE', button: '' },
  FULFILLED: { heading: 'All done', subheading: 'Thanks for filling up', action: 'HOME', button: 'Done' },
  CANCELLED: { heading: 'Cancelled', subheading: '', action: 'BACK', button: 'Back' },
  FAILED: { heading: 'Order failed', subheading: '', action: 'BACK', button: 'Back' },
};

/**
 * An order in one of these states no longer occupies its pump, and advance leaves it alone. An
 * ending left out of this list would block the pump for later orders.
 */
const FINAL_STATES: OrderStateName[] = ['FULFILLED', 'CANCELLED', 'FAILED'];
/**
 * With a step of 1500 ms an order is AUTHORIZED after 1.5 s, ACTIVATED after 3 s, PUMPING after
 * 7.5 s because the pump-ready state lasts three steps, and FULFILLED after 9 s.
 */
const HAPPY_PATH: OrderStateName[] = ['PENDING', 'AUTHORIZED', 'ACTIVATED', 'PUMPING', 'FULFILLED'];
/**
 * The payment is authorised first and the failure shows one step later, so a client sees a refused
 * pump as a state of the order and not as an error answer to placing it.
 */
const FAILING_PATH: OrderStateName[] = ['PENDING', 'AUTHORIZED', 'FAILED'];

/** Outcomes of the games the backend grants, in turn: the backend decides, the app only reveals. */
const GAME_OUTCOMES: Array<Pick<Reward, 'value' | 'hasSecondChance'>> = [
  { value: 2, hasSecondChance: false },
  { value: 0, hasSecondChance: true },
  { value: 5, hasSecondChance: false },
  { value: 0, hasSecondChance: false },
];

/** A mobile number in the backend's form: "64" and the national digits, no "+", no blanks. */
export function apiMobile(phone: string): string {
  // "+64 21 555 0100" and "021 555 0100" both become "64215550100". One form matters because
  // postGift finds its recipient by comparing these texts exactly. Digits with neither prefix are
  // returned as they are.
  const digits = phone.replace(/\D/g, '');
  if (digits.startsWith('64')) return digits;
  if (digits.startsWith('0')) return `64${digits.slice(1)}`;
  return digits;
}

/**
 * Gives 32 hexadecimal characters from 16 random bytes. Callers use them as map keys and
 * identifiers without looking for a clash.
 */
function token(): string {
  return randomBytes(16).toString('hex');
}

/**
 * Users are keyed by uid, but orders and card entries sit in maps shared by all users, each
 * carrying its owner's uid. An operation that looks one up for a user must compare that uid before
 * using it.
 */
export class DevStore {
  readonly users = new Map<string, UserState>();
  /**
   * Uids whose account was deleted. When such a user comes back, user() makes a plain new account
   * even for the seeded phone number; only reset() forgets the deletion.
   */
  private readonly deleted = new Set<string>();
  private readonly orders = new Map<string, StoredOrder>();
  /**
   * Used and declined entries stay here until the account is deleted or the store is reset, which
   * is what lets postCard count recent attempts.
   */
  private readonly cardEntries = new Map<string, CardEntry>();
  private readonly now: () => number;

  constructor(private readonly options: StoreOptions) {
    this.now = options.now ?? Date.now;
  }

  /** The user behind a verified identity token; made on first sight. */
  user(uid: string, phone: string): UserState {
    // The phone number matters only on the first call for a uid. Later calls return the stored
    // state, so a number changed through putAccount isn't overwritten by the one passed in here.
    let user = this.users.get(uid);
    if (user) return user;
    // Read once, so that the seeded account, history and notifications are all dated from the same
    // instant.
    const now = this.now();
    const seeded = phone === SEEDED_PHONE && !this.deleted.has(uid);
    const mobile = apiMobile(phone);
    user = {
      uid,
      account: seeded ? seededAccount(uid, mobile, now) : newAccount(uid, mobile),
      transactions: seeded ? seededTransactions(now) : [],
      notifications: seeded ? seededNotifications(now) : [welcomeNotification(now)],
      ratings: [],
      resends: [],
      gamesGranted: 0,
    };
    this.users.set(uid, user);
    return user;
  }

  reset(): void {
    // The timers must be stopped first, because close() finds them through the orders map that is
    // emptied below.
    this.close();
    this.users.clear();
    this.deleted.clear();
    this.orders.clear();
    this.cardEntries.clear();
  }

  /** Stops every order timer. */
  close(): void {
    // The orders themselves stay in the map in their present state. They simply stop advancing.
    for (const order of this.orders.values()) clearTimeout(order.timer);
  }

  /**
   * Refusals such as FAIL_DECLINED go through here with the default status 200 and still carry the
   * account, so a client has to look at the message and not only at the status.
   */
  private accountAnswer(user: UserState, message = 'SUCCESS', status = 200): Answer {
    return envelope(message, this.accountJson(user.account), status);
  }

  accountJson(account: Account): Account {
    // Builds new objects and leaves the stored account as it is. The rewards are copied before
    // sorting because sort works in place; those expiring soonest come first, and one without
    // validUntil counts as 0 and leads the list.
    return stripUndefined({
      ...account,
      cards: account.cards.map(stripUndefined),
      rewards: [...account.rewards]
        .sort((a, b) => (a.validUntil ?? 0) - (b.validUntil ?? 0))
        .map(stripUndefined),
    });
  }

  // --- account ---

  getAccount(user: UserState): Answer {
    return this.accountAnswer(user);
  }

  putAccount(user: UserState, body: unknown): Answer {
    const checked = checkFields(body, ACCOUNT_UPDATE_FIELDS);
    if ('error' in checked) return badRequest(checked.error);
    const v = checked.values;
    if (v.birthdate !== undefined && !/^\d{4}-\d{2}-\d{2}$/.test(v.birthdate)) {
      return badRequest('The birthdate must be written yyyy-MM-dd.');
    }
    // Both sides are put into the same form first, so an original number typed with a leading 0 or
    // with blanks still matches. This is the last check before anything is changed, so a refused
    // request leaves the account untouched.
    if (
      v.mobileNumberUpdated !== undefined &&
      apiMobile(v.mobileNumberOriginal ?? '') !== apiMobile(user.account.mobileNumber)
    ) {
      return apiError(
        409,
        'FAIL_DEFAULT',
        'Mobile number not changed',
        'The original number does not match.',
      );
    }
    // the fields left are the account's own, and only those the request gave
    const { mobileNumberOriginal: _original, mobileNumberUpdated, firebaseRegistrationToken, ...own } = v;
    const changes: Partial<Account> = own;
    Object.assign(user.account, changes);
    // Set apart from the assignment above because the request's field name isn't the account's,
    // and because the number must be stored in the normalised form that later comparisons expect.
    if (mobileNumberUpdated !== undefined) user.account.mobileNumber = apiMobile(mobileNumberUpdated);
    if (firebaseRegistrationToken !== undefined) user.pushToken = firebaseRegistrationToken;
    return this.accountAnswer(user);
  }

  deleteAccount(user: UserState): Answer {
    // Deleting from a Map while looping over it is well defined in JavaScript. The timer is
    // cleared as well, since it would otherwise hold the order until it fired.
    for (const [id, order] of this.orders) {
      if (order.uid !== user.uid) continue;
      clearTimeout(order.timer);
      this.orders.delete(id);
    }
    for (const [otp, entry] of this.cardEntries) if (entry.uid === user.uid) this.cardEntries.delete(otp);
    this.users.delete(user.uid);
    this.deleted.add(user.uid);
    return envelope('SUCCESS', { userId: user.uid });
  }

  // --- cards ---

  private cardsFull(account: Account): boolean {
    // With the default of 5, a fifth card can be added and a sixth is refused. The check runs in
    // postCard and again in putCard, because other entries may have been completed in between.
    return account.cards.length >= (account.maxPaymentMethods ?? 5);
  }

  private cardExpired(card: RetailCard): boolean {
    // Expiry is text with the year before the month, so text order is date order: "2503" is less
    // than "2504" and has expired in April 2025, while "2504" is still good that month. A card
    // without an expiry counts as "9999".
    return (card.cardExpiry ?? '9999') < yyMM(this.now());
  }

  postCard(user: UserState): Answer {
    if (this.cardsFull(user.account)) {
      return apiError(
        400,
        'FAIL_TOO_MANY_CARDS',
        'Too many cards',
        'Please remove a card before adding a new one',
      );
    }
    const now = this.now();
    // Every entry of this user counts, whatever became of it. With entries at minutes 0 to 4, a
    // sixth request at minute 9 is refused; at minute 10 the first has left the window and the
    // request passes.
    const recent = [...this.cardEntries.values()].filter(
      (e) => e.uid === user.uid && now - e.createdAt < CARD_ENTRY_WINDOW_MS,
    );
    if (recent.length >= CARD_ENTRY_LIMIT) return envelope('FAIL_FRAUD_LIMIT');
    const otp = token();
    // The same value is the last part of the hosted page's address and the reference putCard
    // expects afterwards, so it ties the page to the user who asked for it.
    this.cardEntries.set(otp, { otp, uid: user.uid, createdAt: now, status: 'open' });
    return envelope('SUCCESS', { url: `${this.options.origin()}/hosted/card-entry/${otp}`, otp }, 201);
  }

  putCard(user: UserState, body: unknown): Answer {
    const checked = checkFields(body, { reference: 'text' }, ['reference']);
    if ('error' in checked) return badRequest(checked.error);
    const entry = this.cardEntries.get(checked.values.reference);
    if (!entry || entry.uid !== user.uid || entry.status === 'used')
      return this.accountAnswer(user, 'FAIL_DEFAULT');
    // Reporting the decline uses the entry up: the first call gets FAIL_DECLINED, a repeat with
    // the same reference gets FAIL_DEFAULT.
    if (entry.status === 'declined') {
      entry.status = 'used';
      return this.accountAnswer(user, 'FAIL_DECLINED');
    }
    // An entry still open or in its challenge is refused without being used up, so the same
    // reference works once the check has been passed.
    if (entry.status !== 'verified' || !entry.card) return this.accountAnswer(user, 'FAIL_DEFAULT');
    // Marked before the two checks below, so a card refused as expired or for lack of room needs a
    // new card entry.
    entry.status = 'used';
    if (this.cardExpired(entry.card)) return this.accountAnswer(user, 'FAIL_EXPIRED_CARD');
    if (this.cardsFull(user.account)) return this.accountAnswer(user, 'FAIL_DEFAULT');
    user.account.cards.push(entry.card);
    return this.accountAnswer(user);
  }

  deleteCard(user: UserState, query: Record<string, unknown>): Answer {
    const cardUid = query.cardUid;
    if (typeof cardUid !== 'string' || cardUid === '')
      return badRequest('The query parameter cardUid is required.');
    const before = user.account.cards.length;
    // Orders already placed with this card aren't affected, as each keeps its own copy in
    // paidWith.
    user.account.cards = user.account.cards.filter((c) => c.cardUid !== cardUid);
    if (user.account.cards.length === before) return notFound('No such card.');
    return this.accountAnswer(user);
  }

  /** A card entry whose hosted page still takes the card's details. */
  openCardEntry(otp: string): CardEntry | null {
    const entry = this.cardEntries.get(otp);
    // An entry in its challenge still counts as open, so the details can be sent again; enterCard
    // then replaces the card and the challenge starts over.
    return entry && (entry.status === 'open' || entry.status === 'challenge') ? entry : null;
  }

  /** The hosted card-entry page's form, step one: the card's details. */
  enterCard(
    otp: string,
    card: { number: string; name: string; expiryMonth: number; expiryYear: number },
  ): CardEntry | null {
    const entry = this.openCardEntry(otp);
    if (!entry) return null;
    // Only the masked number is kept. A 16-digit number keeps its first six and last four digits
    // with six stars between; fewer than ten digits would make repeat throw. Expiry month 3 of
    // 2027 is stored as "2703".
    entry.card = {
      cardUid: `card-${randomUUID()}`,
      cardType: cardScheme(card.number),
      cardNumber: `${card.number.slice(0, 6)}${'*'.repeat(card.number.length - 10)}${card.number.slice(-4)}`,
      cardName: card.name,
      cardExpiry: `${String(card.expiryYear % 100).padStart(2, '0')}${String(card.expiryMonth).padStart(2, '0')}`,
    };
    entry.status = 'challenge';
    return entry;
  }

  /** Step two: the bank's 3-D Secure check. A test card number ending in 0002 is always declined. */
  verifyCard(otp: string, code: string): CardEntry | null {
    const entry = this.cardEntries.get(otp);
    // Works only between enterCard and the first answer. A wrong code declines the entry at once,
    // so there is no second try with the same one.
    if (!entry || entry.status !== 'challenge') return null;
    const declined = entry.card?.cardNumber?.endsWith('0002') ?? false;
    entry.status = code === '123456' && !declined ? 'verified' : 'declined';
    return entry;
  }

  // --- orders ---

  postOrder(user: UserState, body: unknown): Answer {
    const checked = checkFields(
      body,
      {
        siteId: 'text',
        pumpNumber: 'integer',
        gradeCode: 'integer',
        valueMaximum: 'integer',
        cardUid: 'text',
      },
      ['siteId', 'pumpNumber', 'gradeCode', 'valueMaximum', 'cardUid'],
    );
    if ('error' in checked) return badRequest(checked.error);
    const v = checked.values;
    const site = SITES.find((s) => s.siteId === v.siteId);
    if (!site) return badRequest('No such site.');
    if (v.valueMaximum < 1 || v.valueMaximum > 500) return badRequest('The value must be from $1 to $500.');
    const a = user.account;
    let reserved = 0;
    let paidWith: RetailCard | undefined;
    if (v.cardUid === '') {
      // the wallet pays what it holds, up to the chosen value
      if (a.walletUnreservedBalance <= 0) return envelope('FAIL_INSUFFICIENT_FUNDS');
      // A wallet holding 32.50 with a chosen value of 50 reserves 32.50, and the pump is then
      // released for 32, as authorised is rounded down to whole dollars. A card order reserves
      // nothing and is released for the full chosen value.
      reserved = round2(Math.min(a.walletUnreservedBalance, v.valueMaximum));
    } else {
      const card = a.cards.find((c) => c.cardUid === v.cardUid);
      if (!card) return envelope('FAIL_DECLINED');
      if (this.cardExpired(card)) return envelope('FAIL_EXPIRED_CARD');
      paidWith = { ...card };
    }
    const pump = site.pumps.find((p) => p.number === v.pumpNumber);
    // A pump problem doesn't refuse the request. It is noted on the order, which is accepted and
    // then takes the failing path. The busy check has to come before the order is stored, or the
    // order would find itself at the pump.
    let failure: string | undefined;
    if (!pump || !pump.grades.includes(v.gradeCode)) failure = 'FAIL_PUMP_UNAVAILABLE';
    else if (pump.status === 'IN_USE') failure = 'FAIL_PUMP_IN_USE';
    else if (this.pumpBusy(site.siteId, v.pumpNumber)) failure = 'FAIL_PUMP_IN_USE';
    // Taken off at once, so a second order can't spend the same money while this one runs.
    a.walletUnreservedBalance = round2(a.walletUnreservedBalance - reserved);
    const order: StoredOrder = {
      orderId: `order-${randomUUID()}`,
      uid: user.uid,
      ...v,
      stateName: 'PENDING',
      failure,
      metadata: {},
      createdAt: this.now(),
      reservedFromWallet: reserved,
      authorised: v.cardUid === '' ? Math.floor(reserved) : v.valueMaximum,
      stepIndex: 0,
      paidWith,
    };
    // advance() ignores an order missing from this map, so an order that isn't stored would stay
    // PENDING.
    this.orders.set(order.orderId, order);
    this.schedule(order);
    return envelope('PENDING', this.orderJson(order), 201);
  }

  /** The user's order named by the query's orderId, or the answer refusing it. */
  private ownOrder(user: UserState, query: Record<string, unknown>): StoredOrder | Answer {
    const orderId = query.orderId;
    if (typeof orderId !== 'string' || orderId === '')
      return badRequest('The query parameter orderId is required.');
    const order = this.orders.get(orderId);
    // An order of another user gets the same answer as one that doesn't exist.
    if (!order || order.uid !== user.uid) return notFound('No such order.');
    return order;
  }

  getOrder(user: UserState, query: Record<string, unknown>): Answer {
    const order = this.ownOrder(user, query);
    // Only a stored order has an orderId at its top level. An Answer type given such a field would
    // break this test here and in postCancellation.
    return 'orderId' in order ? envelope('SUCCESS', this.orderJson(order)) : order;
  }

  postCancellation(user: UserState, query: Record<string, unknown>): Answer {
    const order = this.ownOrder(user, query);
    if (!('orderId' in order)) return order;
    const { orderId } = order;
    // Once fuel is flowing or the order has ended, the answer names the current state and nothing
    // changes.
    if (!['PENDING', 'INITIATED', 'AUTHORIZED', 'ACTIVATED'].includes(order.stateName)) {
      return envelope('FAIL_DEFAULT', { orderId, stateName: order.stateName });
    }
    clearTimeout(order.timer);
    this.finish(order, 'CANCELLED');
    return envelope('SUCCESS', { orderId });
  }

  private pumpBusy(siteId: string, pumpNumber: number): boolean {
    // Looks at the orders of all users. One that is bound to fail also counts until it reaches
    // FAILED.
    for (const o of this.orders.values()) {
      if (o.siteId === siteId && o.pumpNumber === pumpNumber && !FINAL_STATES.includes(o.stateName))
        return true;
    }
    return false;
  }

  orderJson(order: OrderRecord): Record<string, unknown> {
    const t = STATE_TEXTS[order.stateName];
    // Picks out what a client may see; the owner, the reserved amount and the card copy of a
    // stored order are left out.
    return {
      orderId: order.orderId,
      orderState: {
        stateName: order.stateName,
        stateHeading: t.heading,
        stateSubheading: t.subheading,
        stateMetadata: order.metadata,
        buttonAction: t.action,
        buttonText: t.button,
      },
    };
  }

  private schedule(order: StoredOrder): void {
    // Depends on the state just entered, so the caller must set stateName before scheduling.
    const steps = order.stateName === 'ACTIVATED' ? ACTIVATED_HOLD_STEPS : 1;
    order.timer = setTimeout(() => this.advance(order), this.options.orderStepMs() * steps);
    // Keeps a waiting order from holding the Node process open. The optional call covers timers
    // that have no unref.
    order.timer.unref?.();
  }

  private advance(order: StoredOrder): void {
    // Covers a timer that fires for an order already ended, or removed with its account.
    if (FINAL_STATES.includes(order.stateName) || !this.orders.has(order.orderId)) return;
    const path = order.failure ? FAILING_PATH : HAPPY_PATH;
    order.stepIndex += 1;
    const next = path[order.stepIndex];
    const grade = GRADE_PRICES[order.gradeCode];
    const pumpMeta = {
      pumpNumber: order.pumpNumber,
      gradeShort: grade?.short ?? 'Fuel',
      valueMaximum: order.authorised,
    };
    if (next === 'FAILED') {
      order.metadata = { pumpNumber: order.pumpNumber, message: order.failure };
      this.finish(order, 'FAILED');
      return;
    }
    if (next === 'FULFILLED') {
      this.fulfil(order);
      return;
    }
    // Only states that aren't final get this far, so the chain of timers ends by itself with
    // FULFILLED or FAILED.
    order.stateName = next;
    order.metadata = next === 'AUTHORIZED' ? { pumpNumber: order.pumpNumber } : pumpMeta;
    this.schedule(order);
  }

  /** Ends an order without fuel: whatever was held from the wallet goes back. */
  private finish(order: StoredOrder, state: 'CANCELLED' | 'FAILED'): void {
    order.stateName = state;
    const user = this.users.get(order.uid);
    // The account may be gone by now, in which case there is nobody to credit. Card orders have
    // nothing reserved and skip this.
    if (user && order.reservedFromWallet > 0) {
      user.account.walletUnreservedBalance = round2(
        user.account.walletUnreservedBalance + order.reservedFromWallet,
      );
    }
    order.reservedFromWallet = 0;
  }

  private fulfil(order: StoredOrder): void {
    const user = this.users.get(order.uid);
    const grade = GRADE_PRICES[order.gradeCode] ?? { description: 'Fuel', short: 'Fuel', price: 2.5 };
    const held = order.cardUid === '' ? order.reservedFromWallet : Infinity;
    // The fill comes to 90% of the chosen value, but a wallet order never exceeds what it
    // reserved. A value of 50 gives 45.00; with only 32.50 reserved it gives 32.50. For cards the
    // bound is Infinity and has no effect.
    const amount = round2(Math.min(order.valueMaximum * 0.9, held));
    const volume = round2(amount / grade.price);
    const tax = gstIncluded(amount);
    let discount = 0;
    const rewards: Reward[] = [];
    if (user) {
      const a = user.account;
      if (order.cardUid === '') {
        discount = amount;
        // The unspent part of the reservation returns: 50 reserved and 45 used puts 5 back.
        a.walletUnreservedBalance = round2(a.walletUnreservedBalance + order.reservedFromWallet - amount);
      } else {
        // Wallet money goes first even when a card was chosen: a balance of 12 against an amount
        // of 45 gives a discount of 12 and leaves 33.
        discount = round2(Math.min(a.walletUnreservedBalance, amount));
        a.walletUnreservedBalance = round2(a.walletUnreservedBalance - discount);
      }
      order.reservedFromWallet = 0;
      // Two percent comes back, 0.90 on 45.00. It is credited after the discount was worked out,
      // so it can't help to pay for the same fill.
      const earned = round2(amount * 0.02);
      a.walletAccrued = round2(a.walletAccrued + earned);
      a.walletUnreservedBalance = round2(a.walletUnreservedBalance + earned);
      a.pointsBalance += Math.floor(amount);
      // With a target of 100, a balance of 135 grants one game and keeps 35; a large balance can
      // grant several. The test for a target above 0 prevents an endless loop, since subtracting 0
      // would never end it.
      while (a.pointsBalance >= a.pointsTarget && a.pointsTarget > 0) {
        a.pointsBalance -= a.pointsTarget;
        rewards.push(this.grantGame(user));
      }
      // the receipt names the card charged, even when it has been removed since
      const card = order.paidWith;
      const site = SITES.find((s) => s.siteId === order.siteId);
      user.transactions.unshift(
        stripUndefined({
          capturedAt: this.now(),
          cardLastFour: card?.cardNumber?.slice(-4),
          cardType: card ? card.cardType : 'WALLET',
          cardUid: card?.cardUid,
          createdAt: order.createdAt,
          receiptData: fuelReceiptData({
            gradeCode: order.gradeCode,
            grade,
            quantity: volume,
            amount,
            discount,
          }),
          siteData: site ? receiptSiteData(site) : {},
          transactionType: 'app_fuelPurchase',
          uniqueId: `txn-${order.orderId}`,
        }),
      );
    }
    // Set even when the user no longer exists, so the order still ends and frees its pump.
    order.stateName = 'FULFILLED';
    order.metadata = {
      pumpNumber: order.pumpNumber,
      gradeName: grade.description,
      volume,
      pricePerLitre: grade.price,
      amount,
      discountAmount: discount,
      taxAmount: tax,
      rewards: rewards.map(stripUndefined),
      gradeShort: grade.short,
      valueMaximum: order.authorised,
    };
  }

  private grantGame(user: UserState): Reward {
    // The count before the increase chooses everything. The first grant has n = 0: a spin named
    // promo-spin-1 with value 2. The second is a scratch game worth 0 with a second chance, and
    // the fifth starts the outcomes over.
    const n = user.gamesGranted++;
    const spin = n % 2 === 0;
    const reward: Reward = {
      promoUniqueId: `promo-${spin ? 'spin' : 'scratch'}-${n + 1}`,
      promoType: 'GAME',
      promoIdentifier: spin ? 'app_spin' : 'app_scratch',
      promoChannel: 'app',
      token: `reward-${token()}`,
      ...GAME_OUTCOMES[n % GAME_OUTCOMES.length],
      validUntil: this.now() + 14 * DAY_MS,
    };
    user.account.rewards.push(reward);
    return reward;
  }

  // --- sites ---

  getSites(query: Record<string, unknown>): Answer {
    const lat = queryNumber(query.deviceLatitude);
    const lon = queryNumber(query.deviceLongitude);
    const listed = queryBool(query.isSiteListRequired);
    if (lat === null || lon === null || Math.abs(lat) > 90 || Math.abs(lon) > 180 || listed === null) {
      return badRequest('deviceLatitude, deviceLongitude and isSiteListRequired are required.');
    }
    const withDistance = SITES.map((s) => ({
      site: s,
      metres: distanceMetres(lat, lon, s.latitude, s.longitude),
    }));
    // Without a start value, reduce throws on an empty list, so SITES must hold at least one site.
    // Between equally near sites the earlier one wins.
    const nearest = withDistance.reduce((best, x) => (x.metres < best.metres ? x : best));
    const inRange = nearest.metres <= IN_RANGE_METRES;
    const data: Record<string, unknown> = { isInRange: inRange };
    // Only the nearest site can be the one in range. Each grade listed on its pumps needs an entry
    // in GRADE_PRICES, or building this answer throws.
    if (inRange) {
      const s = nearest.site;
      data.siteInRange = {
        siteId: s.siteId,
        siteName: s.siteName,
        sitePumps: s.pumps.map((p) => ({
          number: p.number,
          status: p.status,
          grades: p.grades.map((code) => ({
            description: GRADE_PRICES[code].description,
            price: GRADE_PRICES[code].price,
            code,
          })),
        })),
      };
    }
    if (listed) {
      // Distances are rounded to hundredths of a kilometre after sorting by exact metres, so 1234
      // m is shown as 1.23 without affecting the order.
      data.allSites = [...withDistance]
        .sort((x, y) => x.metres - y.metres)
        .map(({ site: s, metres }) => ({
          siteDistanceKm: Math.round(metres / 10) / 100,
          siteId: s.siteId,
          siteName: s.siteName,
          siteAddress: s.siteAddress,
          siteKeywords: s.siteKeywords,
          siteLatitude: s.latitude,
          siteLongitude: s.longitude,
          siteMetadata: s.metadata,
          siteSupportPhone: s.supportPhone,
          siteGoogleUrl: s.googleUrl,
          siteHours: s.hours,
        }));
      data.filters = SITE_FILTERS;
    }
    return envelope('SUCCESS', data);
  }

  // --- rewards and gifts ---

  putReward(user: UserState, body: unknown): Answer {
    const checked = checkFields(body, { token: 'text' }, ['token']);
    if ('error' in checked) return badRequest(checked.error);
    const a = user.account;
    const reward = a.rewards.find((r) => r.token === checked.values.token);
    // A reward is still valid at the very millisecond of validUntil, and one without that date
    // doesn't expire.
    if (!reward || (reward.validUntil ?? Infinity) < this.now())
      return this.accountAnswer(user, 'FAIL_REWARD_INVALID');
    // Removed before any credit, so a token works once. A reward worth 0 is used up as well, but
    // leaves no history entry.
    a.rewards = a.rewards.filter((r) => r !== reward);
    const value = reward.value ?? 0;
    if (value > 0) {
      a.walletUnreservedBalance = round2(a.walletUnreservedBalance + value);
      a.walletAccrued = round2(a.walletAccrued + value);
      user.transactions.unshift({
        createdAt: this.now(),
        receiptData: {
          amount: value,
          currency: 'NZD',
          saleItems: [{ amount: value, productName: 'Game win' }],
        },
        siteData: {},
        transactionType: 'app_rewardEarn',
        uniqueId: `txn-reward-${token()}`,
      });
    }
    return this.accountAnswer(user);
  }

  postGift(user: UserState, body: unknown): Answer {
    const checked = checkFields(
      body,
      { cardUid: 'text', giftValue: 'number', recipientMobile: 'text', recipientFirstName: 'text' },
      ['cardUid', 'giftValue', 'recipientMobile'],
    );
    if ('error' in checked) return badRequest(checked.error);
    const v = checked.values;
    // The number must arrive already in the stored form; unlike putAccount, this operation doesn't
    // convert it.
    if (!/^64\d{8,10}$/.test(v.recipientMobile))
      return badRequest('The recipient mobile must be 64 and the number.');
    if (v.giftValue <= 0 || v.giftValue > 1000) return badRequest('The gift value must be from $1 to $1000.');
    const card = user.account.cards.find((c) => c.cardUid === v.cardUid);
    if (!card) return envelope('FAIL_DEFAULT');
    if (this.cardExpired(card)) return envelope('FAIL_EXPIRED_CARD');
    const now = this.now();
    // A gift of 50 or more earns the sender a game, 49.99 doesn't. The recipient gets the money
    // only.
    const rewards = v.giftValue >= 50 ? [this.grantGame(user)] : [];
    user.transactions.unshift(
      stripUndefined({
        capturedAt: now,
        cardLastFour: card.cardNumber?.slice(-4),
        cardType: card.cardType,
        cardUid: card.cardUid,
        createdAt: now,
        receiptData: stripUndefined({
          amount: v.giftValue,
          paymentAmount: v.giftValue,
          currency: 'NZD',
          saleItems: [{ amount: v.giftValue, productName: 'Pellix gift', itemId: 'gift' }],
          recipientFirstName: v.recipientFirstName,
        }),
        siteData: {},
        transactionType: 'app_giftPurchase',
        uniqueId: `txn-gift-${token()}`,
      }),
    );
    // When no known user has this number, only the sender's side is recorded and the answer is the
    // same.
    const recipient = [...this.users.values()].find((u) => u.account.mobileNumber === v.recipientMobile);
    if (recipient) {
      const r = recipient.account;
      // walletGifted records what came from gifts, while walletUnreservedBalance is the money
      // orders draw on, so both must rise together.
      r.walletGifted = round2(r.walletGifted + v.giftValue);
      r.walletUnreservedBalance = round2(r.walletUnreservedBalance + v.giftValue);
      const sender = user.account.firstName;
      recipient.transactions.unshift(
        stripUndefined({
          createdAt: now,
          receiptData: stripUndefined({
            amount: v.giftValue,
            currency: 'NZD',
            saleItems: [{ amount: v.giftValue, productName: 'Pellix gift' }],
            senderFirstName: sender,
          }),
          siteData: {},
          transactionType: 'app_giftEarn',
          uniqueId: `txn-gift-${token()}`,
        }),
      );
      recipient.notifications.unshift({
        uniqueId: `note-gift-${token()}`,
        timestamp: now,
        subject: 'Gift received',
        body: `${sender ?? 'Someone'} sent you $${v.giftValue} of Pellix.`,
      });
    }
    return envelope(
      'SUCCESS',
      {
        giftingState: {
          stateName: 'FULFILLED',
          stateHeading: 'Gift sent',
          stateSubheading: `Your gift is on its way to ${v.recipientFirstName ?? 'your friend'}.`,
          stateMetadata: {
            recipientMobile: v.recipientMobile,
            giftValue: v.giftValue,
            cardUid: v.cardUid,
            rewards: rewards.map(stripUndefined),
          },
          buttonAction: 'HOME',
          buttonText: 'Done',
        },
      },
      201,
    );
  }

  // --- lists ---

  getContent(): Answer {
    // Built anew for each request because the origin is known only once the server is listening.
    return envelope('SUCCESS', { content: contentItems(this.options.origin()).map(stripUndefined) });
  }

  getNotifications(user: UserState): Answer {
    return envelope('SUCCESS', { pushNotifications: user.notifications.map(stripUndefined) });
  }

  getTransactions(user: UserState, query: Record<string, unknown>): Answer {
    // Sorts a copy by createdAt, newest first. A fuel purchase is therefore placed by when it was
    // ordered, not by when it was completed.
    const sorted = [...user.transactions].sort((x, y) => y.createdAt - x.createdAt);
    let start = 0;
    const key = query.exclusiveStartKey;
    if (key !== undefined) {
      if (typeof key !== 'string') return badRequest('exclusiveStartKey must be a single text.');
      if (key !== '') {
        // The key is the identifier of the last entry on the previous page. Finding the position
        // by identifier keeps pages from overlapping when a newer transaction has arrived in
        // between.
        const at = sorted.findIndex((t) => t.uniqueId === key);
        if (at < 0) return badRequest('Unknown exclusiveStartKey.');
        start = at + 1;
      }
    }
    const page = sorted.slice(start, start + TRANSACTIONS_PAGE_SIZE);
    const data: Record<string, unknown> = { transactions: page };
    // The key is given only when entries remain. With 12 entries, a start of 5 gives one since 10
    // is below 12, and a start of 10 gives none. The page can't be empty here, so its last entry
    // exists.
    if (start + TRANSACTIONS_PAGE_SIZE < sorted.length)
      data.exclusiveStartKey = page[page.length - 1].uniqueId;
    return envelope('SUCCESS', data);
  }

  getRating(): Answer {
    return envelope('SUCCESS', { ratings: RATING_CONFIG.map(stripUndefined) });
  }

  postRating(user: UserState, body: unknown): Answer {
    const checked = checkFields(
      body,
      {
        ratingIdentifier: 'text',
        ratingQuestion: 'text',
        ratingValue: 'integer',
        ratingFeedback: 'text',
        transactionId: 'text',
        isResponseRequested: 'bool',
      },
      ['ratingIdentifier', 'ratingQuestion'],
    );
    if ('error' in checked) return badRequest(checked.error);
    const value = checked.values.ratingValue;
    // The value is optional, so feedback can be sent without one; the range applies only when it
    // is given.
    if (value !== undefined && (value < 1 || value > 5))
      return badRequest('ratingValue must be from 1 to 5.');
    user.ratings.push({ ...checked.values, receivedAt: this.now() });
    return envelope('SUCCESS', undefined, 201);
  }

  postResend(user: UserState, body: unknown): Answer {
    const checked = checkFields(body, { email: 'text', uuid: 'text' }, ['email', 'uuid']);
    if ('error' in checked) return badRequest(checked.error);
    const { email, uuid } = checked.values;
    if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email)) return badRequest('The e-mail address is not valid.');
    // Searches this user's own history only, so a receipt of someone else is answered as unknown.
    if (!user.transactions.some((t) => t.uniqueId === uuid)) return notFound('No such transaction.');
    // The request is only noted on the user's state; nothing is mailed from here.
    user.resends.push({ email, uuid, sentAt: this.now() });
    return envelope('SUCCESS', undefined, 201);
  }
}
