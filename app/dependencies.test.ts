import { describe, expect, it } from 'vitest';
import { providerOfAuth, signOut } from './dependencies';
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
    await expect(signOut(container)).rejects.toThrow('offline');
    expect(restarts).toHaveLength(0);
    stop();
  });
});
