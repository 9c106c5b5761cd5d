// The app's lifecycle as the platform reports it: the app plugin's active state on native, the page's
// visibility and focus on the web. The auth wrapper writes each state into `providerOfAppLifecycle`.
import { Capacitor } from '@capacitor/core';
import { AppLifecycleState } from '@/app/dependencies';

export type LifecycleListener = (state: AppLifecycleState) => void;

/** The web page's state: hidden when not visible, inactive when visible without focus. */
export function webLifecycleState(doc: Document = document): AppLifecycleState {
  if (doc.visibilityState === 'hidden') return AppLifecycleState.hidden;
  return doc.hasFocus() ? AppLifecycleState.resumed : AppLifecycleState.inactive;
}

/** Calls `listener` with each new lifecycle state (not the current one); returns the way to stop. */
export function watchAppLifecycle(listener: LifecycleListener, win: Window = window): () => void {
  if (Capacitor.isNativePlatform()) {
    let stopped = false;
    let remove: (() => void) | undefined;
    void import('@capacitor/app').then(({ App }) =>
      App.addListener('appStateChange', ({ isActive }) =>
        listener(isActive ? AppLifecycleState.resumed : AppLifecycleState.paused),
      ).then((handle) => {
        if (stopped) void handle.remove();
        else remove = () => void handle.remove();
      }),
    );
    return () => {
      stopped = true;
      remove?.();
    };
  }
  let last = webLifecycleState(win.document);
  const update = () => {
    const state = webLifecycleState(win.document);
    if (state === last) return;
    last = state;
    listener(state);
  };
  const events = ['focus', 'blur', 'pageshow', 'pagehide'] as const;
  for (const name of events) win.addEventListener(name, update);
  win.document.addEventListener('visibilitychange', update);
  return () => {
    for (const name of events) win.removeEventListener(name, update);
    win.document.removeEventListener('visibilitychange', update);
  };
}
