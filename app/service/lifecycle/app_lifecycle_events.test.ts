/*
 * Plays visibility and focus events on the page and compares the whole sequence of states that the
 * listener received.
 */
import { describe, expect, it } from 'vitest';
import { type AppLifecycleState } from './app_lifecycle_state';
import { watchAppLifecycle } from './app_lifecycle_events';

function setVisibility(state: 'hidden' | 'visible'): void {
  // Must stay configurable, because the next call defines the same property again.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('watchAppLifecycle on the web', () => {
  it('passes through inactive both ways, drops repeats and stops when asked', () => {
    const seen: AppLifecycleState[] = [];
    const stop = watchAppLifecycle((state) => seen.push(state));
    // The watcher starts out as resumed, so this focus is a repeat and adds nothing to the list.
    window.dispatchEvent(new Event('focus'));
    setVisibility('hidden');
    setVisibility('visible');
    window.dispatchEvent(new Event('focus'));
    window.dispatchEvent(new Event('blur'));
    window.dispatchEvent(new Event('focus'));
    stop();
    window.dispatchEvent(new Event('blur'));
    expect(seen).toEqual(['inactive', 'paused', 'inactive', 'resumed', 'inactive', 'resumed']);
  });
});
