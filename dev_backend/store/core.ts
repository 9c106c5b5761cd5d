// The core every resource module builds on: the signed-in users' state, the clock and the addresses the
// backend hands out, and the shape of an operation. Each resource module owns its own records besides.
import { randomBytes } from 'node:crypto';
import { envelope } from '../answers';
import {
  SEEDED_PHONE,
  newAccount,
  seededAccount,
  seededNotifications,
  seededTransactions,
  stripUndefined,
  welcomeNotification,
} from '../seed';
import type { Account, Answer, OrderStateName, PushNotification, Transaction } from '../types';
import { earlierYearNotification } from './notifications';
import { syntheticTransactions } from './transactions';

export const DAY_MS = 24 * 60 * 60 * 1000;

export interface UserState {
  uid: string;
  account: Account;
  /** The phone number of the identity token of the latest request, in the backend form. */
  verifiedMobile: string;
  transactions: Transaction[];
  notifications: PushNotification[];
  ratings: Record<string, unknown>[];
  resends: Record<string, unknown>[];
  pushToken?: string;
  gamesGranted: number;
}

export interface StoreOptions {
  /** The backend's own origin, for addresses it hands out. */
  origin: () => string;
  orderStepMs: () => number;
  /** Orders in this state stay in it until it is lifted (tests of a held pump). */
  orderHold?: () => OrderStateName | undefined;
  /** How long a write's first answer is kept for its retries. */
  idempotencyWindowMs: () => number;
  now?: () => number;
  /** That many synthetic sites in place of the seeded ones; 0 or absent: the seeded sites. */
  siteCount?: () => number;
  /** The seeded customer's synthetic history entries, after the seeded ones; 0 or absent: none. */
  transactionCount?: () => number;
  /** Transactions per history page; absent: the default. */
  transactionsPageSize?: () => number;
}

/** What an operation reads of its request. */
export interface OperationInput {
  body: unknown;
  query: Record<string, unknown>;
}

export interface Operation {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  /** Below the retailer's base, e.g. "/order". */
  path: string;
  run: (user: UserState, input: OperationInput) => Answer;
}

/** What a resource module keeps of its own, so that a deleted user or a reset takes it along. */
export interface StorePart {
  forgetUser?(uid: string): void;
  /** An account has come to hold its number: made for it, or moved onto it. */
  numberHeld?(user: UserState): void;
  reset?(): void;
  /** Stops the part's timers. */
  close?(): void;
}

/** A mobile number in the backend's form: "64" and the national digits, no "+", no blanks. */
export function apiMobile(phone: string): string {
  const digits = phone.replace(/\D/g, '');
  if (digits.startsWith('64')) return digits;
  if (digits.startsWith('0')) return `64${digits.slice(1)}`;
  return digits;
}

export function randomToken(): string {
  return randomBytes(16).toString('hex');
}

export class StoreCore {
  readonly users = new Map<string, UserState>();
  readonly now: () => number;
  private readonly deleted = new Set<string>();
  /** Account fields a test set for numbers nobody has signed in with yet, by backend form. */
  private readonly pendingPatches = new Map<string, Partial<Account>>();
  private readonly parts: StorePart[] = [];

  constructor(readonly options: StoreOptions) {
    this.now = options.now ?? Date.now;
  }

  addPart(part: StorePart): void {
    this.parts.push(part);
  }

  /** The user behind a verified identity token (its phone number in E.164 form); made on first sight. */
  user(uid: string, phone: string): UserState {
    const verifiedMobile = apiMobile(phone);
    let user = this.users.get(uid);
    if (user) {
      user.verifiedMobile = verifiedMobile;
      return user;
    }
    const now = this.now();
    const seeded = phone === SEEDED_PHONE && !this.deleted.has(uid);
    user = {
      uid,
      account: seeded ? seededAccount(uid, verifiedMobile, now) : newAccount(uid, verifiedMobile),
      verifiedMobile,
      transactions: seeded
        ? [...seededTransactions(now), ...syntheticTransactions(this.options.transactionCount?.() ?? 0, now)]
        : [],
      notifications: seeded
        ? [...seededNotifications(now), earlierYearNotification(now)]
        : [welcomeNotification(now)],
      ratings: [],
      resends: [],
      gamesGranted: 0,
    };
    const patch = this.pendingPatches.get(verifiedMobile);
    if (patch) {
      Object.assign(user.account, patch);
      this.pendingPatches.delete(verifiedMobile);
    }
    this.users.set(uid, user);
    this.numberHeld(user);
    return user;
  }

  /** Tells the parts that this account now holds its number. */
  numberHeld(user: UserState): void {
    for (const part of this.parts) part.numberHeld?.(user);
  }

  /**
   * Merges `patch` into the account that holds `phone`; for a number not signed in yet, into the
   * account made at its first sign-in.
   */
  patchAccount(phone: string, patch: Partial<Account>): 'applied' | 'pending' {
    const mobile = apiMobile(phone);
    const holder = this.holderOf(mobile);
    if (holder) {
      Object.assign(holder.account, patch);
      return 'applied';
    }
    this.pendingPatches.set(mobile, { ...this.pendingPatches.get(mobile), ...patch });
    return 'pending';
  }

  /** The user whose account holds this number (backend form), if any. */
  holderOf(mobile: string): UserState | undefined {
    for (const user of this.users.values()) if (user.account.mobileNumber === mobile) return user;
    return undefined;
  }

  /** Removes the user and everything the parts keep of them; the uid never gets the seeded customer again. */
  deleteUser(uid: string): void {
    for (const part of this.parts) part.forgetUser?.(uid);
    this.users.delete(uid);
    this.deleted.add(uid);
  }

  reset(): void {
    this.close();
    for (const part of this.parts) part.reset?.();
    this.users.clear();
    this.deleted.clear();
    this.pendingPatches.clear();
  }

  close(): void {
    for (const part of this.parts) part.close?.();
  }

  accountJson(account: Account): Account {
    return stripUndefined({
      ...account,
      cards: account.cards.map(stripUndefined),
      rewards: [...account.rewards]
        .sort((a, b) => (a.validUntil ?? 0) - (b.validUntil ?? 0))
        .map(stripUndefined),
    });
  }

  accountAnswer(user: UserState, message = 'SUCCESS', status = 200): Answer {
    return envelope(message, this.accountJson(user.account), status);
  }
}
