/*
 * Checks that Phoenix merges bursts of restart requests, replaces the whole provider scope and
 * stops listening after unmount. A probe inside the tree records each provider container it
 * renders with, so the length of that list tells how many scopes have existed. Fake timers let the
 * tests step through the debounce to the millisecond.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  providerOfAccountApi,
  providerOfAppLifecycle,
  providerOfAuth,
  providerOfGlobalModel,
} from '@/app/dependencies';
import {
  ProviderScope,
  useProviderContainer,
  type ProviderBase,
  type ProviderContainer,
} from '@/app/util/provider_registry';
import { Phoenix } from './app_phoenix';
import { providerOfRouter } from '@/app/views/navigation/router';
import { AppLifecycleState } from '@/app/service/lifecycle/app_lifecycle_state';
import { restartApp } from '@/app/service/lifecycle/app_restart';
import { providerOfConnectivityNotifier } from './connectivity_overlay';
import { appOverrides } from './test_app';

const scopes: ProviderContainer[] = [];

function Probe() {
  const container = useProviderContainer();
  // A re-render within the same scope gives the same container and is skipped, so only a new scope
  // adds an entry.
  if (scopes.at(-1) !== container) scopes.push(container);
  return null;
}

function renderPhoenix() {
  return render(
    <Phoenix>
      <ProviderScope overrides={appOverrides()}>
        <Probe />
      </ProviderScope>
    </Phoenix>,
  );
}

const everyProvider = [
  providerOfAccountApi,
  providerOfAuth,
  providerOfGlobalModel,
  providerOfRouter,
  providerOfConnectivityNotifier,
] as readonly ProviderBase<unknown>[];

beforeEach(() => {
  // The list is shared by the tests, so it is emptied in place before each one; leftovers would
  // upset the counts.
  scopes.length = 0;
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

describe('Phoenix', () => {
  it('folds requests 50 ms apart into one restart, 100 ms after the last, building every provider anew', async () => {
    renderPhoenix();
    const first = scopes[0];
    const before = everyProvider.map((p) => first.read(p));
    // Moves the old scope away from the resumed state, so finding resumed in the second scope
    // proves that the value was not carried over.
    first.setState(providerOfAppLifecycle, AppLifecycleState.paused);

    act(() => restartApp());
    await act(() => vi.advanceTimersByTimeAsync(50));
    act(() => restartApp());
    // The second request, at 50 ms, restarts the 100 ms wait, making the restart due at 150 ms.
    // This stops at 149 ms, still with one scope; the next millisecond brings the second.
    await act(() => vi.advanceTimersByTimeAsync(99));
    expect(scopes).toHaveLength(1);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(scopes).toHaveLength(2);

    const second = scopes[1];
    everyProvider.forEach((p, i) => expect(second.read(p)).not.toBe(before[i]));
    expect(second.read(providerOfAppLifecycle)).toBe(AppLifecycleState.resumed);
    // The old scope is disposed in a later task, so the timers must move on before isDisposed can
    // be true.
    await act(() => vi.advanceTimersByTimeAsync(10));
    expect(first.isDisposed).toBe(true);
  });

  it('ends in exactly one new scope when a restart is asked for while one is being carried out', async () => {
    renderPhoenix();
    // The old scope's teardown asks for another restart (as a sign-out racing the first one would).
    scopes[0].read(providerOfGlobalModel).dispose = () => restartApp();
    act(() => restartApp());
    await act(() => vi.advanceTimersByTimeAsync(100));
    // Ten times the debounce, so a second restart triggered by the teardown would have shown up as
    // a third scope.
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(scopes).toHaveLength(2);
  });

  it('hears no restarts once it has gone', async () => {
    const { unmount } = renderPhoenix();
    unmount();
    act(() => restartApp());
    await act(() => vi.advanceTimersByTimeAsync(200));
    expect(scopes).toHaveLength(1);
  });
});
