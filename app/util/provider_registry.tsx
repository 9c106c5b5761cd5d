// The provider registry: every app-wide object is a provider, defined once at module level and turned
// into one value per container when first read. A whole-app restart replaces the container, so every
// value is built anew. Child containers scope providers to one page: what they override lives and dies
// with them, everything else is read from the parent.
import {
  createContext,
  startTransition,
  useCallback,
  useContext,
  useEffect,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { Log } from './log';
import type { ChangeNotifier } from './safe_notifier';

const TAG = 'ProviderRegistry';

/** The handle through which services, models and pages read a provider's value at the moment of use. */
export interface ProviderRef {
  read<T>(p: ProviderBase<T>): T;
}

export type ProviderKind = 'plain' | 'state' | 'changeNotifier';

type Create<T> = (ref: ProviderRef) => T;

export class UnimplementedProviderError extends Error {
  constructor(name: string) {
    super(`Provider ${name} is unimplemented: it must be overridden in the scope that reads it`);
    this.name = 'UnimplementedProviderError';
  }
}

export abstract class ProviderBase<T> {
  abstract readonly kind: ProviderKind;

  constructor(
    readonly name: string,
    readonly create: Create<T>,
  ) {}

  toString(): string {
    return `Provider(${this.name})`;
  }
}

/** A value made once per container. */
export class Provider<T> extends ProviderBase<T> {
  readonly kind = 'plain';
}

/** A value that can be replaced through the container; watchers re-render on each replacement. */
export class StateProvider<T> extends ProviderBase<T> {
  readonly kind = 'state';
}

/** An observable model; watchers re-render whenever it notifies. Disposed with its container. */
export class ChangeNotifierProvider<T extends ChangeNotifier> extends ProviderBase<T> {
  readonly kind = 'changeNotifier';
}

function unimplemented(name: string): never {
  throw new UnimplementedProviderError(name);
}

/** `create` absent: reading the provider fails unless a scope overrides it. */
export function provider<T>(name: string, create?: Create<T>): Provider<T> {
  return new Provider(name, create ?? (() => unimplemented(name)));
}

export function stateProvider<T>(name: string, initial: Create<T>): StateProvider<T> {
  return new StateProvider(name, initial);
}

export function changeNotifierProvider<T extends ChangeNotifier>(
  name: string,
  create?: Create<T>,
): ChangeNotifierProvider<T> {
  return new ChangeNotifierProvider(name, create ?? (() => unimplemented(name)));
}

export interface ProviderOverride {
  readonly provider: ProviderBase<unknown>;
  readonly create: Create<unknown>;
}

/** The provider gives `value` in the overriding container. */
export function overrideWithValue<T>(p: ProviderBase<T>, value: T): ProviderOverride {
  return { provider: p as ProviderBase<unknown>, create: () => value };
}

/** The provider's value is made by `create` in the overriding container (lazily, like any other). */
export function overrideWith<T>(p: ProviderBase<T>, create: Create<T>): ProviderOverride {
  return { provider: p as ProviderBase<unknown>, create: create as Create<unknown> };
}

interface Entry {
  value: unknown;
  /** Moves on every change, so a watcher's snapshot can tell the value changed. */
  version: number;
  listeners: Set<() => void>;
  detach?: () => void;
}

function isDisposable(value: unknown): value is { dispose(): void } {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { dispose?: unknown }).dispose === 'function'
  );
}

export class ProviderContainer implements ProviderRef {
  readonly #overrides = new Map<ProviderBase<unknown>, Create<unknown>>();
  readonly #entries = new Map<ProviderBase<unknown>, Entry>();
  /** Providers being built right now, to name a cycle instead of overflowing the stack. */
  readonly #building = new Set<ProviderBase<unknown>>();
  #disposed = false;

  constructor(
    overrides: readonly ProviderOverride[] = [],
    readonly parent?: ProviderContainer,
  ) {
    for (const o of overrides) this.#overrides.set(o.provider, o.create);
  }

  get isDisposed(): boolean {
    return this.#disposed;
  }

  /** The container that owns `p`'s value: the nearest one that overrides it, else the root. */
  #owner(p: ProviderBase<unknown>): ProviderContainer {
    if (this.#overrides.has(p) || this.parent === undefined) return this;
    return this.parent.#owner(p);
  }

  #entry(p: ProviderBase<unknown>): Entry {
    const existing = this.#entries.get(p);
    if (existing) return existing;
    if (this.#disposed) throw new Error(`${p.toString()} read from a disposed container`);
    if (this.#building.has(p)) throw new Error(`${p.toString()} depends on itself`);
    this.#building.add(p);
    let value: unknown;
    try {
      value = (this.#overrides.get(p) ?? p.create)(this);
    } finally {
      this.#building.delete(p);
    }
    const entry: Entry = { value, version: 0, listeners: new Set() };
    if (p.kind === 'changeNotifier') {
      const notifier = value as ChangeNotifier;
      const onNotify = () => this.#changed(entry);
      notifier.addListener(onNotify);
      entry.detach = () => notifier.removeListener(onNotify);
    }
    this.#entries.set(p, entry);
    return entry;
  }

  #changed(entry: Entry): void {
    entry.version += 1;
    for (const listener of [...entry.listeners]) {
      try {
        listener();
      } catch (error) {
        Log.e(TAG, 'A provider listener failed', error);
      }
    }
  }

  read<T>(p: ProviderBase<T>): T {
    const owner = this.#owner(p as ProviderBase<unknown>);
    return owner.#entry(p as ProviderBase<unknown>).value as T;
  }

  /** The change count of `p`'s value (for watchers' snapshots). */
  version(p: ProviderBase<unknown>): number {
    return this.#owner(p).#entry(p).version;
  }

  /** Replaces a state provider's value; watchers hear of it only when the value differs. */
  setState<T>(p: StateProvider<T>, value: T): void {
    const entry = this.#owner(p as ProviderBase<unknown>).#entry(p as ProviderBase<unknown>);
    if (Object.is(entry.value, value)) return;
    entry.value = value;
    this.#changed(entry);
  }

  /** Calls `listener` after each change of `p`'s value; returns the way to stop. */
  listen(p: ProviderBase<unknown>, listener: () => void): () => void {
    const entry = this.#owner(p).#entry(p);
    entry.listeners.add(listener);
    return () => entry.listeners.delete(listener);
  }

  /** A page scope below this one. */
  child(overrides: readonly ProviderOverride[] = []): ProviderContainer {
    return new ProviderContainer(overrides, this);
  }

  /** Stops every listener and disposes every value this container made, newest first. */
  dispose(): void {
    if (this.#disposed) return;
    this.#disposed = true;
    const entries = [...this.#entries.values()].reverse();
    this.#entries.clear();
    for (const entry of entries) {
      entry.listeners.clear();
      entry.detach?.();
      if (isDisposable(entry.value)) {
        try {
          entry.value.dispose();
        } catch (error) {
          Log.e(TAG, 'Disposing a provider value failed', error);
        }
      }
    }
  }
}

const ContainerContext = createContext<ProviderContainer | null>(null);

/** A container whose disposal can be called off until it has happened. */
class OwnedContainer {
  #pending: ReturnType<typeof setTimeout> | undefined;

  constructor(readonly container: ProviderContainer) {}

  keep(): void {
    if (this.#pending !== undefined) clearTimeout(this.#pending);
    this.#pending = undefined;
  }

  disposeSoon(): void {
    this.#pending = setTimeout(() => this.container.dispose(), 0);
  }
}

/**
 * A container owned by the calling component, disposed when it unmounts. The disposal waits one task
 * so that a development-mode remount of the same component keeps its container.
 */
function useOwnedContainer(make: () => ProviderContainer): ProviderContainer {
  const [owned] = useState(() => new OwnedContainer(make()));
  useEffect(() => {
    owned.keep();
    return () => owned.disposeSoon();
  }, [owned]);
  return owned.container;
}

/**
 * The root scope: either a given container (kept by its owner) or one made here from `overrides` and
 * disposed when the scope leaves the tree.
 */
export function ProviderScope({
  container,
  overrides,
  children,
}: {
  container?: ProviderContainer;
  overrides?: readonly ProviderOverride[];
  children?: ReactNode;
}) {
  if (container) return <ContainerContext.Provider value={container}>{children}</ContainerContext.Provider>;
  return <OwnedScope overrides={overrides ?? []}>{children}</OwnedScope>;
}

function OwnedScope({
  overrides,
  children,
}: {
  overrides: readonly ProviderOverride[];
  children?: ReactNode;
}) {
  const container = useOwnedContainer(() => new ProviderContainer(overrides));
  return <ContainerContext.Provider value={container}>{children}</ContainerContext.Provider>;
}

/**
 * Scopes providers to one page or modal: each override's value is made when the page first reads it
 * and disposed when the page leaves the tree.
 */
export function PageScope({
  overrides,
  children,
}: {
  overrides: readonly ProviderOverride[];
  children?: ReactNode;
}) {
  const parent = useProviderContainer();
  const container = useOwnedContainer(() => parent.child(overrides));
  return <ContainerContext.Provider value={container}>{children}</ContainerContext.Provider>;
}

export function useProviderContainer(): ProviderContainer {
  const container = useContext(ContainerContext);
  if (!container) throw new Error('No ProviderScope above this view');
  return container;
}

/** The provider reference of the nearest scope, for reading once (in a handler or a model). */
export function useProviderRef(): ProviderRef {
  return useProviderContainer();
}

/** Reads `p` and re-renders the caller whenever its value changes (hook). */
export function useWatch<T>(p: ProviderBase<T>): T {
  const container = useProviderContainer();
  const subscribe = useCallback(
    (onChange: () => void) => container.listen(p as ProviderBase<unknown>, onChange),
    [container, p],
  );
  const snapshot = useCallback(() => container.version(p as ProviderBase<unknown>), [container, p]);
  useSyncExternalStore(subscribe, snapshot, snapshot);
  return container.read(p);
}

/**
 * Reads `p` and renders the caller again, as a transition, after each change of its value (hook). Unlike
 * `useWatch`'s external store, a change landing while the caller's render runs in slices does not make
 * React throw that render away and do it again whole in one task.
 */
export function useWatchInTransitions<T>(p: ProviderBase<T>): T {
  const container = useProviderContainer();
  const [, setVersion] = useState(() => container.version(p as ProviderBase<unknown>));
  useEffect(() => {
    const update = () => {
      const version = container.version(p as ProviderBase<unknown>);
      startTransition(() => setVersion(version));
    };
    const stop = container.listen(p as ProviderBase<unknown>, update);
    // a change between the render and this subscription
    update();
    return stop;
  }, [container, p]);
  return container.read(p);
}

/**
 * Reads `select` of `p` and re-renders the caller only when that changes (hook): a page that shows one
 * part of a busy model does not render again for the rest. `select` gives a value compared with `Object.is`.
 */
export function useWatchSelected<T, S>(p: ProviderBase<T>, select: (value: T) => S): S {
  const container = useProviderContainer();
  const subscribe = useCallback(
    (onChange: () => void) => container.listen(p as ProviderBase<unknown>, onChange),
    [container, p],
  );
  const snapshot = () => select(container.read(p));
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
