// The base of a page's view model: the page's state as fields, an immutable snapshot of them for
// `useSyncExternalStore`, one notification per change however many fields it touches, and the clean-up
// of whatever the view model started (timers, subscriptions) when the page goes.
import { SafeChangeNotifier, type Listener } from '@/app/util/safe_notifier';

/** Something to undo when the view model is disposed. */
export type Disposable = (() => void) | { dispose(): void };

export abstract class ViewModel<S extends object> extends SafeChangeNotifier {
  #snapshot: S | undefined;
  #snapshotVersion = -1;
  #disposables: Disposable[] = [];

  /** The fields the snapshot is made of, read fresh. */
  protected abstract readSnapshot(): S;

  /** For `useSyncExternalStore`: the returned function unsubscribes. */
  readonly subscribe = (listener: Listener): (() => void) => {
    this.addListener(listener);
    return () => this.removeListener(listener);
  };

  /** The same object until the next notification, so a view re-renders only after a change. */
  readonly getSnapshot = (): S => {
    if (this.#snapshot === undefined || this.#snapshotVersion !== this.version) {
      this.#snapshot = Object.freeze(this.readSnapshot());
      this.#snapshotVersion = this.version;
    }
    return this.#snapshot;
  };

  /**
   * Sets the given fields and notifies once, however many there are: a change that touches several
   * fields renders once. Fields are still set once disposed; only the notification is dropped.
   */
  protected merge(changes: Partial<S>): void {
    Object.assign(this, changes);
    this.notify();
  }

  /** Undone, newest first, when the view model is disposed. */
  protected addDisposable(disposable: Disposable): void {
    if (!this.isAlive) {
      undo(disposable);
      return;
    }
    this.#disposables.push(disposable);
  }

  override dispose(): void {
    const disposables = this.#disposables.reverse();
    this.#disposables = [];
    super.dispose();
    for (const disposable of disposables) undo(disposable);
  }
}

function undo(disposable: Disposable): void {
  if (typeof disposable === 'function') disposable();
  else disposable.dispose();
}
