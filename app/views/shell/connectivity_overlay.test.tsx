/*
 * Drives the overlay with a fake connectivity source and checks what is on screen and how many
 * overlays the navigator holds. Most tests run the whole app; the last mounts the overlay alone,
 * to reach the case where no navigator exists yet. Emitted results go through the notifier, which
 * passes on only changes between online and offline.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { providerOfRouter } from '@/app/views/navigation/router';
import { ProviderContainer, ProviderScope } from '@/app/util/provider_registry';
import { ConnectivityOverlay } from './connectivity_overlay';
import { PlimoRoutePath, pushModalRoute } from '../navigation/router';
import { appOverrides, FakeConnectivity, renderApp } from './test_app';

const offlineHeading = { name: 'Trying to connect...' } as const;

function appWith(connectivity: FakeConnectivity) {
  return renderApp(new ProviderContainer(appOverrides(connectivity)));
}

describe('ConnectivityOverlay', () => {
  it('shows the offline page over the splash page when the start finds no network, until one returns', async () => {
    const connectivity = new FakeConnectivity();
    // Set before the app is rendered, because the notifier asks for the current state as soon as
    // it is built.
    connectivity.current = 'none';
    await appWith(connectivity);
    // Waits with findBy, since the first check answers through a promise; later emits take effect
    // within act and can be queried at once.
    expect(await screen.findByRole('heading', offlineHeading)).toBeInTheDocument();
    // The hidden option lets the query match the splash page even when it is outside the
    // accessibility tree beneath the overlay.
    expect(screen.getByRole('main', { name: 'Velmora', hidden: true })).toBeInTheDocument();
    act(() => connectivity.emit('cellular'));
    expect(screen.queryByRole('heading', offlineHeading)).not.toBeInTheDocument();
  });

  it('does nothing when the kind of network changes', async () => {
    const connectivity = new FakeConnectivity();
    const { router } = await appWith(connectivity);
    // The notifier starts online, and 'cellular' and 'wifi' both count as online, so neither emit
    // changes its state and no overlay is inserted.
    act(() => connectivity.emit('cellular'));
    act(() => connectivity.emit('wifi'));
    expect(router.delegate.navigator.overlayCount).toBe(0);
  });

  it('covers an open modal and reveals it unchanged when the network returns', async () => {
    const connectivity = new FakeConnectivity();
    const { router } = await appWith(connectivity);
    await act(() => router.delegate.setNewRoutePath(new PlimoRoutePath('help')));
    act(() => {
      void pushModalRoute(router, { build: () => <h2>Card details</h2> });
    });
    act(() => connectivity.emit('none'));
    expect(screen.getByRole('heading', offlineHeading)).toBeInTheDocument();
    // Being inside an inert ancestor shows that the modal is still mounted but cannot be used
    // while covered.
    expect(screen.getByText('Card details').closest('[inert]')).not.toBeNull();
    // A repeated 'none' is no change of state, so it adds no second offline page and the one
    // 'wifi' that follows is enough to bring the count to 0.
    act(() => connectivity.emit('none'));
    act(() => connectivity.emit('wifi'));
    expect(router.delegate.navigator.overlayCount).toBe(0);
    expect(screen.getByText('Card details').closest('[inert]')).toBeNull();
  });

  it('never leaves the offline page over an online app', async () => {
    // No router view: the navigator is not built, so showing waits for a frame that never finds it.
    const connectivity = new FakeConnectivity();
    const container = new ProviderContainer(appOverrides(connectivity));
    render(
      <ProviderScope container={container}>
        <ConnectivityOverlay />
      </ProviderScope>,
    );
    const router = container.read(providerOfRouter);
    act(() => connectivity.emit('none'));
    // Going online cancels the frame that was waiting for a navigator.
    act(() => connectivity.emit('wifi'));
    // Set only after the network is back: a frame still waiting would now find the navigator and
    // could insert the offline page.
    router.delegate.setNavigatorBuilt(true);
    // Waits two frames, so a callback requested earlier has had its turn before the count is read.
    await act(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    expect(router.delegate.navigator.overlayCount).toBe(0);
  });
});
