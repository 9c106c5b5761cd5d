// What the customer reads and sends besides: news, notifications, the purchase history with its receipt
// re-sends, and ratings.
import { badRequest, envelope, notFound } from '../answers';
import { RATING_CONFIG, contentItems, stripUndefined } from '../seed';
import type { Answer, ContentItem } from '../types';
import { checkFields } from '../validate';
import type { Operation, StoreCore, StorePart, UserState } from './core';

const TRANSACTIONS_PAGE_SIZE = 5;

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
    const items = this.content ?? contentItems(this.core.options.origin());
    return envelope('SUCCESS', { content: items.map(stripUndefined) });
  }

  getNotifications(user: UserState): Answer {
    return envelope('SUCCESS', { pushNotifications: user.notifications.map(stripUndefined) });
  }

  getTransactions(user: UserState, query: Record<string, unknown>): Answer {
    const sorted = [...user.transactions].sort((x, y) => y.createdAt - x.createdAt);
    let start = 0;
    const key = query.exclusiveStartKey;
    if (key !== undefined) {
      if (typeof key !== 'string') return badRequest('exclusiveStartKey must be a single text.');
      if (key !== '') {
        const at = sorted.findIndex((t) => t.uniqueId === key);
        if (at < 0) return badRequest('Unknown exclusiveStartKey.');
        start = at + 1;
      }
    }
    const page = sorted.slice(start, start + TRANSACTIONS_PAGE_SIZE);
    const data: Record<string, unknown> = { transactions: page };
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
    if (value !== undefined && (value < 1 || value > 5))
      return badRequest('ratingValue must be from 1 to 5.');
    user.ratings.push({ ...checked.values, receivedAt: this.core.now() });
    return envelope('SUCCESS', undefined, 201);
  }

  postResend(user: UserState, body: unknown): Answer {
    const checked = checkFields(body, { email: 'text', uuid: 'text' }, ['email', 'uuid']);
    if ('error' in checked) return badRequest(checked.error);
    const { email, uuid } = checked.values;
    if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email)) return badRequest('The e-mail address is not valid.');
    if (!user.transactions.some((t) => t.uniqueId === uuid)) return notFound('No such transaction.');
    user.resends.push({ email, uuid, sentAt: this.core.now() });
    return envelope('SUCCESS', undefined, 201);
  }
}
