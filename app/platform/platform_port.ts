/** One platform port, loaded on first use and kept; tests may put a port of their own in its place. */
export interface PortSlot<T> {
  get(): Promise<T>;
  /** Uses `port` from now on; `undefined` loads the platform's again on the next `get`. */
  set(port: T | undefined): void;
}

/**
 * A slot that loads its port with `load` on first use. A failed load (a chunk lost while offline) is not
 * remembered, so the next caller tries again; a port set meanwhile stays.
 */
export function portSlot<T>(load: () => Promise<T>): PortSlot<T> {
  let chosen: Promise<T> | undefined;
  return {
    get() {
      if (chosen !== undefined) return chosen;
      const loading = load();
      chosen = loading;
      loading.catch(() => {
        if (chosen === loading) chosen = undefined;
      });
      return loading;
    },
    set(port) {
      chosen = port === undefined ? undefined : Promise.resolve(port);
    },
  };
}
