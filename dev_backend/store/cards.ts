// Stored cards and the card entry: POST /card opens an entry on the hosted page, whose two steps (the card's
// details, then the bank's 3-D Secure check) verify a card that PUT /card then stores.
import { randomUUID } from 'node:crypto';
import { apiError, badRequest, envelope, notFound } from '../answers';
import type { Account, Answer, RetailCard } from '../types';
import { cardScheme, checkFields, yyMM } from '../validate';
import { randomToken, type Operation, type StoreCore, type StorePart, type UserState } from './core';

/** More card entries than this within the window is refused as a fraud limit. */
const CARD_ENTRY_LIMIT = 5;
/**
 * The window slides: an entry counts towards the limit until it is ten minutes old, whatever
 * became of it.
 */
const CARD_ENTRY_WINDOW_MS = 10 * 60 * 1000;

/**
 * `status` moves from `open` to `challenge` once the card's details are in, then to `verified` or
 * `declined` by the bank's check, and to `used` when PUT /card takes the result. `card` is unset
 * until the details are entered.
 */
export interface CardEntry {
  otp: string;
  uid: string;
  createdAt: number;
  status: 'open' | 'challenge' | 'verified' | 'declined' | 'used';
  card?: RetailCard;
}

/**
 * Compares year-month strings, so a card stays good through its expiry month: "2506" is expired
 * once the clock gives "2507", not before. A card without an expiry counts as "9999" and so
 * passes.
 */
export function cardExpired(card: RetailCard, now: number): boolean {
  return (card.cardExpiry ?? '9999') < yyMM(now);
}

function cardsFull(account: Account): boolean {
  return account.cards.length >= (account.maxPaymentMethods ?? 5);
}

export class Cards implements StorePart {
  /**
   * Keyed by `otp`, which PUT /card receives as `reference`. Used entries stay here, because
   * `postCard` still counts them towards the limit.
   */
  private readonly entries = new Map<string, CardEntry>();

  constructor(private readonly core: StoreCore) {
    core.addPart(this);
  }

  operations(): Operation[] {
    return [
      { method: 'POST', path: '/card', run: (u) => this.postCard(u) },
      { method: 'PUT', path: '/card', run: (u, r) => this.putCard(u, r.body) },
      { method: 'DELETE', path: '/card', run: (u, r) => this.deleteCard(u, r.query) },
    ];
  }

  forgetUser(uid: string): void {
    for (const [otp, entry] of this.entries) if (entry.uid === uid) this.entries.delete(otp);
  }

  reset(): void {
    this.entries.clear();
  }

  postCard(user: UserState): Answer {
    if (cardsFull(user.account)) {
      return apiError(
        400,
        'FAIL_TOO_MANY_CARDS',
        'Too many cards',
        'Please remove a card before adding a new one',
      );
    }
    const now = this.core.now();
    // Entries of every status count, so with five begun in the last ten minutes the sixth is
    // refused, even if all five were completed.
    const recent = [...this.entries.values()].filter(
      (e) => e.uid === user.uid && now - e.createdAt < CARD_ENTRY_WINDOW_MS,
    );
    if (recent.length >= CARD_ENTRY_LIMIT) return envelope('FAIL_FRAUD_LIMIT');
    const otp = randomToken();
    this.entries.set(otp, { otp, uid: user.uid, createdAt: now, status: 'open' });
    return envelope('SUCCESS', { url: `${this.core.options.origin()}/hosted/card-entry/${otp}`, otp }, 201);
  }

  putCard(user: UserState, body: unknown): Answer {
    const checked = checkFields(body, { reference: 'text' }, ['reference']);
    if ('error' in checked) return badRequest(checked.error);
    const answer = (message: string) => this.core.accountAnswer(user, message);
    const entry = this.entries.get(checked.values.reference);
    // Another customer's reference gets the same answer as an unknown or spent one, so the reply
    // doesn't reveal that the entry exists.
    if (!entry || entry.uid !== user.uid || entry.status === 'used') return answer('FAIL_DEFAULT');
    if (entry.status === 'declined') {
      // The decline is reported once; a repeat of the same PUT gets FAIL_DEFAULT.
      entry.status = 'used';
      return answer('FAIL_DECLINED');
    }
    // An entry still in `open` or `challenge` is not marked used, so the same reference can be
    // sent again after the hosted steps are done.
    if (entry.status !== 'verified' || !entry.card) return answer('FAIL_DEFAULT');
    // Spent before the checks below, so an expired card or a full account also uses up the entry
    // and the customer has to start a new one.
    entry.status = 'used';
    if (cardExpired(entry.card, this.core.now())) return answer('FAIL_EXPIRED_CARD');
    // Checked again here because several entries can be open at once, each begun while there was
    // still room.
    if (cardsFull(user.account)) return answer('FAIL_DEFAULT');
    user.account.cards.push(entry.card);
    return answer('SUCCESS');
  }

  deleteCard(user: UserState, query: Record<string, unknown>): Answer {
    const cardUid = query.cardUid;
    if (typeof cardUid !== 'string' || cardUid === '')
      return badRequest('The query parameter cardUid is required.');
    const before = user.account.cards.length;
    user.account.cards = user.account.cards.filter((c) => c.cardUid !== cardUid);
    // An unchanged length means the filter matched nothing.
    if (user.account.cards.length === before) return notFound('No such card.');
    return this.core.accountAnswer(user);
  }

  /** A card entry whose hosted page still takes the card's details. */
  openCardEntry(otp: string): CardEntry | null {
    const entry = this.entries.get(otp);
    // `challenge` is accepted too, so details can be entered again before the bank's check;
    // `enterCard` then replaces the card under a new `cardUid`.
    return entry && (entry.status === 'open' || entry.status === 'challenge') ? entry : null;
  }

  /** The hosted card-entry page's form, step one: the card's details. */
  enterCard(
    otp: string,
    card: { number: string; name: string; expiryMonth: number; expiryYear: number },
  ): CardEntry | null {
    const entry = this.openCardEntry(otp);
    if (!entry) return null;
    // Only a masked number is kept: 16 digits become the first six, six asterisks and the last
    // four. The number needs at least ten characters, as `repeat` throws on a negative count.
    // Month 3 of 2027 is stored as "2703", the form `cardExpired` compares.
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
    const entry = this.entries.get(otp);
    if (!entry || entry.status !== 'challenge') return null;
    // The masked number still ends in the real last four digits, so the test works on it.
    const declined = entry.card?.cardNumber?.endsWith('0002') ?? false;
    // A wrong code declines the entry for good, since a second call no longer finds it in
    // `challenge`.
    entry.status = code === '123456' && !declined ? 'verified' : 'declined';
    return entry;
  }
}
