/*
 * Runs the validators over tables of typed texts and wanted answers, many of them just inside or
 * just outside a limit. The birthdate cases pass in a fixed clock, so their results do not depend
 * on the day of the run. No case relies on another.
 */
import { describe, expect, it } from 'vitest';
import {
  validateBirthdate,
  validateCustomMaxValue,
  validateEmail,
  validateNZMobile,
  validateName,
  validateSupportText,
  validateVerificationCode,
} from './util_validate';

describe('validateNZMobile', () => {
  // Blanks and the plus sign are stripped before matching but dots are kept, which is why
  // "021.123.4567" fails. "21 123 45" leaves a 2 and six digits, one short of the seven needed.
  it.each([
    ['021 123 4567', true],
    ['+64 21 123 4567', true],
    ['64 21 123 4567', true],
    ['0211234567', true],
    ['21123456', true],
    ['022 1234 5678', true],
    ['21 123 45', false],
    ['09 123 4567', false],
    ['021.123.4567', false],
    ['021 1234 567890', false],
    ['', false],
  ])('%j → %s', (number, want) => expect(validateNZMobile(number)).toBe(want));
});

describe('validateVerificationCode', () => {
  // Without the m flag, $ matches only at the very end of the text, so a trailing newline is
  // refused.
  it.each([
    ['123456', true],
    ['12345', false],
    ['1234567', false],
    ['12345a', false],
    ['123456\n', false],
    ['', false],
  ])('%j → %s', (code, want) => expect(validateVerificationCode(code)).toBe(want));
});

describe('validateCustomMaxValue', () => {
  // "1e2" and "0x20" would convert to 100 and 32, both in range; the digit pattern refuses them
  // before the conversion.
  it.each([
    ['9', false],
    ['10', true],
    ['300', true],
    ['301', false],
    ['12.5', false],
    ['', false],
    ['abc', false],
    ['1e2', false],
    ['0x20', false],
    [' 50 ', true],
  ])('%j → %s', (text, want) => expect(validateCustomMaxValue(text)).toBe(want));
});

describe('validateBirthdate', () => {
  // Month 11 is December, as months count from 0. "21/12/2026" is read as local midnight, ten
  // hours before this clock, so today passes and tomorrow does not.
  const now = new Date(2026, 11, 21, 10, 0);
  it.each([
    ['07/03/1990', true],
    ['02/01/1900', true],
    ['21/12/2026', true],
    ['31/02/1990', false],
    ['01/01/1900', false],
    ['31/12/1899', false],
    ['22/12/2026', false],
    ['7/3/1990', false],
    ['07/03/1990x', false],
    ['1990-03-07', false],
    ['', false],
  ])('%j → %s', (text, want) => expect(validateBirthdate(text, now)).toBe(want));
});

describe('validateEmail', () => {
  // "ann..lee" passes because that local part is quoted; an unquoted one needs a character between
  // its dots.
  it.each([
    ['ann@example.co.nz', true],
    ['Ann@example.co.nz', true],
    ['ANN@EXAMPLE.COM', true],
    ['ann.lee+fuel@mail.example.com', true],
    ['"ann..lee"@example.com', true],
    ['ann@[192.168.0.1]', true],
    ['ann@example', false],
    ['ann@@example.com', false],
    ['@example.com', false],
    // One address is the whole text.
    ['my address is ann@example.com', false],
    ['ann@example.com and more', false],
    ['ann@example.com\nbob@example.com', false],
    ['', false],
  ])('%j → %s', (text, want) => expect(validateEmail(text)).toBe(want));
});

describe('validateName and validateSupportText', () => {
  it.each([
    ['Ann', 'Lee', true],
    ['', 'Lee', false],
    ['Ann', '', false],
  ])('%j %j → %s', (first, last, want) => expect(validateName(first, last)).toBe(want));

  it('a support text must not be empty', () => {
    expect(validateSupportText('help')).toBe(true);
    expect(validateSupportText('')).toBe(false);
  });
});
