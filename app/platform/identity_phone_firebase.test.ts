/*
 * Checks that only rejections with the service's own code prefix are converted.
 */
import { describe, expect, it } from 'vitest';
import { IdentityError } from './identity_phone';
import { identityErrorOf } from './identity_phone_firebase';

describe('identityErrorOf', () => {
  it('turns an auth/… rejection into the bare code and its message', () => {
    const error = identityErrorOf({ code: 'auth/invalid-verification-code', message: 'Firebase: bad code' });
    expect(error).toBeInstanceOf(IdentityError);
    expect(error).toMatchObject({ code: 'invalid-verification-code', message: 'Firebase: bad code' });
  });

  // An error without a code, a code with another prefix and a value that is no object; `toBe`
  // demands the very same value back, not a copy.
  it.each([[new Error('offline')], [{ code: 'storage/unknown' }], ['text']])(
    'leaves %s as it is',
    (error) => {
      expect(identityErrorOf(error)).toBe(error);
    },
  );
});
