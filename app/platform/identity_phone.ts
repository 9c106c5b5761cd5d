// Phone sign-in of the identity service: the code request with its events, the sign-in with a code and
// the change of number. The signed-in session itself is the identity port's (identity.ts).
import { Capacitor } from '@capacitor/core';

import { portSlot } from './platform_port';

/** A refusal by the identity service: its code without the web SDK's "auth/" prefix, and its message. */
export class IdentityError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'IdentityError';
  }
}

/** What the service needs to sign in a number: the id of the code request and the code. */
export interface PhoneCredential {
  readonly verificationId: string;
  readonly verificationCode: string;
}

/** The events of one code request; any of them may come, in any order, after the request returned. */
export interface PhoneVerificationEvents {
  codeSent(verificationId: string, resendToken?: number): void;
  /** Automatic reading of the code gave up (Android only). */
  codeAutoRetrievalTimeout(verificationId: string): void;
  /** The device read the code itself (Android only). */
  verificationCompleted(credential: PhoneCredential): void;
  verificationFailed(error: IdentityError): void;
}

export interface PhoneIdentityPort {
  /**
   * Asks for a code for `phoneNumber` (E.164) and reports through `events`. Rejects only when the
   * request itself could not be made; a refusal of the service is the failed event.
   */
  verifyPhoneNumber(
    phoneNumber: string,
    timeoutSeconds: number,
    events: PhoneVerificationEvents,
  ): Promise<void>;
  /** Signs in; a refusal rejects with an `IdentityError`. */
  signInWithCredential(credential: PhoneCredential): Promise<void>;
  /** Moves the signed-in user to the number the credential proves; a refusal rejects with an `IdentityError`. */
  updatePhoneNumber(credential: PhoneCredential): Promise<void>;
}

/** The credential of a typed code. */
export function phoneCredential(verificationId: string, verificationCode: string): PhoneCredential {
  return { verificationId, verificationCode };
}

const phoneIdentity = portSlot<PhoneIdentityPort>(() =>
  Capacitor.isNativePlatform()
    ? import('./identity_phone_native').then((m) => m.createNativePhoneIdentity())
    : import('./identity_phone_web').then((m) => m.createWebPhoneIdentity()),
);

export function getPhoneIdentity(): Promise<PhoneIdentityPort> {
  return phoneIdentity.get();
}

/** For tests: use this port from now on. */
export function setPhoneIdentity(port: PhoneIdentityPort | undefined): void {
  phoneIdentity.set(port);
}
