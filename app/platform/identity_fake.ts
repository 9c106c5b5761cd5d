/*
 * Holds the signed-in user in memory and tells the registered listeners of each sign-in and
 * sign-out. Token requests are answered from a scripted list, and their refresh flags are recorded
 * for a test to check.
 */
import type { IdentityPort, IdentityTokenResult, IdentityUser } from './identity';

/** An identity service for tests: sign users in and out by hand, script the token answers. */
export class FakeIdentity implements IdentityPort {
  currentUser: IdentityUser | null = null;
  readonly tokenCalls: boolean[] = [];
  /** The answers of the token function; the last repeats. */
  tokenResults: IdentityTokenResult[] = [{ token: 'token-1', expirationTime: Date.now() + 3_600_000 }];
  signOutFailure: Error | undefined;
  private readonly listeners = new Set<(user: IdentityUser | null) => void>();

  onAuthStateChanged(listener: (user: IdentityUser | null) => void): () => void {
    this.listeners.add(listener);
    listener(this.currentUser);
    return () => this.listeners.delete(listener);
  }

  signIn(uid: string, phoneNumber: string | null = null): void {
    this.currentUser = { uid, phoneNumber };
    this.emit();
  }

  async getIdTokenResult(forceRefresh: boolean): Promise<IdentityTokenResult | null> {
    if (this.currentUser === null) return null;
    this.tokenCalls.push(forceRefresh);
    // The push above has already counted this call: with two results, calls 1, 2 and 3 read
    // indexes 0, 1 and 1.
    return this.tokenResults[Math.min(this.tokenCalls.length - 1, this.tokenResults.length - 1)];
  }

  async signOut(): Promise<void> {
    // Thrown before any change, so a scripted failure leaves the user signed in and the listeners
    // unaware.
    if (this.signOutFailure !== undefined) throw this.signOutFailure;
    this.currentUser = null;
    this.emit();
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  private emit(): void {
    for (const listener of [...this.listeners]) listener(this.currentUser);
  }
}
