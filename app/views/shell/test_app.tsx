// Test helpers: the routed app over a fresh provider scope, as start-up builds it.
import { act, render } from '@testing-library/react';
import {
  providerOfAuth,
  providerOfGlobalModel,
  providerOfPackageInfo,
  providerOfSystemProxy,
} from '@/app/dependencies';
import { providerOfRouter } from '@/app/views/navigation/router';
import { GlobalModel } from '@/app/models/model_global';
import type { ConnectivityPort, ConnectivityResult } from '@/app/platform/connectivity';
import { PlimoApp } from '@/app/plimo_app';
import { QuietAuthentication } from '@/app/service/authentication/plimo_authentication_fake';
import {
  overrideWith,
  overrideWithValue,
  ProviderContainer,
  ProviderScope,
  type ProviderOverride,
} from '@/app/util/provider_registry';
import { providerOfConnectivity } from './connectivity_overlay';

/**
 * signedInOverrides builds its GlobalModel from this same version, so the package info and the
 * model agree.
 */
export const testPackageInfo = {
  appName: 'Velmora',
  packageName: 'nz.velmora.app',
  version: '4.2.3',
  buildNumber: '7',
};

/** Connectivity the test drives by hand. */
export class FakeConnectivity implements ConnectivityPort {
  current: ConnectivityResult = 'wifi';
  /**
   * A set holds a listener once even if it is registered twice, and a single unsubscribe then
   * removes it.
   */
  readonly listeners = new Set<(result: ConnectivityResult) => void>();

  checkConnectivity(): Promise<ConnectivityResult> {
    return Promise.resolve(this.current);
  }

  onConnectivityChanged(listener: (result: ConnectivityResult) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  emit(result: ConnectivityResult): void {
    // Stored before the listeners run, so one that calls checkConnectivity in response already
    // gets the new result.
    this.current = result;
    // Runs over a copy, so a listener that subscribes or unsubscribes during the round changes
    // only later rounds.
    for (const listener of [...this.listeners]) listener(result);
  }
}

/**
 * The default is evaluated on each call, so a list built without an argument gets its own
 * FakeConnectivity; a test that wants to emit changes must pass in one it keeps.
 */
export function appOverrides(connectivity: ConnectivityPort = new FakeConnectivity()): ProviderOverride[] {
  return [
    overrideWithValue(providerOfSystemProxy, {}),
    overrideWithValue(providerOfPackageInfo, testPackageInfo),
    overrideWithValue(providerOfConnectivity, connectivity),
    overrideWith(providerOfAuth, () => new QuietAuthentication()),
  ];
}

/** The app's overrides for a customer signed in with a complete profile (the auth state never changes). */
export function signedInOverrides(connectivity?: ConnectivityPort): ProviderOverride[] {
  // The list carries two entries for providerOfAuth with the signed-in one second, so it counts on
  // the later override winning.
  return [
    ...appOverrides(connectivity),
    overrideWith(providerOfAuth, () =>
      Object.assign(new QuietAuthentication(), {
        hasCurrentUser: true,
        userId: 'uid-1',
        currentUser: { uid: 'uid-1', phoneNumber: null },
      }),
    ),
    overrideWith(providerOfGlobalModel, () =>
      Object.assign(new GlobalModel(testPackageInfo.version), {
        firstName: 'Mere',
        lastName: 'Tane',
        hasAgreedToTerms: true,
      }),
    ),
  ];
}

/**
 * Renders `PlimoApp` over `container` (a new one with the app's overrides unless given) and waits for
 * its initial routing.
 */
export async function renderApp(container = new ProviderContainer(appOverrides())) {
  const result = render(
    <ProviderScope container={container}>
      <PlimoApp />
    </ProviderScope>,
  );
  const router = container.read(providerOfRouter);
  await act(async () => {
    // Yields to promise callbacks only: timers and network events get no turn while this loops, so
    // the first routing has to complete through promises alone.
    while (!router.delegate.isRouted) await Promise.resolve();
  });
  return { ...result, container, router };
}
