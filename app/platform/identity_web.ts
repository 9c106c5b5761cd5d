import {
  type Auth,
  browserLocalPersistence,
  connectAuthEmulator,
  indexedDBLocalPersistence,
  initializeAuth,
  RecaptchaVerifier,
  signInWithPhoneNumber,
  type User,
  type ConfirmationResult,
} from 'firebase/auth';

import { buildSettings } from '@/app/build_settings';
import { defaultFirebaseApp } from './firebase_app';
import type { IdentityPort, IdentityTokenResult, IdentityUser } from './identity';

function toUser(user: User | null): IdentityUser | null {
  return user === null ? null : { uid: user.uid, phoneNumber: user.phoneNumber };
}

function expiryOf(text: string | undefined): number | undefined {
  if (text === undefined) return undefined;
  const time = Date.parse(text);
  return Number.isFinite(time) ? time : undefined;
}

/** Firebase Authentication through the JS SDK. */
export class WebIdentity implements IdentityPort {
  constructor(readonly auth: Auth) {}

  get currentUser(): IdentityUser | null {
    return toUser(this.auth.currentUser);
  }

  onAuthStateChanged(listener: (user: IdentityUser | null) => void): () => void {
    return this.auth.onAuthStateChanged((user) => listener(toUser(user)));
  }

  async getIdTokenResult(forceRefresh: boolean): Promise<IdentityTokenResult | null> {
    const user = this.auth.currentUser;
    if (user === null) return null;
    const result = await user.getIdTokenResult(forceRefresh);
    return { token: result.token, expirationTime: expiryOf(result.expirationTime) };
  }

  signOut(): Promise<void> {
    return this.auth.signOut();
  }
}

/** What local and test builds expose to the browser tests: a phone sign-in without the login page. */
export interface IdentityTestHook {
  sendCode(phoneNumber: string): Promise<void>;
  confirmCode(code: string): Promise<string>;
  signOut(): Promise<void>;
}

declare global {
  interface Window {
    __velmoraIdentity?: IdentityTestHook;
  }
}

function installTestHook(auth: Auth): void {
  auth.settings.appVerificationDisabledForTesting = true;
  let pending: ConfirmationResult | undefined;
  let verifier: RecaptchaVerifier | undefined;
  window.__velmoraIdentity = {
    async sendCode(phoneNumber) {
      // A fresh verifier per sign-in: one that has served a sign-in does not answer again.
      verifier?.clear();
      const holder = document.createElement('div');
      holder.hidden = true;
      document.body.append(holder);
      verifier = new RecaptchaVerifier(auth, holder, { size: 'invisible' });
      pending = await signInWithPhoneNumber(auth, phoneNumber, verifier);
    },
    async confirmCode(code) {
      if (pending === undefined) throw new Error('No code was sent');
      const credential = await pending.confirm(code);
      pending = undefined;
      return credential.user.uid;
    },
    signOut: () => auth.signOut(),
  };
}

export function createWebIdentity(): WebIdentity {
  // No popup or redirect resolver: it would load the hosted sign-in frame, which phone sign-in does not use.
  const auth = initializeAuth(defaultFirebaseApp(), {
    persistence: [indexedDBLocalPersistence, browserLocalPersistence],
  });
  // The emulator address is set only for local and test builds; so is the sign-in hook for the browser tests.
  if (__LOCAL_BUILD__) {
    connectAuthEmulator(auth, buildSettings.authEmulatorUrl, { disableWarnings: true });
    installTestHook(auth);
  }
  return new WebIdentity(auth);
}
