// In-memory state of the dev backend, per signed-in user, one module per resource around a small core.
// Each operation returns the answer to send; the HTTP layer checks identity and replays retried writes.
import { Accounts } from './account';
import { Cards } from './cards';
import { StoreCore, type Operation, type StoreOptions } from './core';
import { History } from './history';
import { WriteMemory } from './idempotency';
import { Orders } from './orders';
import { Rewards } from './rewards';

export type { Operation, OperationInput, StoreOptions, UserState } from './core';
export { apiMobile } from './core';

export class DevStore {
  readonly core: StoreCore;
  readonly accounts: Accounts;
  readonly cards: Cards;
  readonly rewards: Rewards;
  readonly orders: Orders;
  readonly history: History;
  /** The first answers of writes, for their retries. */
  readonly writes: WriteMemory;
  /** Every operation of the backend, by method and path below the retailer's base. */
  readonly operations: Operation[];

  constructor(options: StoreOptions) {
    this.core = new StoreCore(options);
    this.accounts = new Accounts(this.core);
    this.cards = new Cards(this.core);
    this.rewards = new Rewards(this.core);
    this.orders = new Orders(this.core, this.rewards);
    this.history = new History(this.core);
    this.writes = new WriteMemory(options.idempotencyWindowMs, this.core.now);
    this.operations = [this.accounts, this.cards, this.orders, this.rewards, this.history].flatMap((m) =>
      m.operations(),
    );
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
