// Small checks of request bodies. Each returns an error text, or null when the value is acceptable.
import { randomBytes } from 'node:crypto';

export type FieldKind = 'text' | 'bool' | 'number' | 'integer';

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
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

function kindOk(kind: FieldKind, value: unknown): boolean {
  switch (kind) {
    case 'text':
      return typeof value === 'string';
    case 'bool':
      return typeof value === 'boolean';
    case 'number':
      return (typeof value === 'number' && Number.isFinite(value)) || value instanceof WrittenReal;
    case 'integer':
      return typeof value === 'number' && Number.isSafeInteger(value);
  }
}

interface KindValue {
  text: string;
  bool: boolean;
  number: number;
  integer: number;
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
    if (!kindOk(kind, value)) return { error: `The field ${name} must be of type ${kind}.` };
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
