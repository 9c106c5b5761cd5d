/*
 * Checks that a component watching a state provider shows the current value, each later change,
 * and a change that slips in before it has subscribed. Both tests render one watcher inside a
 * scope, with a container of their own that setState drives: from outside the tree in the first,
 * from a sibling's effect in the second.
 */
import { act, render, screen } from '@testing-library/react';
import { useLayoutEffect } from 'react';
import { describe, expect, it } from 'vitest';
import { ProviderContainer, ProviderScope, stateProvider, useWatchInTransitions } from './provider_registry';

const providerOfName = stateProvider<string>('providerOfName', () => 'Aroha');

function Name() {
  return <p>{useWatchInTransitions(providerOfName)}</p>;
}

/** Sets the name while the tree commits, before the watcher's effect has subscribed. */
function EarlyChange({ container }: { container: ProviderContainer }) {
  // React runs layout effects during the commit, after rendering, so the watcher has already read
  // 'Aroha' when 'Mere' is set.
  useLayoutEffect(() => container.setState(providerOfName, 'Mere'), [container]);
  return null;
}

describe('useWatchInTransitions', () => {
  it('shows the value, then each change', () => {
    const container = new ProviderContainer();
    render(
      <ProviderScope container={container}>
        <Name />
      </ProviderScope>,
    );
    expect(screen.getByText('Aroha')).toBeInTheDocument();
    act(() => container.setState(providerOfName, 'Tama'));
    expect(screen.getByText('Tama')).toBeInTheDocument();
    act(() => container.setState(providerOfName, 'Hemi'));
    expect(screen.getByText('Hemi')).toBeInTheDocument();
  });

  it('misses no change made between the render and its subscription', () => {
    const container = new ProviderContainer();
    render(
      <ProviderScope container={container}>
        <Name />
        <EarlyChange container={container} />
      </ProviderScope>,
    );
    // No later setState would bring the change, so this text appears only if the hook notices by
    // itself that the value moved after the render.
    expect(screen.getByText('Mere')).toBeInTheDocument();
  });
});
