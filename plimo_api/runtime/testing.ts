// Helpers for the record tests: decode, re-encode and compare through standardSerializers.
import { expect } from 'vitest';
import { standardSerializers } from '../serializers';
import { PlimoDecodeError } from './errors';
import type { PlimoCodec } from './registry';

interface Coded<R> {
  readonly serializer: PlimoCodec<R>;
}

interface Valued {
  equals(other: unknown): boolean;
  readonly hashCode: number;
}

export function decode<R>(type: Coded<R>, text: string): R {
  return standardSerializers.fromJson(type.serializer, text);
}

export function encode<R>(type: Coded<R>, value: R): string {
  return standardSerializers.toJson(type.serializer, value);
}

/**
 * Decodes `text`, checks that it is written back as `written` (the same text by default) and
 * that decoding that again gives an equal record with the same hash and text form.
 */
export function expectRoundTrip<R extends Valued>(type: Coded<R>, text: string, written = text): R {
  const first = decode(type, text);
  expect(encode(type, first)).toBe(written);
  const second = decode(type, written);
  expect(second.equals(first)).toBe(true);
  expect(second.hashCode).toBe(first.hashCode);
  expect(String(second)).toBe(String(first));
  return first;
}

/** Decoding `text` fails; returns the error for further checks. */
export function expectDecodeFailure<R>(type: Coded<R>, text: string): PlimoDecodeError {
  let error: unknown;
  try {
    decode(type, text);
  } catch (e) {
    error = e;
  }
  expect(error).toBeInstanceOf(PlimoDecodeError);
  return error as PlimoDecodeError;
}

/** The chain of field names from the outermost record down to the failure. */
export function failurePath(e: unknown): string[] {
  const path: string[] = [];
  while (e instanceof PlimoDecodeError) {
    path.push(`${e.expectedType}${e.fieldName === undefined ? '' : `.${e.fieldName}`}`);
    e = e.cause;
  }
  return path;
}
