// Validators for typed values, run before any backend call.
import { isValid, parse } from 'date-fns';

const nzMobilePattern = /^(2)(\d{7,9})$|^(02)(\d{7,9})$|^(642)(\d{7,9})$|^(\+642)(\d{7,9})$/;

/** A New Zealand mobile number, typed with or without 0, 64 or +64 and blanks. */
export function validateNZMobile(number: string): boolean {
  return nzMobilePattern.test(number.replace(/\s+/g, '').replace(/[^0-9.]/g, ''));
}

/** Exactly six digits. */
export function validateVerificationCode(code: string): boolean {
  return /^\d{6}$/.test(code);
}

/** A whole number from 10 to 300, both included. */
export function validateCustomMaxValue(text: string): boolean {
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return false;
  const value = Number(trimmed);
  return value >= 10 && value <= 300;
}

/** A "dd/MM/yyyy" date after 1 January 1900 (local midnight) and before now. */
export function validateBirthdate(text: string, now: Date = new Date()): boolean {
  const date = parse(text, 'dd/MM/yyyy', now);
  if (!isValid(date)) return false;
  // Strict: the parsed date must write back to the same text (no 31/02, no stray characters).
  const [day, month, year] = [date.getDate(), date.getMonth() + 1, date.getFullYear()];
  const written = `${String(day).padStart(2, '0')}/${String(month).padStart(2, '0')}/${String(year).padStart(4, '0')}`;
  if (written !== text) return false;
  return date.getTime() > new Date(1900, 0, 1).getTime() && date.getTime() < now.getTime();
}

// One address, the whole text; letters of either case. Quoted local parts and bracketed
// domains may hold control characters, hence the ranges.
const emailPattern =
  // eslint-disable-next-line no-control-regex
  /^(?:[a-z0-9!#$%&'*+/=?^_`{|}~-]+(?:\.[a-z0-9!#$%&'*+/=?^_`{|}~-]+)*|"(?:[\x01-\x08\x0b\x0c\x0e-\x1f\x21\x23-\x5b\x5d-\x7f]|\\[\x01-\x09\x0b\x0c\x0e-\x7f])*")@(?:(?:[a-z0-9](?:[a-z0-9-]*[a-z0-9])?\.)+[a-z0-9](?:[a-z0-9-]*[a-z0-9])?|\[(?:(?:(2(5[0-5]|[0-4][0-9])|1[0-9][0-9]|[1-9]?[0-9]))\.){3}(?:(2(5[0-5]|[0-4][0-9])|1[0-9][0-9]|[1-9]?[0-9])|[a-z0-9-]*[a-z0-9]:(?:[\x01-\x08\x0b\x0c\x0e-\x1f\x21-\x5a\x53-\x7f]|\\[\x01-\x09\x0b\x0c\x0e-\x7f])+)\])$/i;

export function validateEmail(text: string): boolean {
  return emailPattern.test(text);
}

/** Both names non-empty. */
export function validateName(firstName: string, lastName: string): boolean {
  return firstName !== '' && lastName !== '';
}

/** A support message that is not empty. */
export function validateSupportText(text: string): boolean {
  return text !== '';
}
