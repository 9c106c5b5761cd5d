/*
 * Checks the text formatters and the three text-field formatters against tables of input and
 * expected output. Functions that depend on today's date get a fixed one, so the two-digit-year
 * and current-year rules give the same answer whenever the tests run. The field formatters are
 * driven as a text field would drive them, with the old value and the proposed one, and are judged
 * on the resulting text and, for birthdates and phone numbers, on the caret too.
 */
import { describe, expect, it } from 'vitest';
import {
  BirthdateFormatter,
  PhoneFormatter,
  VerificationCodeFormatter,
  parseLastTwo,
  standardiseBirthdate,
  standardiseBirthdateInput,
  standardiseDateString,
  standardiseDistanceKm,
  standardiseNumberAsGroupedString,
  standardisePhoneNumber,
  standardiseShortDate,
  standardiseTransactionRef,
  type TextEditingValue,
} from './util_formatter';

/**
 * Builds a field value with a collapsed selection; the caret sits at the end of the text unless a
 * position is given.
 */
function value(text: string, caret = text.length): TextEditingValue {
  return { text, selection: { start: caret, end: caret }, composing: null };
}

describe('parseLastTwo', () => {
  // A single character gives "", not itself, which a bare slice(-2) would return.
  it.each([
    ['', ''],
    ['1', ''],
    ['12', '12'],
    ['1234', '34'],
  ])('%j → %j', (text, want) => expect(parseLastTwo(text)).toBe(want));
});

describe('standardiseBirthdateInput and standardiseBirthdate', () => {
  // "not a date" and "07/03/1990" both have 10 characters, so they pass the length check and are
  // rejected by the strict parse. 1990-02-31 has the right shape but is no real day.
  it.each([
    ['1990-03-07', '07/03/1990', '7 March'],
    ['2000-12-31', '31/12/2000', '31 December'],
    // Not 10 characters, or not a date: nothing to show rather than a failed render.
    ['1990-3-7', '', ''],
    ['', '', ''],
    ['not a date', '', ''],
    ['1990-02-31', '', ''],
    ['07/03/1990', '', ''],
  ])('%j → input %j, display %j', (date, input, display) => {
    expect(standardiseBirthdateInput(date)).toBe(input);
    expect(standardiseBirthdate(date)).toBe(display);
  });

  it.each([
    ['07/03/1990', '1990-03-07'],
    ['31/12/2000', '2000-12-31'],
    ['31/02/2000', ''],
    ['garbage', ''],
  ])('API form of %j is %j', (date, want) => {
    expect(standardiseBirthdate(date, { isApiParameter: true })).toBe(want);
  });
});

describe('standardiseDateString', () => {
  // Fixes the two-digit year at 26. A typed year below 26 becomes 20xx and the rest 19xx, so 05
  // gives 2005 while 26 itself gives 1926.
  const now = new Date(2026, 5, 1);
  // A leading pair above 32 gets a 0 in front: "45" becomes "045", then "04/5". A month pair above
  // 12 does too: "1513" becomes "15013", then "15/01/3". Dots survive the clean-up, so "1.2.1990"
  // never has the three leading digits that would bring in a "/".
  it.each([
    ['45', '04/5'],
    ['33', '03/3'],
    ['32', '32'],
    ['1513', '15/01/3'],
    ['010190', '01/01/1990'],
    ['010105', '01/01/2005'],
    ['010126', '01/01/1926'],
    ['31 12 99', '31/12/1999'],
    ['1.2.1990', '1.2.1990'],
    ['31/12/1999', '31/12/1999'],
    ['ab', ''],
    ['', ''],
  ])('%j → %j', (text, want) => expect(standardiseDateString(text, now)).toBe(want));
});

describe('standardiseShortDate', () => {
  // The calendar year decides, not the distance: 1 Jan 2027 is only 11 days ahead yet loses its
  // time, while 2 March, months back, keeps it.
  const now = new Date(2026, 11, 21, 10, 0);
  it.each([
    [new Date(2026, 2, 2, 9, 5), 'Mon 2 Mar 09:05'],
    [new Date(2025, 11, 31, 23, 59), '31 Dec 2025'],
    [new Date(2027, 0, 1), '1 Jan 2027'],
  ])('%s → %j', (date, want) => expect(standardiseShortDate(date.getTime(), now)).toBe(want));

  it('a value that is no time gives ""', () => {
    expect(standardiseShortDate(Number.NaN, now)).toBe('');
  });
});

describe('standardiseTransactionRef', () => {
  // The marker is removed before the length is measured, so "123456_Transaction789012" counts as
  // 12 characters and stays whole; 13 characters are cut to the last 6.
  it.each([
    ['ABC_Transaction', 'ABC'],
    ['123456789012', '123456789012'],
    ['1234567890123', '890123'],
    ['123456_Transaction789012', '123456789012'],
    ['a_Transaction_Transactionb', 'ab'],
  ])('%j → %j', (ref, want) => expect(standardiseTransactionRef(ref)).toBe(want));
});

describe('standardiseDistanceKm', () => {
  // The number of decimals is chosen before rounding: 9.96 is below 10, so it keeps one decimal
  // and reads "10.0km", while 10 itself gets none.
  it.each([
    [9.96, '10.0km'],
    [10, '10km'],
    [12.6, '13km'],
    [0.5, '0.5km'],
    [0, '0.0km'],
    // A missing distance is never shown as "-1.0km".
    [-1, ''],
    [Number.NaN, ''],
  ])('%d → %j', (km, want) => expect(standardiseDistanceKm(km)).toBe(want));
});

describe('standardiseNumberAsGroupedString', () => {
  it.each([
    [1234.5, '1,234.50'],
    [0, '0.00'],
    [1234567.891, '1,234,567.89'],
    [-12.3, '-12.30'],
  ])('%d → %j', (n, want) => expect(standardiseNumberAsGroupedString(n)).toBe(want));
});

describe('standardisePhoneNumber', () => {
  // Only one leading 0 or 64 is dropped, then blanks go in after "21" and the next three digits:
  // "0211234567" becomes "211234567", then "21 123 4567". "09 12" does not start with 2 once its 0
  // is gone, so it stays ungrouped.
  it.each([
    ['021 123 4567', '21 123 4567', '+64 21 123 4567', '64211234567'],
    ['+64 21 123 4567', '21 123 4567', '+64 21 123 4567', '64211234567'],
    ['64 21 123 4567', '21 123 4567', '+64 21 123 4567', '64211234567'],
    ['021 123 4', '21 123 4', '+64 21 123 4', '64211234'],
    ['09 12', '912', '+64 912', '64912'],
    ['021', '21', '+64 21', '6421'],
    ['(021) 123-4567', '21 123 4567', '+64 21 123 4567', '64211234567'],
    ['', '', '+64 ', '64'],
  ])('%j → %j / %j / %j', (input, plain, prefixed, api) => {
    expect(standardisePhoneNumber(input)).toBe(plain);
    expect(standardisePhoneNumber(input, { isPrefixRequired: true })).toBe(prefixed);
    expect(standardisePhoneNumber(input, { isApiParameter: true })).toBe(api);
  });
});

describe('BirthdateFormatter', () => {
  const formatter = new BirthdateFormatter(() => new Date(2026, 5, 1));

  // The caret keeps its distance from the end of the text: "45" with caret 2 grows by two
  // characters to "04/5", so the caret moves to 4.
  it.each([
    // old, proposed text, proposed caret → shaped text, caret
    ['', '4', 1, '4', 1],
    ['4', '45', 2, '04/5', 4],
    ['15/0', '15/01', 5, '15/01', 5],
    ['15/01', '15/013', 6, '15/01/3', 7],
    // Deleting the character after an inserted "/" also removes the "/".
    ['15/01/3', '15/01/', 6, '15/01', 5],
    // A deletion inside the text cuts it at the caret.
    ['15/01/1990', '15/0/1990', 4, '15/0', 4],
    ['31/12/1999', '3/12/1999', 0, '', 0],
  ])('%j then %j (caret %i) → %j, caret %i', (old, proposed, caret, text, want) => {
    const result = formatter.formatEditUpdate(value(old), value(proposed, caret));
    expect(result).toEqual({ text, selection: { start: want, end: want }, composing: null });
  });

  it('keeps the caret inside the text when shaping shortens it', () => {
    // Shaping cuts three characters to one, so the computed caret is 0 + (1 − 3) = −2, which has
    // to be clamped to 0.
    const result = formatter.formatEditUpdate(value(''), value('  1', 0));
    expect(result.text).toBe('1');
    expect(result.selection.start).toBeGreaterThanOrEqual(0);
    expect(result.selection.start).toBeLessThanOrEqual(1);
  });
});

describe('PhoneFormatter', () => {
  it('groups the number and puts the caret at the end, keeping the composing range in bounds', () => {
    const proposed = {
      text: '0211234567',
      selection: { start: 3, end: 3 },
      composing: { start: 0, end: 10 },
    };
    expect(new PhoneFormatter().formatEditUpdate(value(''), proposed)).toEqual({
      text: '21 123 4567',
      selection: { start: 11, end: 11 },
      composing: { start: 0, end: 10 },
    });
    // The text shrinks from 15 characters to 11, so a composing range ending at 15 would point
    // past it and is cut to 11.
    const long = {
      text: '+64 21 123 4567',
      selection: { start: 15, end: 15 },
      composing: { start: 0, end: 15 },
    };
    expect(new PhoneFormatter().formatEditUpdate(value(''), long).composing).toEqual({ start: 0, end: 11 });
  });
});

describe('VerificationCodeFormatter', () => {
  const formatter = new VerificationCodeFormatter();
  // A refused edit returns the old value whole instead of filtering the new one: "12a" and "1 2"
  // both leave "12". Clearing the field is accepted.
  it.each([
    ['12345', '123456', '123456'],
    ['123456', '1234567', '123456'],
    ['12', '12a', '12'],
    ['123', '', ''],
    ['12', '1 2', '12'],
  ])('%j then %j → %j', (old, proposed, want) => {
    expect(formatter.formatEditUpdate(value(old), value(proposed)).text).toBe(want);
  });
});
