/*
 * Mirrors the plugin's auth state in a local field, so the current user can be read synchronously.
 * Plugin events and the one query at start both go through the same update, which stores the user
 * and then calls the listeners. Token requests go to the plugin, but only while the mirrored user
 * is not null.
 */
import { FirebaseAuthentication, type User } from '@capacitor-firebase/authentication';

import type { IdentityPort, IdentityTokenResult, IdentityUser } from './identity';

function toUser(user: User | null): IdentityUser | null {
  return user === null ? null : { uid: user.uid, phoneNumber: user.phoneNumber };
}

/**
 * Firebase Authentication through the native plugin. The plugin answers only asynchronously, so the
 * current user is kept from its auth-state events.
 */
export class NativeIdentity implements IdentityPort {
  private user: IdentityUser | null = null;
  private readonly listeners = new Set<(user: IdentityUser | null) => void>();
  /**
   * Tells "nobody is signed in" from "no state has arrived yet"; both have a null user.
   */
  private known = false;

  async start(): Promise<this> {
    await FirebaseAuthentication.addListener('authStateChange', (change) => this.update(toUser(change.user)));
    const { user } = await FirebaseAuthentication.getCurrentUser();
    // The listener was added before the query, so an event may have come while it was pending;
    // that newer state must not be overwritten by this answer.
    if (!this.known) this.update(toUser(user));
    return this;
  }

  private update(user: IdentityUser | null): void {
    this.user = user;
    this.known = true;
    for (const listener of [...this.listeners]) listener(user);
  }

  get currentUser(): IdentityUser | null {
    return this.user;
  }

  onAuthStateChanged(listener: (user: IdentityUser | null) => void): () => void {
    this.listeners.add(listener);
    if (this.known) listener(this.user);
    return () => this.listeners.delete(listener);
  }

  async getIdTokenResult(forceRefresh: boolean): Promise<IdentityTokenResult | null> {
    if (this.user === null) return null;
    const { token } = await FirebaseAuthentication.getIdToken({ forceRefresh });
    // The first call has already done any forced refresh, so this one only reads the expiry and
    // does not refresh a second time.
    const result = await FirebaseAuthentication.getIdTokenResult({ forceRefresh: false });
    return {
      token,
      expirationTime: Number.isFinite(result.expirationTime) ? result.expirationTime : undefined,
    };
  }

  signOut(): Promise<void> {
    return FirebaseAuthentication.signOut();
  }
}

export function createNativeIdentity(): Promise<NativeIdentity> {
  return new NativeIdentity().start();
}
