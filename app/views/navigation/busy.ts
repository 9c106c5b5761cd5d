// The rule of every page action that waits on the backend: the busy flag is up meanwhile, the spinner
// shows for at least a moment so it does not flicker, and a failure leads to the error page.

/** A spinner shorter than this flickers. */
export const minimumBusyMs = 500;

export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** The page's busy flag (its `InputModel`). */
export interface BusyFlag {
  setBusyFlag(flag: boolean): void;
}

export interface BusyAction<T> {
  /** Absent when the page has no input model: then nothing spins. */
  readonly busy: BusyFlag | undefined;
  /** The least time the flag stays up; without it the flag drops as soon as the work ends. */
  readonly minimumMs?: number;
  /** Work that returns at once (no promise) only starts something: the flag drops as it returns. */
  readonly work: () => Promise<T> | T;
  /** Runs once the flag is down; its failures reach `onError` as well. */
  readonly then?: (value: T) => Promise<void> | void;
  /** Shows the error page for a failure. */
  readonly onError: (error: unknown) => Promise<void> | void;
  /** The error page leaves by routing home, so some pages leave the spinner up behind it. */
  readonly isBusyKeptOnError?: boolean;
}

/** Runs a page action under the busy flag; resolves once it, or its error page, is done. */
export async function runBusy<T>(action: BusyAction<T>): Promise<void> {
  const { busy } = action;
  let isBusy = true;
  busy?.setBusyFlag(true);
  try {
    const minimum = action.minimumMs === undefined ? undefined : delay(action.minimumMs);
    const started = action.work();
    const value = started instanceof Promise ? await started : started;
    if (minimum) await minimum;
    isBusy = false;
    busy?.setBusyFlag(false);
    await action.then?.(value);
  } catch (error) {
    if (isBusy && !action.isBusyKeptOnError) busy?.setBusyFlag(false);
    await action.onError(error);
  }
}
