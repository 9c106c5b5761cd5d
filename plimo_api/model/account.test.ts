// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { decode, encode, expectDecodeFailure, expectRoundTrip, failurePath } from '../runtime/testing';
import { PlimoNullFieldError } from '../runtime';
import { Account } from './account';
import { AccountResponse } from './account_response';
import { AccountUpdateRequest } from './account_update_request';

/**
 * Holds bare pairs with no braces and no trailing comma, so a test can wrap it as `{${REQUIRED}}`
 * or append `,"cards":[]` before the closing brace.
 */
const REQUIRED =
  '"userId":"u1","mobileNumber":"6421555123","isMarketingEnabled":true,"isReminderEnabled":false';

/**
 * Names each field of the record once, in declared order. The NUMBER fields mix forms on purpose
 * for the round trip: 0, 12.5 and 3 beside 1700000000000.0 and 40.0.
 */
const FULL =
  '{"userId":"u1","mobileNumber":"6421555123","emailAddress":"a@b.nz","hasAgreedToTerms":true,"firstName":"Ann",' +
  '"lastName":"Lee","birthdate":"1990-04-03","emailLastPromptedAt":0,"ratingLastPromptedAt":1700000000000.0,' +
  '"migratedAt":1700000000000,"cards":[{"cardUid":"c1","cardExpiry":"2612"}],"maxPaymentMethods":5,' +
  '"walletUnreservedBalance":12.5,"walletAccrued":40.0,"walletGifted":3,"rewards":[{"token":"t1","value":5.5}],' +
  '"pointsBalance":40,"pointsTarget":160,"isMarketingEnabled":true,"isReminderEnabled":false,' +
  '"appStoreRatingPromptedAt":1700000000001}';

describe('Account', () => {
  it('round-trips every field, keeping whole reals and integers apart', () => {
    const a = expectRoundTrip(Account, FULL);
    // The text says 40.0 but the value is the plain number 40, so the difference between a whole
    // real and an integer cannot be seen by reading the field.
    expect(a.walletAccrued).toBe(40);
    // List fields are read through `get(index)`, not with brackets.
    expect(a.cards?.get(0).cardExpiry).toBe('2612');
    expect(a.rewards?.get(0).value).toBe(5.5);
  });

  it('decodes the four required keys alone, with cards and rewards absent, not empty', () => {
    const a = expectRoundTrip(Account, `{${REQUIRED}}`);
    // Absent optional fields read as undefined, not null, so callers can use `?.` and `??` on
    // them.
    expect([a.cards, a.rewards, a.emailAddress, a.pointsBalance]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    // The text form skips absent fields and puts a comma after each printed one, the last
    // included.
    expect(a.toString()).toBe(
      'Account {\n  userId=u1,\n  mobileNumber=6421555123,\n  isMarketingEnabled=true,\n  isReminderEnabled=false,\n}',
    );
  });

  it('writes the required keys first and last in field order, whatever order the answer had', () => {
    // The input is deliberately shuffled. `pointsTarget` comes out between `mobileNumber` and
    // `isMarketingEnabled` because the field list, not the input, sets the order.
    const a = decode(
      Account,
      '{"isReminderEnabled":false,"pointsTarget":9,"isMarketingEnabled":true,"mobileNumber":"m","userId":"u"}',
    );
    expect(encode(Account, a)).toBe(
      '{"userId":"u","mobileNumber":"m","pointsTarget":9,"isMarketingEnabled":true,"isReminderEnabled":false}',
    );
  });

  it('tells an empty cards list from a missing one', () => {
    const empty = decode(Account, `{${REQUIRED},"cards":[]}`);
    const missing = decode(Account, `{${REQUIRED}}`);
    // An empty list is a present value of length 0. Equality has to keep it apart from undefined,
    // or two records that encode differently would count as equal.
    expect(empty.cards?.length).toBe(0);
    expect(empty.equals(missing)).toBe(false);
  });

  it.each([
    ['walletUnreservedBalance', '12'],
    ['walletUnreservedBalance', '12.5'],
    ['emailLastPromptedAt', '1.5'],
    ['migratedAt', '1700000000000'],
  ])('reads the number field %s from %s and writes it back as written', (field, value) => {
    // The tested field sits between `mobileNumber` and `isMarketingEnabled` because the fields in
    // this table are declared there. A row for `appStoreRatingPromptedAt` would need its key at
    // the end to match the encoding order.
    const text = `{"userId":"u1","mobileNumber":"m","${field}":${value},"isMarketingEnabled":true,"isReminderEnabled":false}`;
    // The cast through unknown lets a field name from the table index the record, which has no
    // index signature.
    expect((expectRoundTrip(Account, text) as unknown as Record<string, unknown>)[field]).toBe(Number(value));
  });

  // Null in a required field counts as missing. INTEGER fields refuse 40.0 although it is whole,
  // while the NUMBER fields above take both 12 and 12.5.
  it.each([
    ['userId missing', '{"mobileNumber":"m","isMarketingEnabled":true,"isReminderEnabled":true}', 'userId'],
    [
      'isReminderEnabled null',
      '{"userId":"u","mobileNumber":"m","isMarketingEnabled":true,"isReminderEnabled":null}',
      'isReminderEnabled',
    ],
    ['pointsBalance 40.0', `{${REQUIRED},"pointsBalance":40.0}`, 'pointsBalance'],
    ['maxPaymentMethods 40.5', `{${REQUIRED},"maxPaymentMethods":40.5}`, 'maxPaymentMethods'],
    [
      'appStoreRatingPromptedAt as text',
      `{${REQUIRED},"appStoreRatingPromptedAt":"1"}`,
      'appStoreRatingPromptedAt',
    ],
    ['walletAccrued as text', `{${REQUIRED},"walletAccrued":"12"}`, 'walletAccrued'],
    ['a card that is no object', `{${REQUIRED},"cards":["c1"]}`, 'cards'],
    ['a reward with a real validUntil', `{${REQUIRED},"rewards":[{"validUntil":1.5}]}`, 'rewards'],
  ])('fails the whole answer on %s', (_label, text, field) => {
    // The outer error names the field of Account itself: for `{"validUntil":1.5}` inside a reward
    // it says `rewards`, not `validUntil`.
    expect(expectDecodeFailure(Account, text).fieldName).toBe(field);
  });

  it('reports a missing required field through the null-field error naming Account', () => {
    // Three of the four required keys are present, so `isReminderEnabled` is the one field that
    // can be reported.
    const e = expectDecodeFailure(Account, '{"userId":"u","mobileNumber":"m","isMarketingEnabled":true}');
    expect(e.cause).toEqual(new PlimoNullFieldError('Account', 'isReminderEnabled'));
  });
});

describe('AccountResponse', () => {
  it('decodes any message, with or without data', () => {
    // The message is plain text rather than an enum, so a code the client has never seen still
    // decodes.
    expect(expectRoundTrip(AccountResponse, '{"message":"FAIL_SOMETHING_NEW"}').data).toBeUndefined();
    expect(expectRoundTrip(AccountResponse, `{"message":"SUCCESS","data":{${REQUIRED}}}`).data?.userId).toBe(
      'u1',
    );
  });

  it('fails when the account inside is incomplete, naming both records', () => {
    // The inner object lacks three required fields. The path names `mobileNumber` because it is
    // the first of them in field order.
    const e = expectDecodeFailure(AccountResponse, '{"data":{"userId":"u"}}');
    expect(failurePath(e)).toEqual(['AccountResponse.data', 'Account.mobileNumber']);
  });

  it('nests the account text form', () => {
    // A nested record is indented by two more spaces and closed with its own comma.
    expect(decode(AccountResponse, `{"message":"SUCCESS","data":{${REQUIRED}}}`).toString()).toBe(
      'AccountResponse {\n  message=SUCCESS,\n  data=Account {\n    userId=u1,\n    mobileNumber=6421555123,\n' +
        '    isMarketingEnabled=true,\n    isReminderEnabled=false,\n  },\n}',
    );
  });
});

describe('AccountUpdateRequest', () => {
  // Taking the parameter type from `build` gives the callbacks a typed builder and also admits
  // undefined, meaning no callback.
  it.each<[string, Parameters<typeof AccountUpdateRequest.build>[0], string]>([
    ['nothing set', undefined, '{}'],
    ['only isMarketingEnabled false', (b) => (b.isMarketingEnabled = false), '{"isMarketingEnabled":false}'],
    [
      'the updated number set before the original',
      (b) => {
        b.mobileNumberUpdated = '6422';
        b.mobileNumberOriginal = '6421';
      },
      '{"mobileNumberOriginal":"6421","mobileNumberUpdated":"6422"}',
    ],
    [
      'given arguments only, absent ones left out',
      (b) => {
        // Set first but written last, since assignment order has no effect. Below, `lastName =
        // undefined` drops the key while `emailLastPromptedAt = 0` stays: presence is decided by
        // undefined, not by falsiness.
        b.appStoreRatingPromptedAt = 17;
        b.firstName = 'Ann';
        b.lastName = undefined;
        b.emailLastPromptedAt = 0;
      },
      '{"firstName":"Ann","emailLastPromptedAt":0,"appStoreRatingPromptedAt":17}',
    ],
  ])('encodes %s', (_label, update, json) => {
    const r = AccountUpdateRequest.build(update);
    expect(encode(AccountUpdateRequest, r)).toBe(json);
    // Decoding gives an equal record, so a field set to undefined and one never set are the same
    // state.
    expect(decode(AccountUpdateRequest, json).equals(r)).toBe(true);
  });
});
