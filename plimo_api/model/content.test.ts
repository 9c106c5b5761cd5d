// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { PlimoNullFieldError } from '../runtime';
import { decode, encode, expectDecodeFailure, expectRoundTrip } from '../runtime/testing';
import { Content } from './content';
import { ContentItem } from './content_item';
import { ContentResponse } from './content_response';
import { Notifications } from './notifications';
import { NotificationsResponse } from './notifications_response';
import { PushNotification } from './push_notification';

/**
 * Holds just the four required keys of ContentItem, in field order.
 */
const ITEM = '{"uid":"c1","heading":"News","body":"<b>Hi</b>","imageUrl":"https://img.x.nz/1.png"}';
const NOTE = '{"uniqueId":"n1","timestamp":1700000000000,"subject":"Hi","body":"There"}';

// One item starts at 20 and ends at 10 and still round-trips: the record checks each field alone
// and does not compare the two.
describe('content and notification records', () => {
  it.each([
    [ContentResponse, `{"message":"SUCCESS","data":{"content":[${ITEM}]}}`],
    [ContentItem, ITEM],
    [
      ContentItem,
      '{"uid":"c1","heading":"h","body":"b","imageUrl":"i","isContentEnabled":false,"contentStartsAt":20,"contentEndsAt":10,"contentChannel":"app"}',
    ],
    [Content, '{"content":[]}'],
    [NotificationsResponse, `{"data":{"pushNotifications":[${NOTE}]}}`],
    [PushNotification, NOTE],
    [PushNotification, '{"uniqueId":"n1","timestamp":1,"subject":"s","body":"b","bodyStyled":"<i>b</i>"}'],
    [Notifications, '{}'],
  ])('%s round-trips %s', (type, text) => {
    // The rows mix record types, so the cast gives the call one static type. At run time each row
    // still uses its own definition.
    expectRoundTrip(type as typeof ContentItem, text);
  });

  // In the first row the first item is valid and the second lacks `imageUrl`. The answer fails as
  // a whole rather than dropping the bad item.
  it.each([
    [ContentResponse, `{"data":{"content":[${ITEM},{"uid":"c2","heading":"h","body":"b"}]}}`],
    [
      ContentResponse,
      '{"data":{"content":[{"uid":"c2","heading":"h","body":"b","imageUrl":"i","contentEndsAt":1.5}]}}',
    ],
    [ContentResponse, '{"data":{"content":{}}}'],
    [
      NotificationsResponse,
      '{"data":{"pushNotifications":[{"uniqueId":"n","timestamp":1.5,"subject":"s","body":"b"}]}}',
    ],
    [
      NotificationsResponse,
      '{"data":{"pushNotifications":[{"uniqueId":"n","timestamp":null,"subject":"s","body":"b"}]}}',
    ],
    [NotificationsResponse, '{"data":[]}'],
  ])('%s fails as a whole on %s', (type, text) => {
    expectDecodeFailure(type as typeof ContentResponse, text);
  });

  // Each build is wrapped in a function so that it runs, and throws, inside the assertion rather
  // than while the table is being made.
  it.each<[string, () => unknown, PlimoNullFieldError]>([
    [
      'a notification without timestamp',
      () =>
        PushNotification.build((b) => {
          // Three of the required fields are set, leaving `timestamp` as the missing one.
          b.uniqueId = 'n';
          b.subject = 's';
          b.body = 'b';
        }),
      new PlimoNullFieldError('PushNotification', 'timestamp'),
    ],
    [
      'an item without uid or imageUrl',
      () =>
        ContentItem.build((b) => {
          // Both `uid` and `imageUrl` are missing. The error names `uid` because the field list
          // puts it first.
          b.heading = 'h';
          b.body = 'b';
        }),
      new PlimoNullFieldError('ContentItem', 'uid'),
    ],
  ])('building %s names the first missing field', (_label, build, error) => {
    expect(build).toThrow(error);
  });

  it('an empty list differs from an absent one', () => {
    expect(decode(Content, '{"content":[]}').equals(decode(Content, '{}'))).toBe(false);
  });

  it('writes bodyStyled last and only when present', () => {
    // The keys arrive in reverse field order, so the expected text shows that encoding follows the
    // declaration and not the input.
    const n = decode(
      PushNotification,
      '{"bodyStyled":"x","body":"b","subject":"s","timestamp":2,"uniqueId":"u"}',
    );
    expect(encode(PushNotification, n)).toBe(
      '{"uniqueId":"u","timestamp":2,"subject":"s","body":"b","bodyStyled":"x"}',
    );
  });
});
