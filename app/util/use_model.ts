import { useCallback, useSyncExternalStore } from 'react';

import type { ChangeNotifier } from './safe_notifier';

/**
 * Subscribes the calling view to a model and re-renders it on every notification. Models are mutable,
 * so the snapshot is the model's notification count rather than the model itself.
 */
export function useModel<T extends ChangeNotifier>(model: T): T {
  const subscribe = useCallback(
    (onChange: () => void) => {
      model.addListener(onChange);
      return () => model.removeListener(onChange);
    },
    [model],
  );
  useSyncExternalStore(
    subscribe,
    () => model.version,
    () => model.version,
  );
  return model;
}
