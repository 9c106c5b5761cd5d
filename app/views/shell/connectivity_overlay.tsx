// Covers every page and modal with the offline page while the device has no network.
import { useEffect, type ReactNode } from 'react';
import { BehaviorSubject, distinctUntilChanged, skip, type Observable } from 'rxjs';
import { providerOfRouter } from '@/app/views/navigation/router';
import {
  CapacitorConnectivity,
  type ConnectivityPort,
  type ConnectivityResult,
} from '@/app/platform/connectivity';
import { Log } from '@/app/util/log';
import { changeNotifierProvider, provider, useProviderRef } from '@/app/util/provider_registry';
import { SafeChangeNotifier } from '@/app/util/safe_notifier';
import { PlimoModalConnectivity } from '../modals/modal_standard';
import type { OverlayEntry } from '../navigation/navigator';

const TAG = 'ConnectivityOverlay';

export const providerOfConnectivity = provider<ConnectivityPort>(
  'providerOfConnectivity',
  () => new CapacitorConnectivity(),
);

/** Online (true) or not; listeners hear only changes of the state. */
export class ConnectivityNotifier extends SafeChangeNotifier {
  readonly #states = new BehaviorSubject(true);
  readonly #subscriptions: (() => void)[] = [];

  constructor(connectivity: ConnectivityPort) {
    super();
    this.#subscriptions.push(
      connectivity.onConnectivityChanged((result) => {
        Log.d(TAG, `connectivity changed: ${result}`);
        this.#update(result);
      }),
    );
    connectivity.checkConnectivity().then(
      (result) => this.#update(result),
      (error: unknown) => Log.e(TAG, 'Error checking connectivity', error),
    );
  }

  get state(): boolean {
    return this.#states.value;
  }

  /** The states from now on (not the current one), each different from the one before. */
  get states(): Observable<boolean> {
    return this.#states.pipe(distinctUntilChanged(), skip(1));
  }

  #update(result: ConnectivityResult): void {
    if (!this.isAlive) return;
    Log.d(TAG, `connectivity changed: ${result}`);
    const online = result !== 'none';
    if (online === this.#states.value) return;
    this.#states.next(online);
    this.notify();
  }

  override dispose(): void {
    for (const unsubscribe of this.#subscriptions.splice(0)) unsubscribe();
    this.#states.complete();
    super.dispose();
  }
}

export const providerOfConnectivityNotifier = changeNotifierProvider<ConnectivityNotifier>(
  'providerOfConnectivityNotifier',
  (ref) => new ConnectivityNotifier(ref.read(providerOfConnectivity)),
);

/**
 * Shows its child as it is, and lays the offline page over the router's navigator from the first
 * report of no network until the next report of any network.
 */
export function ConnectivityOverlay({ children }: { children?: ReactNode }) {
  const ref = useProviderRef();
  useEffect(() => {
    const notifier = ref.read(providerOfConnectivityNotifier);
    const router = ref.read(providerOfRouter);
    let entry: OverlayEntry | undefined;
    let pendingFrame: number | undefined;

    const cancelPending = () => {
      if (pendingFrame !== undefined) cancelAnimationFrame(pendingFrame);
      pendingFrame = undefined;
    };
    const hide = () => {
      Log.d(TAG, 'hide overlay');
      cancelPending();
      entry?.remove();
      entry = undefined;
    };
    const show = () => {
      Log.d(TAG, 'show overlay');
      cancelPending();
      // One offline page at most: an older entry goes before a new one comes.
      entry?.remove();
      entry = undefined;
      const navigator = router.navigatorContext;
      if (!navigator) {
        pendingFrame = requestAnimationFrame(() => {
          pendingFrame = undefined;
          if (!notifier.state) show();
        });
        return;
      }
      entry = navigator.insertOverlay(() => <PlimoModalConnectivity />);
    };

    const subscription = notifier.states.subscribe((online) => (online ? hide() : show()));
    if (!notifier.state) show();
    return () => {
      subscription.unsubscribe();
      cancelPending();
      entry?.remove();
    };
  }, [ref]);
  return <>{children}</>;
}
