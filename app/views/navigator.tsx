// The stack of full-screen routes above the current page, and the overlay entries above them all.
import { Fragment, useSyncExternalStore, type ReactNode } from 'react';
import { SafeChangeNotifier } from '@/app/util/safe_notifier';
import styles from './navigator.module.css';

export interface ModalRouteOptions {
  /** The route's name ("error" for the error page); the router asks for it. */
  name?: string;
  /** What the route shows. Called on each render of the stack. */
  build: () => ReactNode;
  /** False keeps the system back request from popping it; a function is asked at each request. */
  canPop?: boolean | (() => boolean);
}

interface ModalRoute {
  readonly id: number;
  readonly name: string | undefined;
  readonly build: () => ReactNode;
  readonly canPop: boolean | (() => boolean);
  readonly settle: (result: unknown) => void;
}

/** An entry laid over every route; `remove` never fails. */
export interface OverlayEntry {
  readonly id: number;
  remove(): void;
  readonly isInserted: boolean;
}

let nextId = 1;

/**
 * The modal stack. `push` returns a promise settled with the result given to `pop` when that route is
 * popped (undefined for a system back). Routes removed without a pop (the page changed under them, or
 * `removeAll`) never settle their promise: whoever awaited them does not carry on.
 */
export class PlimoNavigator extends SafeChangeNotifier {
  #routes: ModalRoute[] = [];
  #overlays: { id: number; build: () => ReactNode }[] = [];

  get routes(): readonly { readonly id: number; readonly name: string | undefined }[] {
    return this.#routes;
  }

  /** The name of the topmost modal route, or undefined when only the page shows. */
  get topName(): string | undefined {
    return this.#routes.at(-1)?.name;
  }

  get hasModals(): boolean {
    return this.#routes.length > 0;
  }

  push<T>(options: ModalRouteOptions): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this.#routes = [
        ...this.#routes,
        {
          id: nextId++,
          name: options.name,
          build: options.build,
          canPop: options.canPop ?? true,
          settle: resolve as (result: unknown) => void,
        },
      ];
      this.notify();
    });
  }

  /** Pops the topmost route with `result`; false when only the page shows. */
  pop(result?: unknown): boolean {
    const top = this.#routes.at(-1);
    if (!top) return false;
    this.#routes = this.#routes.slice(0, -1);
    this.notify();
    top.settle(result);
    return true;
  }

  /** Pops every modal route (each settles), leaving the page on top. */
  popUntilFirst(): void {
    while (this.pop()) {
      // pop until the page is on top
    }
  }

  /** Takes every modal route down without settling it (a page change). */
  removeAll(): void {
    if (this.#routes.length === 0) return;
    this.#routes = [];
    this.notify();
  }

  /** The system back request: pops the topmost route when it allows it; false when not handled. */
  handleBack(): boolean {
    const top = this.#routes.at(-1);
    if (!top) return false;
    if (!(typeof top.canPop === 'function' ? top.canPop() : top.canPop)) return false;
    return this.pop();
  }

  /** Lays `build` over the page and every modal route, until the entry is removed. */
  insertOverlay(build: () => ReactNode): OverlayEntry {
    const id = nextId++;
    this.#overlays = [...this.#overlays, { id, build }];
    this.notify();
    const isInserted = () => this.#overlays.some((o) => o.id === id);
    return {
      id,
      get isInserted() {
        return isInserted();
      },
      remove: () => {
        if (!isInserted()) return;
        this.#overlays = this.#overlays.filter((o) => o.id !== id);
        this.notify();
      },
    };
  }

  get overlayCount(): number {
    return this.#overlays.length;
  }

  /** For the view: the stack as it stands. */
  snapshot(): { routes: readonly ModalRoute[]; overlays: readonly { id: number; build: () => ReactNode }[] } {
    return { routes: this.#routes, overlays: this.#overlays };
  }
}

/**
 * Draws the page and, above it, each modal route and overlay entry as a full-screen layer. Only the
 * topmost layer is interactive; the ones below are inert, so neither taps nor assistive technology
 * reach them.
 */
export function NavigatorView({ navigator, page }: { navigator: PlimoNavigator; page: ReactNode }) {
  useSyncExternalStore(
    (onChange) => {
      navigator.addListener(onChange);
      return () => navigator.removeListener(onChange);
    },
    () => navigator.version,
    () => navigator.version,
  );
  const { routes, overlays } = navigator.snapshot();
  const layers = routes.length + overlays.length;
  return (
    <Fragment>
      <div className={styles.page} inert={layers > 0}>
        {page}
      </div>
      {routes.map((route, index) => (
        <div key={route.id} className={styles.layer} data-route-name={route.name} inert={index < layers - 1}>
          {route.build()}
        </div>
      ))}
      {overlays.map((overlay, index) => (
        <div key={overlay.id} className={styles.layer} inert={routes.length + index < layers - 1}>
          {overlay.build()}
        </div>
      ))}
    </Fragment>
  );
}
