/*
 * Reduces the platform's signals to one sequence of lifecycle states for a listener. On a phone
 * the source is the native app state; in a browser it is page visibility together with window
 * focus. Both go through one emitter that remembers the last state, and the returned function ends
 * the watch.
 */
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

import { AppLifecycleState } from './app_lifecycle_state';

export type LifecycleListener = (state: AppLifecycleState) => void;

/**
 * Tells the app's lifecycle as a phone does: leaving the foreground passes through inactive to paused,
 * coming back through inactive to resumed; losing the focus alone is inactive. Repeats are dropped.
 */
export function watchAppLifecycle(listener: LifecycleListener, doc: Document = document): () => void {
  // The app is taken to be in front at the start, so nothing is reported until it leaves that
  // state.
  let last: AppLifecycleState = AppLifecycleState.resumed;
  const emit = (...states: AppLifecycleState[]) => {
    for (const state of states) {
      // After a blur has reported inactive, hiding the page adds only paused.
      if (state === last) continue;
      last = state;
      listener(state);
    }
  };

  if (Capacitor.isNativePlatform()) {
    const handle = App.addListener('appStateChange', ({ isActive }) =>
      isActive
        ? emit(AppLifecycleState.inactive, AppLifecycleState.resumed)
        : emit(AppLifecycleState.inactive, AppLifecycleState.paused),
    );
    // The handle arrives as a promise, so removal waits for it even when the stop function is
    // called at once.
    return () => {
      void handle.then((h) => h.remove());
    };
  }

  const view = doc.defaultView;
  const onVisibility = () =>
    doc.visibilityState === 'hidden'
      ? emit(AppLifecycleState.inactive, AppLifecycleState.paused)
      : emit(AppLifecycleState.inactive, AppLifecycleState.resumed);
  const onBlur = () => {
    // A blur on a page already hidden is ignored, or it would turn paused back into inactive.
    if (doc.visibilityState === 'visible') emit(AppLifecycleState.inactive);
  };
  const onFocus = () => {
    if (doc.visibilityState === 'visible') emit(AppLifecycleState.resumed);
  };
  doc.addEventListener('visibilitychange', onVisibility);
  view?.addEventListener('blur', onBlur);
  view?.addEventListener('focus', onFocus);
  return () => {
    doc.removeEventListener('visibilitychange', onVisibility);
    view?.removeEventListener('blur', onBlur);
    view?.removeEventListener('focus', onFocus);
  };
}
