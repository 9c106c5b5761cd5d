// The JS SDK half of phone sign-in, which both platforms use: the session lives in the SDK, as the
// native plugin cannot change a user's number.
import { type Auth, PhoneAuthProvider, signInWithCredential, updatePhoneNumber } from 'firebase/auth';

import { IdentityError, type PhoneCredential } from './identity_phone';

/** An `auth/…` rejection as an `IdentityError` with the bare code; anything else as it is. */
export function identityErrorOf(error: unknown): unknown {
  if (typeof error !== 'object' || error === null || !('code' in error)) return error;
  const code = String(error.code);
  if (!code.startsWith('auth/')) return error;
  const message = 'message' in error ? String(error.message) : '';
  return new IdentityError(code.slice('auth/'.length), message);
}

async function identityCall(call: () => Promise<unknown>): Promise<void> {
  try {
    await call();
  } catch (error) {
    throw identityErrorOf(error);
  }
}

export function signInWithPhoneCredential(auth: Auth, credential: PhoneCredential): Promise<void> {
  const sdkCredential = PhoneAuthProvider.credential(credential.verificationId, credential.verificationCode);
  return identityCall(() => signInWithCredential(auth, sdkCredential));
}

export function updateUserPhoneNumber(auth: Auth, credential: PhoneCredential): Promise<void> {
  const user = auth.currentUser;
  if (user === null) return Promise.reject(new Error('Nobody is signed in'));
  const sdkCredential = PhoneAuthProvider.credential(credential.verificationId, credential.verificationCode);
  return identityCall(() => updatePhoneNumber(user, sdkCredential)).catch((error: unknown) => {
    // On a number change the SDK reports another account's number under this code; the app (and the
    // native plugin) know it as the credential being in use.
    if (error instanceof IdentityError && error.code === 'account-exists-with-different-credential') {
      throw new IdentityError('credential-already-in-use', error.message);
    }
    throw error;
  });
}
