import { Log } from './log';

export type Listener = () => void;

/** Anything a view can subscribe to. */
export interface Listenable {
  addListener(listener: Listener): void;
  removeListener(listener: Listener): void;
}

/**
 * A listener list with add, remove, notify and dispose. `version` moves on every notification so a
 * view can tell that a mutable model has changed.
 */
export class ChangeNotifier implements Listenable {
  #listeners: Listener[] = [];
  #disposed = false;
  #version = 0;

  get version(): number {
    return this.#version;
  }

  get hasListeners(): boolean {
    return this.#listeners.length > 0;
  }

  addListener(listener: Listener): void {
    // A view may still subscribe while its model is being torn down; it simply hears nothing.
    if (this.#disposed) return;
    this.#listeners.push(listener);
  }

  removeListener(listener: Listener): void {
    const index = this.#listeners.indexOf(listener);
    if (index >= 0) this.#listeners.splice(index, 1);
  }

  /** Calls every listener; one failing listener does not keep the others from hearing. */
  protected notifyListeners(): void {
    if (this.#disposed) return;
    this.#version += 1;
    for (const listener of [...this.#listeners]) {
      // A listener removed by an earlier one in this round is not called.
      if (!this.#listeners.includes(listener)) continue;
      try {
        listener();
      } catch (error) {
        Log.e('ChangeNotifier', 'A listener failed while being notified', error);
      }
    }
  }

  dispose(): void {
    this.#disposed = true;
    this.#listeners = [];
  }
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the mixin pattern needs an any-args constructor
type NotifierConstructor<T extends ChangeNotifier = ChangeNotifier> = abstract new (...args: any[]) => T;

/**
 * Makes a model safe against late work: after `dispose` its setters may still run, but `notify` is
 * dropped instead of reaching listeners that have gone.
 */
export function SafeNotifierMixin<TBase extends NotifierConstructor>(Base: TBase) {
  abstract class SafeNotifier extends Base {
    #alive = true;

    get isAlive(): boolean {
      return this.#alive;
    }

    /** Every setter of every model notifies through here, never through `notifyListeners`. */
    notify(): void {
      if (this.#alive) this.notifyListeners();
    }

    override dispose(): void {
      this.#alive = false;
      super.dispose();
    }
  }
  return SafeNotifier;
}

/** The base class of every observable model of the app. */
export class SafeChangeNotifier extends SafeNotifierMixin(ChangeNotifier) {}
