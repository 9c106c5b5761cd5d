// The stack of full-screen routes above the current page, and the overlay entries above them all.
import {
  createContext,
  Fragment,
  useContext,
  useLayoutEffect,
  useMemo,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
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

/** The layer id of the page under the modal routes; routes and overlays take ids from `nextId`. */
const pageLayer = 0;

/**
 * The modal stack. `push` returns a promise settled with the result given to `pop` when that route is
 * popped (undefined for a system back). Routes removed without a pop (the page changed under them, or
 * `removeAll`) never settle their promise: whoever awaited them does not carry on.
 */
export class PlimoNavigator extends SafeChangeNotifier {
  #routes: ModalRoute[] = [];
  #overlays: { id: number; build: () => ReactNode }[] = [];
  /** Layer id to the number of refusals of the system back that views drawn in it hold. */
  #backRefusals = new Map<number, number>();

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

  /**
   * The system back request. A refusal of the layer on top (its `canPop`, or a view in it holding
   * `useRefuseSystemBack`) takes the request and does nothing; else the topmost route is popped. False
   * only when the page is on top and lets it go, so the platform's default applies.
   */
  handleBack(): boolean {
    const top = this.#routes.at(-1);
    if (this.#backRefusals.has(top?.id ?? pageLayer)) return true;
    if (!top) return false;
    if (!(typeof top.canPop === 'function' ? top.canPop() : top.canPop)) return true;
    return this.pop();
  }

  /** Whether a system back now stays in the app: a modal route to pop, or a page that refuses it. */
  get isBackTaken(): boolean {
    return this.hasModals || this.#backRefusals.has(pageLayer);
  }

  /** Refuses the system back while layer `layer` is on top, until the returned release is called. */
  refuseBack(layer: number): () => void {
    this.#backRefusals.set(layer, (this.#backRefusals.get(layer) ?? 0) + 1);
    this.notify();
    let released = false;
    return () => {
      if (released) return;
      released = true;
      const left = (this.#backRefusals.get(layer) ?? 1) - 1;
      if (left > 0) this.#backRefusals.set(layer, left);
      else this.#backRefusals.delete(layer);
      this.notify();
    };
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

interface Layer {
  readonly navigator: PlimoNavigator;
  readonly id: number;
}

const LayerContext = createContext<Layer | null>(null);

function LayerScope({
  navigator,
  id,
  children,
}: {
  navigator: PlimoNavigator;
  id: number;
  children: ReactNode;
}) {
  const layer = useMemo(() => ({ navigator, id }), [navigator, id]);
  return <LayerContext.Provider value={layer}>{children}</LayerContext.Provider>;
}

/**
 * While `refused` holds, the system back does nothing as long as the page or modal route this view is
 * drawn in is on top; routes pushed above it handle the back as usual. Outside the navigator (an overlay,
 * a view drawn alone) there is no layer to hold it for, and it does nothing.
 */
export function useRefuseSystemBack(refused: boolean): void {
  const layer = useContext(LayerContext);
  // Before paint, so a back pressed right after the change already finds the refusal.
  useLayoutEffect(() => {
    if (!refused || !layer) return;
    return layer.navigator.refuseBack(layer.id);
  }, [refused, layer]);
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
        <LayerScope navigator={navigator} id={pageLayer}>
          {page}
        </LayerScope>
      </div>
      {routes.map((route, index) => (
        <div key={route.id} className={styles.layer} data-route-name={route.name} inert={index < layers - 1}>
          <LayerScope navigator={navigator} id={route.id}>
            {route.build()}
          </LayerScope>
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
