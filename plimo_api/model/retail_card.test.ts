// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { decode, encode, expectDecodeFailure, expectRoundTrip } from '../runtime/testing';
import { CardUpdateRequest } from './card_update_request';
import { CreateFuelCard } from './create_fuel_card';
import { FuelCard } from './fuel_card';
import { InlineResponse201 } from './inline_response201';
import { InlineResponse201Data } from './inline_response201_data';
import { RetailCard } from './retail_card';

describe('card records', () => {
  it.each([
    [RetailCard, '{"cardUid":"c1"}'],
    [
      RetailCard,
      '{"cardUid":"c1","cardType":"VI","cardNumber":"411111******1111","cardName":"Ann","cardExpiry":"2612"}',
    ],
    [InlineResponse201, '{"message":"SUCCESS","data":{"url":"https://pay.example.nz/e/1","otp":"o1"}}'],
    [InlineResponse201, '{"message":"FAIL_FRAUD_LIMIT"}'],
    [InlineResponse201Data, '{}'],
    [CardUpdateRequest, '{"reference":""}'],
    [CardUpdateRequest, '{}'],
    [
      FuelCard,
      '{"uid":"f","cardBIN":"5000","cardLastFour":"1234","cardDescription":"d","cardImage":"i","cardName":"n"}',
    ],
    [CreateFuelCard, '{"cardPANEncrypted":"p","cardPINEncrypted":"q"}'],
  ])('%s round-trips %s', (type, text) => {
    // The cast lets rows with different record types share one call; nothing is converted at run
    // time.
    expectRoundTrip(type as typeof RetailCard, text);
  });

  it('skips a key the card does not have', () => {
    // Decoding ignores unknown keys and does not keep them, so nickname is gone after encoding
    // again. A new backend key therefore does not break the card.
    expect(encode(RetailCard, decode(RetailCard, '{"cardUid":"c1","nickname":"x"}'))).toBe(
      '{"cardUid":"c1"}',
    );
  });

  // The field named is the one on the outermost record. For {"data":{"otp":7}} that is data,
  // although the bad value sits in otp one level down.
  it.each([
    [RetailCard, '{"cardExpiry":2612}', 'cardExpiry'],
    [InlineResponse201, '{"data":"https://pay.example.nz"}', 'data'],
    [InlineResponse201, '{"data":{"otp":7}}', 'data'],
    [CardUpdateRequest, '{"reference":false}', 'reference'],
  ])('%s fails on %s', (type, text, field) => {
    expect(expectDecodeFailure(type as typeof RetailCard, text).fieldName).toBe(field);
  });

  // An empty text counts as a set value and is written, whereas an unset reference drops the key.
  // The two expected texts, {"reference":""} and {}, hold that difference.
  it('builds the card update request with its one key, an empty reference included', () => {
    expect(
      encode(
        CardUpdateRequest,
        CardUpdateRequest.build((b) => (b.reference = '')),
      ),
    ).toBe('{"reference":""}');
    expect(encode(CardUpdateRequest, CardUpdateRequest.build())).toBe('{}');
  });

  it('reading the data of an answer builder creates it empty', () => {
    const b = InlineResponse201.newBuilder();
    // No data was assigned before this line: reading b.data puts an empty one in place, and the
    // url set on it reaches the built answer.
    b.data.url = 'u';
    // Neither message nor otp was set, so neither has a line here.
    expect(b.build().toString()).toBe(
      'InlineResponse201 {\n  data=InlineResponse201Data {\n    url=u,\n  },\n}',
    );
  });
});
