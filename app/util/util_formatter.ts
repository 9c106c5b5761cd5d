// House-style formatters for typed texts and backend values, and the text-field formatters.
import { format, isValid, parse } from 'date-fns';
import { PhoneNumberUtil } from './util_phone_number';

const apiDatePattern = 'yyyy-MM-dd';
const inputDatePattern = 'dd/MM/yyyy';

/** A date read strictly in `pattern`, or undefined when the text is not such a date. */
function parseDate(text: string, pattern: string): Date | undefined {
  const date = parse(text, pattern, new Date());
  // The round trip rejects what the parser would stretch (single digits, extra characters).
  return isValid(date) && format(date, pattern) === text ? date : undefined;
}

export const ParseLastTwo = {
  /** The last two characters; "" when the text is shorter. */
  parseLastTwo(text: string): string {
    return text.length < 2 ? '' : text.slice(-2);
  },
} as const;

export const parseLastTwo = ParseLastTwo.parseLastTwo;

/** "yyyy-MM-dd" → "dd/MM/yyyy" for an input field; "" for anything that is not such a date. */
export function standardiseBirthdateInput(date: string): string {
  if (date.length !== 10) return '';
  const parsed = parseDate(date, apiDatePattern);
  return parsed ? format(parsed, inputDatePattern) : '';
}

/**
 * With `isApiParameter`: "dd/MM/yyyy" → "yyyy-MM-dd" for the backend. Otherwise "yyyy-MM-dd" →
 * "d MMMM" for display. Text that is not a date in the expected pattern gives "".
 */
export function standardiseBirthdate(date: string, { isApiParameter = false } = {}): string {
  if (isApiParameter) {
    const parsed = parseDate(date, inputDatePattern);
    return parsed ? format(parsed, apiDatePattern) : '';
  }
  if (date.length !== 10) return '';
  const parsed = parseDate(date, apiDatePattern);
  return parsed ? format(parsed, 'd MMMM') : '';
}

/** Two characters read as a number; 0 when they are not one. */
function twoDigits(text: string, start: number): number {
  const part = text.slice(start, start + 2);
  return /^\d+$/.test(part) ? Number(part) : 0;
}

/** A typed birthdate re-shaped towards "dd/MM/yyyy". */
export function standardiseDateString(text: string, now: Date = new Date()): string {
  let result = text.replace(/\s+/g, '').replace(/[^0-9.]/g, '');
  if (result.length >= 2 && twoDigits(result, 0) > 32) result = `0${result}`;
  if (result.length >= 4 && twoDigits(result, 2) > 12) result = `${result.slice(0, 2)}0${result.slice(2)}`;
  if (result.length >= 6) {
    const century = result.slice(4, 6);
    if (century !== '19' && century !== '20') {
      const thisYear = Number(format(now, 'yy'));
      const currentYear = Number.isNaN(thisYear) ? 35 : thisYear;
      const prefix = twoDigits(result, 4) < currentYear ? '20' : '19';
      result = `${result.slice(0, 4)}${prefix}${result.slice(4)}`;
    }
  }
  result = result.replace(/^\d{3}/, (m) => `${m.slice(0, 2)}/${m.slice(2)}`);
  result = result.replace(/^\d{2}\/\d{3}/, (m) => `${m.slice(0, 5)}/${m.slice(5)}`);
  return result;
}

/** Local time: "E d MMM HH:mm" within the current year, else "d MMM yyyy"; "" for no time. */
export function standardiseShortDate(milliseconds: number, now: Date = new Date()): string {
  const date = new Date(milliseconds);
  if (!isValid(date)) return '';
  return date.getFullYear() === now.getFullYear()
    ? format(date, 'E d MMM HH:mm')
    : format(date, 'd MMM yyyy');
}

/** Every "_Transaction" removed; a long reference keeps its last 6 characters. */
export function standardiseTransactionRef(ref: string): string {
  const result = ref.replaceAll('_Transaction', '');
  return result.length >= 13 ? result.slice(-6) : result;
}

/**
 * "12km", "9.5km". A distance the backend did not give (negative, −1) or that is not a number
 * gives "", so callers show nothing.
 */
export function standardiseDistanceKm(km: number): string {
  if (!Number.isFinite(km) || km < 0) return '';
  return `${km.toFixed(km >= 10 ? 0 : 1)}km`;
}

const groupedNumber = new Intl.NumberFormat('en-US', {
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
  useGrouping: true,
});

/** The pattern "###,##0.00". */
export function standardiseNumberAsGroupedString(number: number): string {
  return groupedNumber.format(number);
}

/** Adds one blank after the first match of `pattern` (anchored at the start). */
function spaceAfter(text: string, pattern: RegExp): string {
  return text.replace(pattern, (m) => `${m} `);
}

/**
 * A New Zealand mobile number grouped "21 123 4567". With `isApiParameter`: "64" and the digits
 * (the backend form); else with `isPrefixRequired`: "+64 " and the grouped number.
 */
export function standardisePhoneNumber(
  number: string,
  { isApiParameter = false, isPrefixRequired = false } = {},
): string {
  let text = number.replace(/\s+/g, '').replace(/[^0-9.]/g, '');
  text = text.replace(/^(0)|^(64)|^(\+64)/, '');
  text = spaceAfter(text, /^(2)(\d{1})|^(02)(\d{1})/);
  text = spaceAfter(text, /^(64)|^(\+64)/);
  text = spaceAfter(text, /^(64)(\s)(2)(\d{1})|^(\+64)(\s)(2)(\d{1})/);
  text = spaceAfter(text, /^(2)(\d{1})(\s)(\d{3})|^(02)(\d{1})(\s)(\d{3})/);
  text = spaceAfter(text, /^(64)(\s)(2)(\d{1})(\s)(\d{3})|^(\+64)(\s)(2)(\d{1})(\s)(\d{3})/);
  text = text.replace(/ $/, '');
  if (isApiParameter) return `64${text.replace(/\s+/g, '')}`;
  return isPrefixRequired ? `+64 ${text}` : text;
}

// Text-field formatters: given the field's old value and the proposed one, the value to show.

export interface TextRange {
  readonly start: number;
  readonly end: number;
}

export interface TextEditingValue {
  readonly text: string;
  /** The selection; a caret when start equals end. */
  readonly selection: TextRange;
  /** The input method's composing range, or null. */
  readonly composing: TextRange | null;
}

export interface TextInputFormatter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue;
}

function clamp(offset: number, length: number): number {
  return Math.min(length, Math.max(0, offset));
}

function caretAt(text: string, offset: number, composing: TextRange | null = null): TextEditingValue {
  const at = clamp(offset, text.length);
  return { text, selection: { start: at, end: at }, composing };
}

/** The birthdate field: shapes the text as it is typed, keeping the caret's distance from the end. */
export class BirthdateFormatter implements TextInputFormatter {
  constructor(private readonly now: () => Date = () => new Date()) {}

  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    let text = newValue.text;
    const n = text.length;
    const selectionEnd = Math.max(newValue.selection.start, newValue.selection.end);
    // A deletion cuts the text at the caret.
    if (n < oldValue.text.length) text = text.slice(0, clamp(selectionEnd, n));
    // Deleting the character after an inserted "/" takes the "/" too.
    if (text.endsWith('/')) text = text.slice(0, -1);
    const shaped = standardiseDateString(text, this.now());
    const caret =
      selectionEnd >= 0 && selectionEnd < shaped.length ? selectionEnd + (shaped.length - n) : shaped.length;
    return caretAt(shaped, caret);
  }
}

/** The phone field: the nationally grouped number, caret at its end. */
export class PhoneFormatter implements TextInputFormatter {
  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    return insertPhoneNumberSpacing(newValue);
  }
}

export function insertPhoneNumberSpacing(value: TextEditingValue): TextEditingValue {
  const text = PhoneNumberUtil.format(value.text);
  const composing = value.composing && {
    start: clamp(value.composing.start, text.length),
    end: clamp(value.composing.end, text.length),
  };
  return caretAt(text, text.length, composing);
}

/** The verification-code field: at most six digits; any other edit is refused. */
export class VerificationCodeFormatter implements TextInputFormatter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    return newValue.text === '' || /^\d{0,6}$/.test(newValue.text) ? newValue : oldValue;
  }
}
