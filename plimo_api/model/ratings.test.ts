// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { PlimoNullFieldError } from '../runtime';
import { decode, encode, expectDecodeFailure, expectRoundTrip } from '../runtime/testing';
import { CreateRating } from './create_rating';
import { RatingConfigItem } from './rating_config_item';
import { RatingResponse } from './rating_response';
import { Ratings } from './ratings';

/**
 * Holds all seven keys in field order. The false value also shows that a false flag is kept and
 * not treated as absent.
 */
const ITEM =
  '{"ratingChannel":"app","isRatingEnabled":false,"ratingStartsAt":1,"ratingEndsAt":2,"uid":"r1",' +
  '"ratingIdentifier":"fuel","ratingQuestion":"How was it?"}';

describe('rating records', () => {
  it.each([
    [RatingResponse, `{"message":"OK","data":{"ratings":[${ITEM}]}}`],
    [RatingConfigItem, ITEM],
    [Ratings, '{}'],
  ])('%s round-trips %s', (type, text) => {
    // The cast only settles the static type for a table of different records; the helper still
    // gets the record named in the row.
    expectRoundTrip(type as typeof Ratings, text);
  });

  // The updates set fields in mixed order, while the expected texts follow the field list.
  it.each<[string, Parameters<typeof CreateRating.build>[0], string]>([
    [
      'a star rating',
      (b) => {
        b.ratingValue = 4;
        b.ratingQuestion = 'How was it?';
        b.ratingIdentifier = 'fuel';
      },
      '{"ratingIdentifier":"fuel","ratingQuestion":"How was it?","ratingValue":4}',
    ],
    [
      'an enquiry with a reference',
      (b) => {
        b.ratingIdentifier = 'enquiry_contact_us';
        b.ratingQuestion = 'How can we help?';
        b.transactionId = 't1';
        b.ratingFeedback = 'Hello';
        // Assigning undefined equals not setting the field, so the expected text has no
        // isResponseRequested key.
        b.isResponseRequested = undefined;
      },
      '{"ratingIdentifier":"enquiry_contact_us","ratingQuestion":"How can we help?","ratingFeedback":"Hello","transactionId":"t1"}',
    ],
    [
      'only the two required fields',
      (b) => {
        b.ratingIdentifier = 'feedback';
        b.ratingQuestion = 'How can we do better?';
      },
      '{"ratingIdentifier":"feedback","ratingQuestion":"How can we do better?"}',
    ],
  ])('encodes %s', (_label, update, json) => {
    expect(encode(CreateRating, CreateRating.build(update))).toBe(json);
  });

  it('names the first missing required field', () => {
    // ratingQuestion is set, which leaves ratingIdentifier as the first gap. The check runs on
    // build, before anything is encoded.
    expect(() => CreateRating.build((b) => (b.ratingQuestion = 'q'))).toThrow(
      new PlimoNullFieldError('CreateRating', 'ratingIdentifier'),
    );
    // Decoding meets the same missing-field error, but wrapped, so it is found in cause and not on
    // the outer error.
    expect(expectDecodeFailure(RatingConfigItem, '{"ratingQuestion":"q"}').cause).toEqual(
      new PlimoNullFieldError('RatingConfigItem', 'uid'),
    );
  });

  // The first answer has a good item followed by one without uid; the others have 2.0 in an
  // integer field and a text in a flag. One bad item spoils the list, with no partial result.
  it.each([
    [`{"data":{"ratings":[${ITEM},{"ratingIdentifier":"a","ratingQuestion":"q"}]}}`],
    ['{"data":{"ratings":[{"uid":"u","ratingIdentifier":"a","ratingQuestion":"q","ratingStartsAt":2.0}]}}'],
    ['{"data":{"ratings":[{"uid":"u","ratingIdentifier":"a","ratingQuestion":"q","isRatingEnabled":"no"}]}}'],
  ])('fails the whole answer on %s', (text) => {
    expectDecodeFailure(RatingResponse, text);
  });

  it('a payload without ratings leaves the list absent', () => {
    // Absent stays undefined and does not become an empty list, so callers must handle both.
    expect(decode(Ratings, '{}').ratings).toBeUndefined();
  });
});
