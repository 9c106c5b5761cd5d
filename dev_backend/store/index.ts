// In-memory state of the dev backend, per signed-in user, one module per resource around a small core.
// Each operation returns the answer to send; the HTTP layer checks identity and replays retried writes.
import { Accounts } from './account';
import { Cards } from './cards';
import { Content } from './content';
import { StoreCore, type Operation, type StoreOptions } from './core';
import { Gifts } from './gifts';
import { WriteMemory } from './idempotency';
import { Notifications } from './notifications';
import { Orders } from './orders';
import { Ratings } from './ratings';
import { Resends } from './resends';
import { Rewards } from './rewards';
import { Sites } from './sites';
import { Transactions } from './transactions';

export type { Operation, StoreOptions, UserState } from './core';

export class DevStore {
  readonly core: StoreCore;
  readonly accounts: Accounts;
  readonly cards: Cards;
  readonly rewards: Rewards;
  readonly gifts: Gifts;
  readonly sites: Sites;
  readonly orders: Orders;
  readonly content: Content;
  readonly notifications: Notifications;
  readonly transactions: Transactions;
  readonly ratings: Ratings;
  readonly resends: Resends;
  /** The first answers of writes, for their retries. */
  readonly writes: WriteMemory;
  /** Every operation of the backend, by method and path below the retailer's base. */
  readonly operations: Operation[];

  constructor(options: StoreOptions) {
    this.core = new StoreCore(options);
    this.accounts = new Accounts(this.core);
    this.cards = new Cards(this.core);
    this.rewards = new Rewards(this.core);
    this.gifts = new Gifts(this.core, this.rewards);
    this.sites = new Sites(this.core);
    this.orders = new Orders(this.core, this.sites, this.rewards);
    this.content = new Content(this.core);
    this.notifications = new Notifications();
    this.transactions = new Transactions(this.core);
    this.ratings = new Ratings(this.core);
    this.resends = new Resends(this.core);
    this.writes = new WriteMemory(options.idempotencyWindowMs, this.core.now);
    this.operations = [
      this.accounts,
      this.cards,
      this.orders,
      this.sites,
      this.rewards,
      this.gifts,
      this.content,
      this.notifications,
      this.transactions,
      this.ratings,
      this.resends,
    ].flatMap((m) => m.operations());
  }

  /** Back to the seed: no users but the seeded ones to come, no remembered writes. */
  reset(): void {
    this.core.reset();
    this.writes.clear();
  }

  /** What the test control shows of each user. */
  snapshot(): Array<Record<string, unknown>> {
    return [...this.core.users.values()].map((u) => ({
      uid: u.uid,
      account: this.core.accountJson(u.account),
      ratings: u.ratings,
      resends: u.resends,
      pushToken: u.pushToken ?? null,
      orders: this.orders.ordersOf(u.uid).map((o) => ({ orderId: o.orderId, stateName: o.stateName })),
      transactions: u.transactions.map((t) => ({ uniqueId: t.uniqueId, transactionType: t.transactionType })),
    }));
  }
}
