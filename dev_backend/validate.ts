// Small checks of request bodies. Each returns an error text, or null when the value is acceptable.
import { randomBytes } from 'node:crypto';

/**
 * What a field takes. `number` is any finite number; `integer` a JSON integer only (3.0 is refused);
 * `whole` a number field of whole values (times, dollars): 3 or 3.0, never 1.5 or -1e300. The texts are
 * bounded: `name`, `message` and `email` by their own limits, any other `text` by a general one; `email` and
 * `date` (yyyy-MM-dd, a real day) may also be empty, which clears them.
 */
export type FieldKind =
  'text' | 'name' | 'message' | 'email' | 'date' | 'bool' | 'number' | 'integer' | 'whole';

/** The most characters each kind of text takes. */
export const TEXT_LIMITS = { text: 1000, name: 100, message: 2000, email: 254 } as const;

/** A JSON object: not a list, and not a bare number the parser wrapped. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return (
    typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof WrittenReal)
  );
}

/**
 * A whole number that the request wrote as a real ("3.0", "1e2"). JSON.parse would make it 3, so an
 * integer field could not tell; kept apart, a number field takes it and an integer field refuses it.
 */
export class WrittenReal {
  constructor(
    readonly value: number,
    readonly text: string,
  ) {}
  toJSON(): number {
    return this.value;
  }
}

const JSON_TOKEN = /"(?:[^"\\]|\\.)*"|-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/g;

/** JSON.parse, except that whole numbers written as reals come back as `WrittenReal`. */
export function parseRequestJson(text: string): unknown {
  const mark = `\u0000${randomBytes(8).toString('hex')}:`;
  let marked = false;
  const tagged = text.replace(JSON_TOKEN, (token) => {
    if (token.startsWith('"') || !/[.eE]/.test(token) || !Number.isInteger(Number(token))) return token;
    marked = true;
    return JSON.stringify(mark + token);
  });
  if (!marked) return JSON.parse(text);
  return JSON.parse(tagged, (_key, value: unknown) =>
    typeof value === 'string' && value.startsWith(mark)
      ? new WrittenReal(Number(value.slice(mark.length)), value.slice(mark.length))
      : value,
  );
}

/** An address with a local part (plain or quoted) and a domain of at least two labels, or a bracketed IPv4. */
const EMAIL_FORM =
  /^(?:[A-Za-z0-9!#$%&'*+/=?^_`{|}~-]+(?:\.[A-Za-z0-9!#$%&'*+/=?^_`{|}~-]+)*|"(?:[\x20\x21\x23-\x5b\x5d-\x7e]|\\[\x20-\x7e])*")@(?:(?:[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?\.)+[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?|\[(?:(?:25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)\.){3}(?:25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)\])$/;

export function isEmailAddress(text: string): boolean {
  const at = text.lastIndexOf('@');
  return at > 0 && at <= 64 && EMAIL_FORM.test(text);
}

/** "yyyy-MM-dd" naming a day that exists: no 13th month, no 30 February. */
export function isCalendarDate(text: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return false;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}

const numberOf = (value: unknown): number | undefined =>
  value instanceof WrittenReal ? value.value : typeof value === 'number' ? value : undefined;

/** Why the value does not fit its kind, or null when it does. */
function kindError(name: string, kind: FieldKind, value: unknown): string | null {
  switch (kind) {
    case 'bool':
      return typeof value === 'boolean' ? null : `The field ${name} must be of type bool.`;
    case 'number':
      return (typeof value === 'number' && Number.isFinite(value)) || value instanceof WrittenReal
        ? null
        : `The field ${name} must be of type number.`;
    case 'integer':
      return typeof value === 'number' && Number.isSafeInteger(value)
        ? null
        : `The field ${name} must be of type integer.`;
    case 'whole': {
      const n = numberOf(value);
      return n !== undefined && Number.isSafeInteger(n) && n >= 0
        ? null
        : `The field ${name} must be a whole number, 0 or more.`;
    }
    default: {
      if (typeof value !== 'string') return `The field ${name} must be of type text.`;
      const limit = kind === 'date' ? TEXT_LIMITS.text : TEXT_LIMITS[kind];
      // characters as people count them, not UTF-16 units
      if ([...value].length > limit) return `The field ${name} must be at most ${limit} characters.`;
      if (kind === 'email' && value !== '' && !isEmailAddress(value))
        return `The field ${name} must be an e-mail address.`;
      if (kind === 'date' && value !== '' && !isCalendarDate(value))
        return `The field ${name} must be a date written yyyy-MM-dd, or be empty.`;
      return null;
    }
  }
}

interface KindValue {
  text: string;
  name: string;
  message: string;
  email: string;
  date: string;
  bool: boolean;
  number: number;
  integer: number;
  whole: number;
}

/** The checked fields: the required ones present, the others possibly absent. */
export type CheckedFields<F extends Record<string, FieldKind>, R extends keyof F> = {
  [K in keyof F]?: KindValue[F[K]];
} & { [K in R]: KindValue[F[K]] };

/**
 * Checks the listed fields of a body. A JSON null counts as absent, as it does for the app.
 * Returns the cleaned fields (absent ones left out) or an error text.
 */
export function checkFields<F extends Record<string, FieldKind>, R extends keyof F & string = never>(
  body: unknown,
  fields: F,
  required: readonly R[] = [],
): { values: CheckedFields<F, R> } | { error: string } {
  if (!isRecord(body)) return { error: 'The request body must be a JSON object.' };
  const values: Record<string, unknown> = {};
  for (const [name, kind] of Object.entries(fields)) {
    const value = body[name];
    if (value === undefined || value === null) continue;
    const error = kindError(name, kind, value);
    if (error) return { error };
    values[name] = value instanceof WrittenReal ? value.value : value;
  }
  for (const name of required) {
    if (values[name] === undefined) return { error: `The field ${name} is required.` };
  }
  return { values: values as CheckedFields<F, R> };
}

/** A query value that must be a finite decimal number. */
export function queryNumber(value: unknown): number | null {
  if (typeof value !== 'string' || !/^-?\d+(\.\d+)?([eE][-+]?\d+)?$/.test(value.trim())) return null;
  const n = Number(value);
  return Number.isFinite(n) ? n : null;
}

export function queryBool(value: unknown): boolean | null {
  if (value === 'true') return true;
  if (value === 'false') return false;
  return null;
}

/** Great-circle distance in metres. */
export function distanceMetres(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat2 - lat1) * rad;
  const dLon = (lon2 - lon1) * rad;
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(dLon / 2) ** 2;
  return 2 * 6_371_000 * Math.asin(Math.min(1, Math.sqrt(a)));
}

/** Luhn check of a card number of digits only. */
export function luhnOk(digits: string): boolean {
  if (!/^\d{12,19}$/.test(digits)) return false;
  let sum = 0;
  for (let i = 0; i < digits.length; i++) {
    let d = Number(digits[digits.length - 1 - i]);
    if (i % 2 === 1) {
      d *= 2;
      if (d > 9) d -= 9;
    }
    sum += d;
  }
  return sum % 10 === 0;
}

/** Card scheme code as the backend lists it. */
export function cardScheme(digits: string): string {
  if (/^4/.test(digits)) return 'VC';
  if (/^(5[1-5]|2[2-7])/.test(digits)) return 'MC';
  if (/^3[47]/.test(digits)) return 'AMEX';
  return 'CARD';
}

/** "yyMM" of the given time, for expiry comparisons. */
export function yyMM(time: number): string {
  const d = new Date(time);
  return `${String(d.getUTCFullYear() % 100).padStart(2, '0')}${String(d.getUTCMonth() + 1).padStart(2, '0')}`;
}
