// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { PhoneNumberUtil } from './util_phone_number';

describe('PhoneNumberUtil.format', () => {
  // The leading 0 or +64 goes, and the grouping depends on the number: 21 123 4567 but 274 123
  // 456. An unfinished "0211" gives "21 1", and a lone "0" leaves no digits, so nothing.
  it.each([
    ['021 123 4567', '21 123 4567'],
    ['0211234567', '21 123 4567'],
    ['+64 21 123 4567', '21 123 4567'],
    ['211234567', '21 123 4567'],
    ['0274123456', '274 123 456'],
    // landlines keep their own grouping, not a mobile's
    ['09 345 6789', '9 345 6789'],
    ['+64 3 456 7890', '3 456 7890'],
    ['0800 123 456', '800 123 456'],
    ['021', '21'],
    ['0211', '21 1'],
    ['0', ''],
    ['', ''],
    ['abc', ''],
  ])('%j → %j', (input, want) => {
    expect(PhoneNumberUtil.format(input)).toBe(want);
  });
});

describe('PhoneNumberUtil.sanitizePhoneNumber', () => {
  // The country code is upper-cased first, so "au" works like "AU". An unknown country gives the
  // empty text instead of throwing.
  it.each([
    ['021 123 4567', 'NZ', '+64211234567'],
    ['+64 21 123 4567', 'NZ', '+64211234567'],
    ['0412 345 678', 'AU', '+61412345678'],
    ['0412 345 678', 'au', '+61412345678'],
    ['', 'NZ', ''],
    ['hello', 'NZ', ''],
    ['021 123 4567', 'XX', ''],
  ])('%j in %s → %j', (input, iso, want) => {
    expect(PhoneNumberUtil.sanitizePhoneNumber(input, iso)).toBe(want);
  });
});

describe('PhoneNumberUtil.isValid', () => {
  // Length may vary: nine digits after the 0 pass for 021, ten for 022. The number's own country
  // must also equal the chosen one, so a +61 number fails under NZ.
  it.each([
    ['021 123 4567', 'NZ', true],
    ['+64 21 123 4567', 'NZ', true],
    ['022 1234 5678', 'NZ', true],
    // A landline is not a mobile number.
    ['09 123 4567', 'NZ', false],
    ['021 123', 'NZ', false],
    ['0412 345 678', 'AU', true],
    // Valid, but for another country than the one chosen.
    ['+61 412 345 678', 'NZ', false],
    ['021 123 4567', 'AU', false],
    ['', 'NZ', false],
    ['021 123 4567', 'XX', false],
  ])('%j in %s → %s', (input, iso, want) => {
    expect(PhoneNumberUtil.isValid(input, iso)).toBe(want);
  });
});
