// What the customer reads and sends besides: news, notifications, the purchase history with its receipt
// re-sends, and ratings.
import { badRequest, envelope, notFound } from '../answers';
import { RATING_CONFIG, contentItems, stripUndefined } from '../seed';
import type { Answer, ContentItem, PushNotification, Transaction } from '../types';
import { checkFields } from '../validate';
import type { Operation, StoreCore, StorePart, UserState } from './core';

/**
 * Makes up repeatable purchase entries and one old notification, and answers the customer's
 * requests about news, messages, purchases and ratings. The only state the class holds is the
 * replacement list of articles. Everything else is read from, or appended to, the UserState handed
 * to each call. Its operations list ties a method and path to a handler, and the handlers that
 * write finish their checks first, so a refused request leaves the user unchanged.
 */
const TRANSACTIONS_PAGE_SIZE = 5;
const HOUR_MS = 60 * 60 * 1000;

/** Names a customer may type: tag-like text the app must show as written. */
const TAGGED_NAMES = ['<link href="https://x.test">x</link>', '<b>Mere</b>', 'Ana & <i>Rua</i>', 'Hemi'];
const SYNTHETIC_SITES = ['Velmora Ponsonby', 'Velmora Petone', 'Velmora Riccarton', 'Velmora Frankton'];

/**
 * `count` history entries after the seeded ones, of every kind the app shows, and some it does not (an
 * unknown type and a non-app one); deterministic, one hour apart.
 */
export function syntheticTransactions(count: number, now: number): Transaction[] {
  const out: Transaction[] = [];
  // The first entry lies 60 days before now and each later one is an hour older, so the list comes
  // out newest first.
  const start = now - 60 * 24 * HOUR_MS;
  for (let i = 0; i < count; i++) {
    const createdAt = start - i * HOUR_MS;
    // Ids are numbered from one, so i = 0 gives txn-syn-000001; the same index gives the same id
    // on each run, which keeps paging keys stable.
    const uniqueId = `txn-syn-${String(i + 1).padStart(6, '0')}`;
    // Stays from 20 to below 100 and varies in dollars and cents: i = 9 gives 20 + 63 + 0.25 =
    // 83.25.
    const amount = 20 + ((i * 7) % 80) + (i % 4) * 0.25;
    // The name changes once per round of eight entries, so the gift sent and the gift received in
    // one round carry the same name.
    const name = TAGGED_NAMES[Math.floor(i / 8) % TAGGED_NAMES.length];
    const gift = { amount, currency: 'NZD', saleItems: [{ amount, productName: 'Pellix gift' }] };
    switch (i % 8) {
      case 0:
      case 1: {
        // Litres are worked back from the amount, so that quantity times unit price comes close to
        // the total. For 20 dollars, 20 / 2.789 rounds to 7.17; the tax contained in it is 20 * 3
        // / 23, rounded to 2.61.
        const quantity = Math.round((amount / 2.789) * 100) / 100;
        out.push({
          createdAt,
          cardType: i % 16 === 0 ? 'WALLET' : 'VC',
          cardLastFour: i % 16 === 0 ? undefined : '4242',
          receiptData: {
            amount,
            paymentAmount: amount,
            currency: 'NZD',
            saleItems: [
              {
                amount,
                productName: 'Unleaded 91',
                quantity,
                unitPrice: 2.789,
                taxAmount: Math.round((amount * 300) / 23) / 100,
              },
            ],
          },
          siteData: { name: SYNTHETIC_SITES[i % SYNTHETIC_SITES.length], gstNumber: '123-456-789' },
          transactionType: 'app_fuelPurchase',
          uniqueId,
        });
        break;
      }
      case 2:
        out.push({
          createdAt,
          cardType: 'MC',
          cardLastFour: '5454',
          receiptData: { ...gift, paymentAmount: amount, recipientFirstName: name },
          siteData: {},
          transactionType: 'app_giftPurchase',
          uniqueId,
        });
        break;
      case 3:
        out.push({
          createdAt,
          receiptData: { ...gift, senderFirstName: name },
          siteData: {},
          transactionType: 'app_giftEarn',
          uniqueId,
        });
        break;
      case 4:
        out.push({
          createdAt,
          receiptData: { amount: 5, saleItems: [{ amount: 5, productName: 'Spin win' }] },
          siteData: {},
          transactionType: 'app_rewardEarn',
          uniqueId,
        });
        break;
      case 5:
        out.push({
          createdAt,
          receiptData: { amount: 10, saleItems: [{ amount: 10, productName: 'Loyalty credit' }] },
          siteData: {},
          transactionType: 'app_adminEarn',
          uniqueId,
        });
        break;
      case 6:
        // A type made up for this list, with no sale items, so the app meets a receipt that has
        // only an amount.
        out.push({
          createdAt,
          receiptData: { amount },
          siteData: {},
          transactionType: 'app_somethingNew',
          uniqueId,
        });
        break;
      default:
        out.push({
          createdAt,
          receiptData: { amount },
          siteData: {},
          transactionType: 'pos_fuelPurchase',
          uniqueId,
        });
    }
  }
  // The trip through JSON drops keys whose value is undefined, such as cardLastFour on wallet
  // purchases, so entries look as they would after being sent.
  return out.map((t) => JSON.parse(JSON.stringify(t)) as Transaction);
}

/** A message from an earlier year, which the app dates with its year. */
export function earlierYearNotification(now: number): PushNotification {
  const year = new Date(now).getUTCFullYear() - 1;
  // Months count from zero in Date.UTC, so 5 is June: any time in 2025 gives 15 June 2024, 00:30
  // UTC. Mid-year keeps the year the same in every time zone.
  return {
    uniqueId: 'note-0000',
    timestamp: Date.UTC(year, 5, 15, 0, 30),
    subject: 'Winter fuel savings',
    body: 'Save 10c a litre on every fill this weekend.',
  };
}

export class History implements StorePart {
  /** The news set by the test control, in place of the seeded articles until a reset. */
  private content: ContentItem[] | undefined;

  constructor(private readonly core: StoreCore) {
    core.addPart(this);
  }

  reset(): void {
    this.content = undefined;
  }

  /** Test control: the articles every customer gets from now on, in this order. */
  setContent(items: ContentItem[]): void {
    // Keeps the caller's array itself, not a copy, so later changes to it would show in the
    // answers.
    this.content = items;
  }

  operations(): Operation[] {
    return [
      { method: 'GET', path: '/content', run: () => this.getContent() },
      { method: 'GET', path: '/notifications', run: (u) => this.getNotifications(u) },
      { method: 'GET', path: '/transactions', run: (u, r) => this.getTransactions(u, r.query) },
      { method: 'GET', path: '/rating', run: () => this.getRating() },
      { method: 'POST', path: '/rating', run: (u, r) => this.postRating(u, r.body) },
      { method: 'POST', path: '/resend', run: (u, r) => this.postResend(u, r.body) },
    ];
  }

  getContent(): Answer {
    // Only undefined falls back to the seeded articles; an empty list set by the test control
    // stays empty and gives no news.
    const items = this.content ?? contentItems(this.core.options.origin());
    return envelope('SUCCESS', { content: items.map(stripUndefined) });
  }

  getNotifications(user: UserState): Answer {
    return envelope('SUCCESS', { pushNotifications: user.notifications.map(stripUndefined) });
  }

  getTransactions(user: UserState, query: Record<string, unknown>): Answer {
    // Sorts a copy, because sort works in place and would reorder the user's own list. Entries
    // with equal times keep their stored order.
    const sorted = [...user.transactions].sort((x, y) => y.createdAt - x.createdAt);
    let start = 0;
    const key = query.exclusiveStartKey;
    if (key !== undefined) {
      if (typeof key !== 'string') return badRequest('exclusiveStartKey must be a single text.');
      // An empty key means the first page, the same as leaving it out.
      if (key !== '') {
        const at = sorted.findIndex((t) => t.uniqueId === key);
        if (at < 0) return badRequest('Unknown exclusiveStartKey.');
        // The key names the last entry already delivered, so the page begins just after it.
        start = at + 1;
      }
    }
    // Uses || rather than ??, so a configured size of 0 also falls back to the default; a size of
    // 0 would never move the paging on.
    const size = this.core.options.transactionsPageSize?.() || TRANSACTIONS_PAGE_SIZE;
    const page = sorted.slice(start, start + size);
    const data: Record<string, unknown> = { transactions: page };
    // A key is sent only when entries remain. With 12 entries and a size of 5, the pages hold 5, 5
    // and 2, and the third has no key; with exactly 10, the second has none.
    if (start + size < sorted.length) data.exclusiveStartKey = page[page.length - 1].uniqueId;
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
        ratingFeedback: 'message',
        transactionId: 'text',
        isResponseRequested: 'bool',
      },
      ['ratingIdentifier', 'ratingQuestion'],
    );
    if ('error' in checked) return badRequest(checked.error);
    const value = checked.values.ratingValue;
    // The value may be left out, but 0 counts as given and is refused.
    if (value !== undefined && (value < 1 || value > 5))
      return badRequest('ratingValue must be from 1 to 5.');
    user.ratings.push({ ...checked.values, receivedAt: this.core.now() });
    return envelope('SUCCESS', undefined, 201);
  }

  postResend(user: UserState, body: unknown): Answer {
    const checked = checkFields(body, { email: 'email', uuid: 'text' }, ['email', 'uuid']);
    if ('error' in checked) return badRequest(checked.error);
    const { email, uuid } = checked.values;
    if (email === '') return badRequest('The e-mail address is required.');
    // Looks only among this user's own purchases, so another customer's id gets the same answer as
    // an unknown one.
    if (!user.transactions.some((t) => t.uniqueId === uuid)) return notFound('No such transaction.');
    // The re-send is only recorded here; asking twice for the same purchase leaves two records.
    user.resends.push({ email, uuid, sentAt: this.core.now() });
    return envelope('SUCCESS', undefined, 201);
  }
}
