// Helpers for the tests of backend calls.
import { expect } from 'vitest';
import { PlimoTransportError } from './transport_error';

/** Waits for `promise` to reject with a transport error and returns it. */
export async function transportFailure(promise: Promise<unknown>): Promise<PlimoTransportError> {
  const error = await promise.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(PlimoTransportError);
  return error as PlimoTransportError;
}
