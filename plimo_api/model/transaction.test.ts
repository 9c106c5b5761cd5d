// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { PlimoNullFieldError } from '../runtime';
import { decode, encode, expectDecodeFailure, expectRoundTrip, failurePath } from '../runtime/testing';
import { CreateResend } from './create_resend';
import { Transaction } from './transaction';
import { TransactionReceiptData } from './transaction_receipt_data';
import { Transactions } from './transactions';
import { TransactionsResponse } from './transactions_response';

/**
 * A full entry with its keys in field order. The whole amount appears as 52 in the receipt and as
 * 52.0 in the sale line, so both spellings of one value are covered.
 */
const ENTRY =
  '{"capturedAt":1700000000500,"cardLastFour":"4242","cardType":"VI","cardUid":"c1","createdAt":1700000000000,' +
  '"receiptData":{"amount":50.25,"originalAmount":52,"discountAmount":1.75,"paymentAmount":48.5,"taxAmount":6.55,' +
  '"currency":"NZD","saleItems":[{"amount":50.25,"originalAmount":52.0,"discountAmount":1.75,"paymentAmount":48.5,' +
  '"taxAmount":6.55,"itemId":"i1","productName":"Unleaded 91","quantity":18.234,"unitPrice":2.759}],' +
  '"senderFirstName":"Ann","recipientFirstName":"Bo"},"siteData":{"id":"s1","name":"Velmora Ponsonby",' +
  '"address":"1 Ponsonby Road","gstNumber":"123-456-789","supportPhone":"0800"},"transactionType":"app_fuelPurchase",' +
  '"uniqueId":"t1"}';

describe('transaction records', () => {
  it.each([
    [
      TransactionsResponse,
      `{"message":"SUCCESS","data":{"exclusiveStartKey":"k","transactions":[${ENTRY}]}}`,
    ],
    [Transactions, '{"transactions":[]}'],
    [Transactions, '{}'],
    [Transaction, ENTRY],
    [CreateResend, '{"email":"a@b.nz","uuid":"t1"}'],
    [CreateResend, '{"email":"a@b.nz"}'],
  ])('%s round-trips %s', (type, text) => {
    // The cast is for the compiler; each row is checked with its own class.
    expectRoundTrip(type as typeof Transaction, text);
  });

  it('an entry with only its required keys gets empty receipt and site data, written as empty objects', () => {
    const t = decode(Transaction, '{"uniqueId":"t1","createdAt":5}');
    // Only `createdAt` and `uniqueId` have to be supplied. The two nested records are required as
    // well, but their builders supply empty ones, and a required field is written even when it is
    // empty.
    expect(encode(Transaction, t)).toBe('{"createdAt":5,"receiptData":{},"siteData":{},"uniqueId":"t1"}');
    expect(t.toString()).toBe(
      'Transaction {\n  createdAt=5,\n  receiptData=TransactionReceiptData {\n  },\n  siteData=TransactionSiteData {\n  },\n  uniqueId=t1,\n}',
    );
    // Null for a nested record counts the same as leaving the key out.
    expect(decode(Transaction, '{"uniqueId":"t1","createdAt":5,"receiptData":null}').equals(t)).toBe(true);
  });

  it('builds receipt and site data from the builder when never set', () => {
    const t = Transaction.build((b) => {
      b.createdAt = 1;
      b.uniqueId = 'u';
      // Reading `b.receiptData` yields a nested builder, so an amount can be set without assigning
      // a receipt first. `siteData` is not touched and still comes out as {}.
      b.receiptData.amount = 5;
    });
    expect(encode(Transaction, t)).toBe(
      '{"createdAt":1,"receiptData":{"amount":5},"siteData":{},"uniqueId":"u"}',
    );
  });

  // With both keys gone the error names `createdAt`, the earlier of the two in the field list.
  it.each([
    ['no createdAt', '{"uniqueId":"t"}', 'createdAt'],
    ['neither required key', '{}', 'createdAt'],
    ['no uniqueId', '{"createdAt":1}', 'uniqueId'],
    ['createdAt null', '{"createdAt":null,"uniqueId":"t"}', 'createdAt'],
  ])('fails with the null-field error on %s', (_label, text, field) => {
    const e = expectDecodeFailure(Transaction, text);
    // The decode error wraps the null-field error as its cause, which carries the record's name
    // and the field's.
    expect(e.cause).toEqual(new PlimoNullFieldError('Transaction', field));
  });

  it.each([
    ['createdAt as a real', '{"createdAt":1.5,"uniqueId":"t"}'],
    ['capturedAt as a text', '{"createdAt":1,"capturedAt":"1","uniqueId":"t"}'],
  ])('fails on %s', (_label, text) => {
    // No conversion takes place: 1.5 is not rounded and the text "1" is not parsed.
    expectDecodeFailure(Transaction, text);
  });

  it('one bad entry makes the whole page undecodable', () => {
    // The first entry is good, but no partial page is returned. The second fails because 1.0 is
    // not an integer as written.
    const e = expectDecodeFailure(
      TransactionsResponse,
      `{"data":{"transactions":[${ENTRY},{"createdAt":1.0,"uniqueId":"t2"}]}}`,
    );
    // The path runs from the outermost record to the innermost field; [1] is the zero-based place
    // of the second entry.
    expect(failurePath(e)).toEqual([
      'TransactionsResponse.data',
      'Transactions.transactions',
      'BuiltList<Transaction>.[1]',
      'Transaction.createdAt',
    ]);
  });

  it('tells an empty list of sale items from a missing one, and reads quantities as numbers', () => {
    expect(decode(TransactionReceiptData, '{"saleItems":[]}').saleItems?.length).toBe(0);
    expect(decode(TransactionReceiptData, '{}').saleItems).toBeUndefined();
    // Index 1 is the fractional quantity, read beside a whole one in the same field.
    expect(
      decode(TransactionReceiptData, '{"saleItems":[{"quantity":40}, {"quantity":40.5}]}').saleItems?.get(1)
        .quantity,
    ).toBe(40.5);
  });

  it('entries with equal fields and equal nested records are equal and hash alike', () => {
    const a = decode(Transaction, ENTRY);
    const b = decode(Transaction, ENTRY);
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    // Only a nested field differs here, so equality has to descend into the nested records.
    expect(a.equals(a.rebuild((x) => (x.siteData.gstNumber = 'other')))).toBe(false);
  });
});
