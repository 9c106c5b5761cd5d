// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { PlimoNullFieldError } from '../runtime';
import { decode, encode, expectDecodeFailure, expectRoundTrip } from '../runtime/testing';
import { ConfirmReward } from './confirm_reward';
import { CreateGift } from './create_gift';
import { GiftingResponse } from './gifting_response';
import { GiftingState } from './gifting_state';
import { GiftingStateGiftingState } from './gifting_state_gifting_state';
import { Reward } from './reward';

/**
 * validUntil is larger than a 32-bit integer can hold, so the samples also cover wide values in an
 * INTEGER field.
 */
const REWARD =
  '{"promoUniqueId":"p","promoType":"spin","promoIdentifier":"app_spin","promoChannel":"app","token":"t1",' +
  '"value":5.5,"hasSecondChance":false,"validUntil":1700000000000}';

describe('reward and gifting records', () => {
  // Gift button actions are free text here, such as "anything at all", unlike those of an order
  // state, which must match a listed name.
  it.each([
    [Reward, REWARD],
    [Reward, '{}'],
    [Reward, '{"value":5}'],
    [ConfirmReward, '{"token":""}'],
    [
      GiftingResponse,
      `{"message":"SUCCESS","data":{"giftingState":{"stateName":"DONE","stateHeading":"h","stateSubheading":"s",` +
        `"stateMetadata":{"recipientMobile":"6421","giftValue":50,"cardUid":"c","rewards":[${REWARD}]},` +
        `"buttonAction":"anything at all","buttonText":"OK"}}}`,
    ],
    [GiftingResponse, '{"message":"SUCCESS"}'],
    [GiftingStateGiftingState, '{"buttonAction":"lower case is fine"}'],
  ])('%s round-trips %s', (type, text) => {
    // The cast satisfies the helper's parameter type for rows of different records.
    expectRoundTrip(type as typeof Reward, text);
  });

  // Values are not converted between kinds: 1.5 is not cut to an integer, and neither "true" nor
  // "5" is read as a flag or a number.
  it.each([
    ['validUntil as a real', '{"validUntil":1.5}', 'validUntil'],
    ['hasSecondChance as a text', '{"hasSecondChance":"true"}', 'hasSecondChance'],
    ['value as a text', '{"value":"5"}', 'value'],
  ])('a reward fails on %s', (_label, text, field) => {
    expect(expectDecodeFailure(Reward, text).fieldName).toBe(field);
  });

  // The bad validUntil lies four levels below data, inside a list, and still fails the outermost
  // answer. Callers get no gift with its rewards left out.
  it('a bad reward takes the whole gift answer with it', () => {
    expectDecodeFailure(
      GiftingResponse,
      '{"data":{"giftingState":{"stateMetadata":{"rewards":[{"validUntil":"x"}]}}}}',
    );
  });

  it('a confirmation needs its token; the empty text is a token', () => {
    // token is required, so an empty build throws. An empty text passes, as the {"token":""} row
    // above shows, because the check is for absence and not for length.
    expect(() => ConfirmReward.build()).toThrow(new PlimoNullFieldError('ConfirmReward', 'token'));
    expect(
      encode(
        ConfirmReward,
        ConfirmReward.build((b) => (b.token = 't1')),
      ),
    ).toBe('{"token":"t1"}');
    // On decoding, the missing-field error is the cause of the failure, not the failure itself.
    expect(expectDecodeFailure(ConfirmReward, '{}').cause).toBeInstanceOf(PlimoNullFieldError);
  });

  it('a gift writes its keys in field order, an integer value as an integer', () => {
    // Fields are set in the reverse of the order expected below, so the result depends on the
    // field list alone.
    const gift = CreateGift.build((b) => {
      b.recipientFirstName = 'Bo';
      b.recipientMobile = '6421555123';
      b.giftValue = 50;
      b.cardUid = 'c1';
    });
    // giftValue is written as 50, not 50.0: the JSON form of a whole number has no fraction,
    // unlike the text form.
    expect(encode(CreateGift, gift)).toBe(
      '{"cardUid":"c1","giftValue":50,"recipientMobile":"6421555123","recipientFirstName":"Bo"}',
    );
  });

  it('the empty gifting state encodes as {} and two of them are equal', () => {
    expect(encode(GiftingState, GiftingState.build())).toBe('{}');
    // Equality goes by content: these are two separate builds with nothing set.
    expect(GiftingState.build().equals(GiftingState.build())).toBe(true);
    expect(GiftingState.build().giftingState).toBeUndefined();
  });

  it('a successful gift answer without data decodes', () => {
    // A SUCCESS message does not promise data, so callers must check it.
    expect(decode(GiftingResponse, '{"message":"SUCCESS"}').data).toBeUndefined();
  });

  it('writes the text form of a reward, a whole real with ".0"', () => {
    // The ".0" follows the field's declared kind: value is a NUMBER and prints 5.0, while
    // validUntil is an INTEGER and prints its digits alone.
    expect(
      decode(
        Reward,
        '{"token":"t","value":5.0,"hasSecondChance":true,"validUntil":1700000000000}',
      ).toString(),
    ).toBe('Reward {\n  token=t,\n  value=5.0,\n  hasSecondChance=true,\n  validUntil=1700000000000,\n}');
  });
});
