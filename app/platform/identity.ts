import { Capacitor } from '@capacitor/core';

import { nextTask } from '@/app/util/after_paint';
import { portSlot } from './platform_port';

/** The signed-in user as the identity service gives it. */
export interface IdentityUser {
  readonly uid: string;
  readonly phoneNumber: string | null;
}

export interface IdentityTokenResult {
  readonly token: string;
  /** When the token expires, in milliseconds since the epoch (UTC); absent when the service does not say. */
  readonly expirationTime: number | undefined;
}

/** The identity service (phone sign-in): Firebase Authentication on the web or through the native plugin. */
export interface IdentityPort {
  /** The signed-in user right now, or null. */
  readonly currentUser: IdentityUser | null;
  /** Calls `listener` with the current state, then at every change; the result stops listening. */
  onAuthStateChanged(listener: (user: IdentityUser | null) => void): () => void;
  /** The current user's token result, refreshed first when `forceRefresh`; null when nobody is signed in. */
  getIdTokenResult(forceRefresh: boolean): Promise<IdentityTokenResult | null>;
  signOut(): Promise<void>;
}

const identity = portSlot<IdentityPort>(() =>
  Capacitor.isNativePlatform()
    ? import('./identity_native').then((m) => m.createNativeIdentity())
    : import('./identity_web').then(async (m) => {
        // The SDK's code has just run in this task; it is set up in the next, so neither makes a long task.
        await nextTask();
        return m.createWebIdentity();
      }),
);

/** The platform's identity service, chosen once: the Capacitor plugin on a phone, the JS SDK otherwise. */
export function getIdentity(): Promise<IdentityPort> {
  return identity.get();
}
