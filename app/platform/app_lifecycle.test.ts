/*
 * Runs the web branch of the watcher against a scripted visibility and focus, then compares the
 * whole list of reported states. The watcher reads its starting state when it is called, so both
 * stubs must be set up first. The events carry no state themselves; they only make the watcher
 * read the stubs again.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppLifecycleState } from '@/app/dependencies';
import { watchAppLifecycle } from './app_lifecycle';

describe('watchAppLifecycle on the web', () => {
  it('reports each change of the page’s visibility and focus once', () => {
    let visibility: DocumentVisibilityState = 'visible';
    let focused = true;
    vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility);
    vi.spyOn(document, 'hasFocus').mockImplementation(() => focused);
    const states: AppLifecycleState[] = [];
    const stop = watchAppLifecycle((s) => states.push(s));
    focused = false;
    window.dispatchEvent(new Event('blur'));
    visibility = 'hidden';
    document.dispatchEvent(new Event('visibilitychange'));
    // The page still reads as hidden here, equal to the last state reported, so this event adds
    // nothing to the list.
    window.dispatchEvent(new Event('pagehide'));
    visibility = 'visible';
    focused = true;
    window.dispatchEvent(new Event('focus'));
    stop();
    window.dispatchEvent(new Event('blur'));
    expect(states).toEqual([AppLifecycleState.inactive, AppLifecycleState.hidden, AppLifecycleState.resumed]);
  });
});
