/*
 * Runs the authentication facade against an in-memory identity service, handed over through an
 * async factory just as the real one is. Each test first sets the fake's user, token results or
 * failure, then calls the facade and compares both its answer and the calls the fake recorded. The
 * port therefore arrives a microtask after construction, which matters to the synchronous getters
 * and to subscriptions.
 */
import { describe, expect, it } from 'vitest';
import { FakeIdentity } from '@/app/platform/identity_fake';
import { PlimoFirebaseAuthentication } from './plimo_authentication';

function setUp() {
  const identity = new FakeIdentity();
  const auth = new PlimoFirebaseAuthentication(async () => identity);
  return { identity, auth };
}

describe('PlimoFirebaseAuthentication', () => {
  it('gives no token and asks nothing while nobody is signed in', async () => {
    const { identity, auth } = setUp();
    expect(await auth.getUserToken(false)).toBeUndefined();
    expect(identity.tokenCalls).toEqual([]);
  });

  // A missing expiry is treated like a past one: both lead to a second, forced request, whose
  // token is returned without another expiry check.
  it.each([
    ['has expired', Date.now() - 1000],
    ['has no expiry', undefined],
  ])('refreshes a cached token that %s, once', async (_case, expirationTime) => {
    const { identity, auth } = setUp();
    identity.signIn('u1');
    identity.tokenResults = [
      { token: 'old', expirationTime },
      { token: 'new', expirationTime: Date.now() + 3_600_000 },
    ];
    expect(await auth.getUserToken(false)).toBe('new');
    // The first entry is the caller's own flag, the second the forced renewal.
    expect(identity.tokenCalls).toEqual([false, true]);
  });

  it('uses a cached token that is still valid', async () => {
    const { identity, auth } = setUp();
    identity.signIn('u1');
    expect(await auth.getUserToken(false)).toBe('token-1');
    expect(identity.tokenCalls).toEqual([false]);
  });

  it('tells the auth state, current state first, and reads the user', async () => {
    const { identity, auth } = setUp();
    const seen: Array<string | undefined> = [];
    const subscription = auth.authStateChanges().subscribe((uid) => seen.push(uid));
    // Lets the port arrive and the listener register before the sign-in; otherwise the first state
    // seen would be 'u1', not undefined.
    await Promise.resolve();
    identity.signIn('u1');
    expect(auth.hasCurrentUser).toBe(true);
    expect(auth.userId).toBe('u1');
    await auth.signOut();
    expect(seen).toEqual([undefined, 'u1', undefined]);
    expect(auth.currentUser).toBeUndefined();
    subscription.unsubscribe();
    expect(identity.listenerCount).toBe(0);
  });

  it('lets a failed sign-out reach the caller', async () => {
    const { identity, auth } = setUp();
    identity.signIn('u1');
    identity.signOutFailure = new Error('offline');
    await expect(auth.signOut()).rejects.toThrow('offline');
    expect(auth.hasCurrentUser).toBe(true);
  });
});
