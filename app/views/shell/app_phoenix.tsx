// Whole-app restart: a restart request rebuilds everything below `Phoenix` from scratch (a new provider
// scope, so every app-wide object is made anew) without ending the process.
import { Fragment, useEffect, useRef, useState, type ReactNode } from 'react';
import { debounceTime, filter } from 'rxjs';
import { restartEvent } from '@/app/service/lifecycle/app_restart';
import { Log } from '@/app/util/log';

const TAG = 'Phoenix';

/** A burst of requests within this time gives one restart, this long after the last. */
export const restartDebounceMs = 100;

let nextKey = 1;

/**
 * The root of the app. Requests that arrive while a restart is being carried out (from the moment it
 * fires until the new tree is on screen, e.g. from the old scope's teardown) are folded into it.
 */
export function Phoenix({ children }: { children?: ReactNode }) {
  const [key, setKey] = useState(() => nextKey++);
  const restarting = useRef(false);

  useEffect(() => {
    const subscription = restartEvent
      .pipe(
        filter(() => !restarting.current),
        debounceTime(restartDebounceMs),
      )
      .subscribe(() => {
        restarting.current = true;
        Log.d(TAG, 'Restarting the app');
        setKey(nextKey++);
      });
    return () => subscription.unsubscribe();
  }, []);

  useEffect(() => {
    // The new tree has mounted; the old scope's teardown (deferred by one task) comes after this.
    const timer = setTimeout(() => {
      restarting.current = false;
    }, 0);
    return () => clearTimeout(timer);
  }, [key]);

  return <Fragment key={key}>{children}</Fragment>;
}
