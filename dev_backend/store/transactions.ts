// The purchase history, newest first, a page at a time.
import { badRequest, envelope } from '../answers';
import type { Answer, Transaction } from '../types';
import type { Operation, StoreCore, UserState } from './core';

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
  // The newest synthetic entry is 60 days old and each further one is an hour older, so the list
  // is already newest first.
  const start = now - 60 * 24 * HOUR_MS;
  for (let i = 0; i < count; i++) {
    const createdAt = start - i * HOUR_MS;
    const uniqueId = `txn-syn-${String(i + 1).padStart(6, '0')}`;
    // Amounts vary from 20 to just under 100 in quarter steps, which floating point holds exactly.
    // Index 9 gives 20 + 63 + 0.25 = 83.25.
    const amount = 20 + ((i * 7) % 80) + (i % 4) * 0.25;
    // The name changes every eight entries, so the gift sent and the gift received in one round
    // carry the same name.
    const name = TAGGED_NAMES[Math.floor(i / 8) % TAGGED_NAMES.length];
    const gift = { amount, currency: 'NZD', saleItems: [{ amount, productName: 'Pellix gift' }] };
    switch (i % 8) {
      case 0:
      case 1: {
        // An amount of 20 gives a quantity of 7.17. The tax below is 3/23 of the amount, the share
        // of a 15% tax inside a price that already includes it: 20 gives 2.61. Indexes divisible
        // by 16 are paid from the wallet and have no card digits, which makes one fuel purchase in
        // four.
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
      // This case and the default carry a bare amount, without sale items or currency, so a reader
      // of the history also meets sparse receipts.
      case 6:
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
  // The round trip through JSON removes keys set to undefined, such as cardLastFour on wallet
  // payments, so entries look as they would after being sent.
  return out.map((t) => JSON.parse(JSON.stringify(t)) as Transaction);
}

export class Transactions {
  constructor(private readonly core: StoreCore) {}

  operations(): Operation[] {
    return [{ method: 'GET', path: '/transactions', run: (u, r) => this.getTransactions(u, r.query) }];
  }

  getTransactions(user: UserState, query: Record<string, unknown>): Answer {
    // The copy keeps sort from reordering the customer's stored list. Entries with equal times
    // stay in stored order.
    const sorted = [...user.transactions].sort((x, y) => y.createdAt - x.createdAt);
    let start = 0;
    const key = query.exclusiveStartKey;
    // An absent key and an empty one both mean the first page. A repeated parameter that arrives
    // as a list fails the text check.
    if (key !== undefined) {
      if (typeof key !== 'string') return badRequest('exclusiveStartKey must be a single text.');
      if (key !== '') {
        const at = sorted.findIndex((t) => t.uniqueId === key);
        if (at < 0) return badRequest('Unknown exclusiveStartKey.');
        // The key names the last entry already delivered. Finding it by id rather than by offset
        // means that newer entries added between two requests neither repeat nor skip any.
        start = at + 1;
      }
    }
    // The || makes a configured size of 0 fall back to the default as well, where ?? would give
    // empty pages.
    const size = this.core.options.transactionsPageSize?.() || TRANSACTIONS_PAGE_SIZE;
    const page = sorted.slice(start, start + size);
    const data: Record<string, unknown> = { transactions: page };
    // The key is sent only when more entries follow. With 12 entries and a size of 5, the first
    // two pages carry one and the third does not; with exactly 10, the second page is the last.
    if (start + size < sorted.length) data.exclusiveStartKey = page[page.length - 1].uniqueId;
    return envelope('SUCCESS', data);
  }
}
