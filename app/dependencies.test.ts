/*
 * Tries the sign-out and the HTTP client on a provider container whose auth is backed by a fake
 * identity. `setUp` signs in a user and starts listening for restart events before the test acts;
 * the sign-out tests call `stop` to end that listening. The client test plays the network and the
 * clock by hand, so that time shown and time in the background can be told apart.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { providerOfAppLifecycle, providerOfAuth, providerOfHttpClient, signOut } from './dependencies';
import { type Attempt, scriptedAdapter, settle } from '@/app/api/http_client_testing';
import { AppLifecycleState } from '@/app/service/lifecycle/app_lifecycle_state';
import { FakeIdentity } from '@/app/platform/identity_fake';
import { PlimoFirebaseAuthentication } from '@/app/service/authentication/plimo_authentication';
import { overrideWithValue, ProviderContainer } from '@/app/util/provider_registry';
import { restartEvent } from '@/app/service/lifecycle/app_restart';
import { appOverrides } from '@/app/views/shell/test_app';

function setUp() {
  const identity = new FakeIdentity();
  identity.signIn('u1');
  const container = new ProviderContainer([
    ...appOverrides(),
    overrideWithValue(providerOfAuth, new PlimoFirebaseAuthentication(async () => identity)),
  ]);
  const restarts: unknown[] = [];
  const subscription = restartEvent.subscribe((event) => restarts.push(event));
  return { identity, container, restarts, stop: () => subscription.unsubscribe() };
}

describe('signOut', () => {
  it('signs out, then asks for a whole-app restart', async () => {
    const { identity, container, restarts, stop } = setUp();
    await signOut(container);
    expect(identity.currentUser).toBeNull();
    expect(restarts).toHaveLength(1);
    stop();
  });

  it('asks for no restart when the identity service fails to sign out', async () => {
    const { identity, container, restarts, stop } = setUp();
    identity.signOutFailure = new Error('offline');
    // `signOut` awaits the identity service first, so its error leaves before the restart is
    // reached.
    await expect(signOut(container)).rejects.toThrow('offline');
    expect(restarts).toHaveLength(0);
    stop();
  });
});

describe('the HTTP client', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('waits for a token refresh held up in the background, counting only time the app is shown', async () => {
    // Set before the container is built, so timers made from here on run on the fake clock.
    vi.useFakeTimers();
    const { identity, container } = setUp();
    // Does nothing until a token is asked for; then it becomes the call that releases the waiting
    // request.
    let answer = () => {};
    identity.getIdTokenResult = () =>
      new Promise((resolve) => {
        answer = () => resolve({ token: 'token-2', expirationTime: Date.now() + 3_600_000 });
      });
    const client = container.read(providerOfHttpClient);
    const attempts: Attempt[] = [];
    client.defaults.adapter = scriptedAdapter(attempts, [200]);
    const call = client.get('/account');
    await vi.advanceTimersByTimeAsync(3000);
    container.setState(providerOfAppLifecycle, AppLifecycleState.inactive);
    await vi.advanceTimersByTimeAsync(3000);
    container.setState(providerOfAppLifecycle, AppLifecycleState.paused);
    // Ten minutes while paused, for which the client's `inFront` is false; it is true for the
    // other 3 + 3 + 2 = 8 seconds, inactive included.
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    container.setState(providerOfAppLifecycle, AppLifecycleState.resumed);
    await vi.advanceTimersByTimeAsync(2000);
    answer();
    expect((await settle(call)).status).toBe(200);
    // A single entry, so the request went out once, carrying the token that came late.
    expect(attempts.map((a) => a.headers.authorization)).toEqual(['Bearer token-2']);
  });
});
