/*
 * Checks the content of receipts: the order of lines, the money and quantity texts, the fallbacks
 * for absent data, and the menu rows. Transactions are built from JSON through the real serializer
 * and passed to receiptOf, and small helpers read the resulting lines by label. Fuel receipts come
 * first, with the card text they use, then gift receipts and the types that have none.
 */
import { describe, expect, it } from 'vitest';
import { Transaction } from '@/plimo_api/model/transaction';
import { standardSerializers } from '@/plimo_api/serializers';
import { receiptCardText, receiptOf, type ReceiptLine } from './receipt_lines';

/**
 * The given fields are spread last, so a test can replace the default id or time. Months count
 * from 0 in Date.UTC, so the default time is 5 March 2026, 01:07 UTC. The receipt formats it in
 * the local time zone, which is why tests check the date line's label and not its text.
 */
function transaction(json: Record<string, unknown>): Transaction {
  return standardSerializers.fromJson(
    Transaction.serializer,
    JSON.stringify({ uniqueId: 'abc123_Transaction', createdAt: Date.UTC(2026, 2, 5, 1, 7), ...json }),
  );
}

/**
 * extra replaces whole top-level fields, such as cardType or uniqueId. The non-null assertion
 * holds as long as extra leaves the transaction type alone.
 */
function fuel(receiptData: Record<string, unknown>, extra: Record<string, unknown> = {}) {
  return receiptOf(
    transaction({
      transactionType: 'app_fuelPurchase',
      cardType: 'VC',
      cardLastFour: '1234',
      siteData: { name: 'Velmora Petone', gstNumber: '123-456-789' },
      receiptData,
      ...extra,
    }),
  )!;
}

/**
 * Gives undefined when no line has the label, so a test can also assert that a line is absent. The
 * second check of kind is there for the compiler, as find does not narrow the union.
 */
function value(lines: readonly ReceiptLine[], label: string): string | undefined {
  const line = lines.find((l) => l.kind === 'detail' && l.label === label);
  return line?.kind === 'detail' ? line.value : undefined;
}

/**
 * Dividers appear as a dash, so one comparison covers the order of the lines and the places of the
 * dividers.
 */
function labels(lines: readonly ReceiptLine[]): string[] {
  return lines.map((l) => (l.kind === 'detail' ? l.label : '—'));
}

describe('fuel receipts', () => {
  it('40 litres at 2.899 with a discount: every line in order, grouped fuel value, ungrouped payment', () => {
    const r = fuel({
      amount: 1234.5,
      discountAmount: 5,
      saleItems: [{ productName: 'Premium 95', quantity: 40, unitPrice: 2.899, taxAmount: 15.12 }],
    });
    expect(r.title).toBe('Velmora Petone');
    expect(labels(r.lines)).toEqual([
      'Date and time',
      'Fuel value',
      '—',
      'Fuel grade',
      'Quantity',
      '—',
      'Pellix redeemed',
      'Payment type',
      'Payment value',
      'Includes GST of',
      '—',
      'GST number',
      'Transaction ID',
    ]);
    expect(value(r.lines, 'Fuel value')).toBe('$1,234.50');
    expect(value(r.lines, 'Quantity')).toBe('40.00L @ $2.899/L');
    expect(value(r.lines, 'Pellix redeemed')).toBe('-$5.00');
    expect(value(r.lines, 'Payment type')).toBe('Visa ••34');
    // No paymentAmount is given, so the payment falls back to amount. It is written with toFixed,
    // which adds no thousands separator, unlike the fuel value above.
    expect(value(r.lines, 'Payment value')).toBe('$1234.50');
    expect(value(r.lines, 'Includes GST of')).toBe('$15.12');
    // The line shows the id without its "_Transaction" suffix, while the menu rows below carry the
    // full id.
    expect(value(r.lines, 'Transaction ID')).toBe('abc123');
    expect(r.rows.map((row) => [row.kind, row.value])).toEqual([
      ['resend', 'abc123_Transaction'],
      ['contact', 'abc123_Transaction'],
    ]);
  });

  it('quantity 0: no grade and quantity lines, no divider after them, no re-send row', () => {
    // The item exists and its quantity is exactly 0; this is the one case that drops the fuel
    // lines and the re-send row.
    const r = fuel({ amount: 10, saleItems: [{ quantity: 0 }] });
    expect(labels(r.lines).slice(0, 5)).toEqual([
      'Date and time',
      'Fuel value',
      '—',
      'Payment type',
      'Payment value',
    ]);
    expect(r.rows.map((row) => row.kind)).toEqual(['contact']);
  });

  it('without sale items: empty grade, zero quantity and price, zero tax; payment falls back to 0', () => {
    // With no item the quantity is undefined, not 0, so the grade and quantity lines stay and are
    // filled with defaults.
    const r = fuel({});
    expect(value(r.lines, 'Fuel grade')).toBe('');
    expect(value(r.lines, 'Quantity')).toBe('0.00L @ $0.000/L');
    expect(value(r.lines, 'Includes GST of')).toBe('$0.00');
    expect(value(r.lines, 'Payment value')).toBe('$0.00');
    expect(value(r.lines, 'Pellix redeemed')).toBeUndefined();
  });

  // The card type is upper-cased and searched for "WALLET", so lower case and a prefix both match.
  it.each([['WALLET'], ['pellix_wallet']])('card type %s pays "Pellix only"', (cardType) => {
    expect(value(fuel({ amount: 1 }, { cardType }).lines, 'Payment type')).toBe('Pellix only');
  });

  // An empty last four drops the bullets, while an undefined one keeps them with no digits after.
  // A single digit is too short to give a last two, so it is left out.
  it.each([
    ['VC', '1234', 'Visa ••34'],
    ['VC', '', 'Visa '],
    ['MC', undefined, 'Mastercard ••'],
    [undefined, '9', 'Card ••'],
  ])('card %s %s reads %s', (type, last, text) => {
    expect(receiptCardText(type, last)).toBe(text);
  });

  it('a long reference without the suffix keeps its last 6', () => {
    // Twenty letters without the suffix: only the last six, "opqrst", remain.
    expect(value(fuel({}, { uniqueId: 'abcdefghijklmnopqrst' }).lines, 'Transaction ID')).toBe('opqrst');
  });
});

describe('gift receipts and others', () => {
  const gift = (receiptData: Record<string, unknown>) =>
    receiptOf(
      transaction({ transactionType: 'app_giftPurchase', cardType: 'VC', cardLastFour: '4242', receiptData }),
    )!;

  it('titled to the recipient, else " sent"; re-send then a contact row without value', () => {
    const r = gift({
      amount: 50,
      paymentAmount: 50,
      saleItems: [{ productName: 'Pellix gift' }],
      recipientFirstName: 'Tama',
    });
    expect(r.title).toBe('Pellix gift to Tama');
    expect(gift({ saleItems: [{ productName: 'Pellix gift' }] }).title).toBe('Pellix gift sent');
    expect(value(r.lines, 'Gift value')).toBe('$50.00');
    expect(value(r.lines, 'Payment type')).toBe('Visa ••42');
    // The contact row of a gift carries an empty value, where a fuel receipt passes the
    // transaction id.
    expect(r.rows.map((row) => [row.kind, row.value])).toEqual([
      ['resend', 'abc123_Transaction'],
      ['contact', ''],
    ]);
  });

  // The two earn types do have a row in the history, but they reach the default branch of
  // receiptOf just like an unknown type.
  it.each([['app_giftEarn'], ['app_rewardEarn'], ['other']])('%s has no receipt', (type) => {
    expect(receiptOf(transaction({ transactionType: type }))).toBeUndefined();
  });
});
