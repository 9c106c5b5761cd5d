// Orders at the pump, moving through their states on timers, and their cancellation.
import { randomUUID } from 'node:crypto';
import { badRequest, envelope, notFound } from '../answers';
import { GRADE_PRICES, fuelReceiptData, gstIncluded, receiptSiteData, round2, stripUndefined } from '../seed';
import type { Answer, OrderRecord, OrderStateName, RetailCard, Reward } from '../types';
import { checkFields } from '../validate';
import { cardExpired } from './cards';
import type { Operation, StoreCore, StorePart, UserState } from './core';
import type { Rewards } from './rewards';
import type { Sites } from './sites';

/** The customer is still at the pump while it is ready: that state lasts longer than the others. */
const ACTIVATED_HOLD_STEPS = 3;

/**
 * What the backend keeps for an order beyond the public record: its owner, the money held, and its
 * place on the path. orderJson picks out the fields to send, so these stay inside.
 */
interface StoredOrder extends OrderRecord {
  uid: string;
  /**
   * Zero for card orders, and zero again once the order has ended and the hold is settled.
   */
  reservedFromWallet: number;
  /** Whole dollars the pump is released for. */
  authorised: number;
  /**
   * Index into HAPPY_PATH or FAILING_PATH of the current state; advance moves it by one.
   */
  stepIndex: number;
  /** The card charged, as it was when the order was placed; none when the wallet pays. */
  paidWith?: RetailCard;
}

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

const FINAL_STATES: OrderStateName[] = ['FULFILLED', 'CANCELLED', 'FAILED'];
/**
 * Both paths agree on their first two states, so an order that will fail looks normal until its
 * third.
 */
const HAPPY_PATH: OrderStateName[] = ['PENDING', 'AUTHORIZED', 'ACTIVATED', 'PUMPING', 'FULFILLED'];
const FAILING_PATH: OrderStateName[] = ['PENDING', 'AUTHORIZED', 'FAILED'];

/**
 * Takes orders, moves them along by timers and settles the wallet when they end. postOrder stores
 * the order and schedules the first step; after that advance sets the next state and schedules
 * again until finish or fulfil ends it. Wallet money is taken out of the unreserved balance when
 * the order is placed, so each ending must give back or spend exactly what was held.
 */
export class Orders implements StorePart {
  private readonly orders = new Map<string, StoredOrder>();

  constructor(
    private readonly core: StoreCore,
    private readonly sites: Sites,
    private readonly rewards: Rewards,
  ) {
    core.addPart(this);
  }

  operations(): Operation[] {
    return [
      { method: 'POST', path: '/order', run: (u, r) => this.postOrder(u, r.body) },
      { method: 'GET', path: '/order', run: (u, r) => this.getOrder(u, r.query) },
      { method: 'POST', path: '/cancellation', run: (u, r) => this.postCancellation(u, r.query) },
    ];
  }

  /** The user's orders, oldest first. */
  ordersOf(uid: string): OrderRecord[] {
    // A Map iterates in insertion order, which gives the oldest first. These are the live records,
    // not copies.
    return [...this.orders.values()].filter((o) => o.uid === uid);
  }

  forgetUser(uid: string): void {
    for (const [id, order] of this.orders) {
      if (order.uid !== uid) continue;
      // The timer must go as well, or its callback would keep the order in memory until it fired.
      clearTimeout(order.timer);
      this.orders.delete(id);
    }
  }

  reset(): void {
    // A timer that still fires finds its order gone from the map, and advance returns without
    // touching anything.
    this.orders.clear();
  }

  close(): void {
    // Stops the timers but keeps the orders, which then stay in their present state.
    for (const order of this.orders.values()) clearTimeout(order.timer);
  }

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
    const site = this.sites.list().find((s) => s.siteId === v.siteId);
    if (!site) return badRequest('No such site.');
    if (v.valueMaximum < 1 || v.valueMaximum > 500) return badRequest('The value must be from $1 to $500.');
    const a = user.account;
    let reserved = 0;
    let paidWith: RetailCard | undefined;
    if (v.cardUid === '') {
      // the wallet pays what it holds, up to the chosen value
      if (a.walletUnreservedBalance <= 0) return envelope('FAIL_INSUFFICIENT_FUNDS');
      // The hold is the smaller of balance and chosen value: a balance of 30.50 against 50 holds
      // 30.50, and the pump is then released for 30 whole dollars.
      reserved = round2(Math.min(a.walletUnreservedBalance, v.valueMaximum));
    } else {
      const card = a.cards.find((c) => c.cardUid === v.cardUid);
      if (!card) return envelope('FAIL_DECLINED');
      if (cardExpired(card, this.core.now())) return envelope('FAIL_EXPIRED_CARD');
      // A copy, so that later edits to the card or its removal don't change what the receipt says.
      paidWith = { ...card };
    }
    const pump = site.pumps.find((p) => p.number === v.pumpNumber);
    // A pump problem doesn't refuse the order. It is accepted as PENDING with the failure noted,
    // and the customer learns of it when the order reaches FAILED. Payment problems, checked
    // above, are refused at once and store nothing.
    let failure: string | undefined;
    if (!pump || !pump.grades.includes(v.gradeCode)) failure = 'FAIL_PUMP_UNAVAILABLE';
    else if (pump.status === 'IN_USE') failure = 'FAIL_PUMP_IN_USE';
    else if (this.pumpBusy(site.siteId, v.pumpNumber)) failure = 'FAIL_PUMP_IN_USE';
    // Taken only after every refusal has had its chance to return, so a refused order holds no
    // money.
    a.walletUnreservedBalance = round2(a.walletUnreservedBalance - reserved);
    const order: StoredOrder = {
      orderId: `order-${randomUUID()}`,
      uid: user.uid,
      ...v,
      stateName: 'PENDING',
      failure,
      metadata: {},
      createdAt: this.core.now(),
      reservedFromWallet: reserved,
      authorised: v.cardUid === '' ? Math.floor(reserved) : v.valueMaximum,
      stepIndex: 0,
      paidWith,
    };
    // Must come after the pumpBusy check, which would otherwise find this very order on the pump.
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
    // An order of another user gets the same answer as an unknown id, so the reply doesn't reveal
    // that it exists.
    if (!order || order.uid !== user.uid) return notFound('No such order.');
    return order;
  }

  getOrder(user: UserState, query: Record<string, unknown>): Answer {
    const order = this.ownOrder(user, query);
    // Only a stored order has an orderId at its top level; this tells it from a refusal, which is
    // passed on as it is.
    return 'orderId' in order ? envelope('SUCCESS', this.orderJson(order)) : order;
  }

  postCancellation(user: UserState, query: Record<string, unknown>): Answer {
    const order = this.ownOrder(user, query);
    if (!('orderId' in order)) return order;
    const { orderId } = order;
    // Once fuel flows, or the order has ended, it can no longer be cancelled; the answer names the
    // state it is in.
    if (!['PENDING', 'INITIATED', 'AUTHORIZED', 'ACTIVATED'].includes(order.stateName)) {
      return envelope('FAIL_DEFAULT', { orderId, stateName: order.stateName });
    }
    clearTimeout(order.timer);
    this.finish(order, 'CANCELLED');
    return envelope('SUCCESS', { orderId });
  }

  /**
   * A pump counts as taken while any user's order on it has not reached a final state.
   */
  private pumpBusy(siteId: string, pumpNumber: number): boolean {
    for (const o of this.orders.values()) {
      if (o.siteId === siteId && o.pumpNumber === pumpNumber && !FINAL_STATES.includes(o.stateName))
        return true;
    }
    return false;
  }

  orderJson(order: OrderRecord): Record<string, unknown> {
    const t = STATE_TEXTS[order.stateName];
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
    const steps = order.stateName === 'ACTIVATED' ? ACTIVATED_HOLD_STEPS : 1;
    // The step length is read each time, so a changed setting applies from the next step. With
    // 1000 ms steps an order is authorised at 1 s, ready at 2 s, pumping at 5 s and done at 6 s.
    order.timer = setTimeout(() => this.advance(order), this.core.options.orderStepMs() * steps);
    // Keeps a waiting order from holding the Node process open; the optional call allows for timer
    // handles without unref.
    order.timer.unref?.();
  }

  private advance(order: StoredOrder): void {
    // Guards against a late timer: an order that has ended or been dropped must not move again or
    // settle twice.
    if (FINAL_STATES.includes(order.stateName) || !this.orders.has(order.orderId)) return;
    // While the hold names this state, the order waits another interval and asks again, leaving
    // stepIndex as it was.
    if (this.core.options.orderHold?.() === order.stateName) {
      this.schedule(order);
      return;
    }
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
    order.stateName = next;
    order.metadata = next === 'AUTHORIZED' ? { pumpNumber: order.pumpNumber } : pumpMeta;
    this.schedule(order);
  }

  /** Ends an order without fuel: whatever was held from the wallet goes back. */
  private finish(order: StoredOrder, state: 'CANCELLED' | 'FAILED'): void {
    order.stateName = state;
    const user = this.core.users.get(order.uid);
    if (user && order.reservedFromWallet > 0) {
      user.account.walletUnreservedBalance = round2(
        user.account.walletUnreservedBalance + order.reservedFromWallet,
      );
    }
    // Clearing the hold means the money can't be given back a second time.
    order.reservedFromWallet = 0;
  }

  private fulfil(order: StoredOrder): void {
    const user = this.core.users.get(order.uid);
    const grade = GRADE_PRICES[order.gradeCode] ?? { description: 'Fuel', short: 'Fuel', price: 2.5 };
    // Infinity lets a card order be limited by its chosen value alone.
    const held = order.cardUid === '' ? order.reservedFromWallet : Infinity;
    // The fill comes to 90 percent of the chosen value, or less if the wallet held less: 50 gives
    // 45, but a hold of 30.50 gives 30.50.
    const amount = round2(Math.min(order.valueMaximum * 0.9, held));
    const volume = round2(amount / grade.price);
    const tax = gstIncluded(amount);
    let discount = 0;
    const rewards: Reward[] = [];
    if (user) {
      const a = user.account;
      if (order.cardUid === '') {
        discount = amount;
        // Returns the whole hold and then takes the cost: 50 held and 45 spent puts 5 back.
        a.walletUnreservedBalance = round2(a.walletUnreservedBalance + order.reservedFromWallet - amount);
      } else {
        // A card order spends the wallet balance first, as a discount: with 10 in the wallet and
        // 45 of fuel, the discount is 10.
        discount = round2(Math.min(a.walletUnreservedBalance, amount));
        a.walletUnreservedBalance = round2(a.walletUnreservedBalance - discount);
      }
      order.reservedFromWallet = 0;
      // Two percent of the full amount, before discount, so 45 earns 0.90. It is added after the
      // discount is taken and so can't pay for this same fill.
      const earned = round2(amount * 0.02);
      a.walletAccrued = round2(a.walletAccrued + earned);
      a.walletUnreservedBalance = round2(a.walletUnreservedBalance + earned);
      a.pointsBalance += Math.floor(amount);
      // One fill can pass the target more than once, and each pass grants a game. With a target of
      // 500, 480 points plus 45 make 525: one game and 25 points left. The check for a target
      // above zero keeps the loop from running forever.
      while (a.pointsBalance >= a.pointsTarget && a.pointsTarget > 0) {
        a.pointsBalance -= a.pointsTarget;
        rewards.push(this.rewards.grantGame(user));
      }
      // the receipt names the card charged, even when it has been removed since
      const card = order.paidWith;
      const site = this.sites.list().find((s) => s.siteId === order.siteId);
      user.transactions.unshift(
        stripUndefined({
          capturedAt: this.core.now(),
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
    // Reached even when the user no longer exists; then no money, points or receipt change, and
    // the discount stays 0.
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
}
