/*
 * Exercises the provider registry first as a plain container and then through React. The
 * module-level providers below are only definitions; values live in the containers, so each test
 * starts from fresh state by making its own. The React tests keep a handle on the container they
 * pass to ProviderScope, which lets them change a model from outside and watch what renders.
 */
import { act, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import {
  changeNotifierProvider,
  overrideWith,
  overrideWithValue,
  PageScope,
  provider,
  ProviderContainer,
  ProviderScope,
  stateProvider,
  UnimplementedProviderError,
  useProviderRef,
  useWatch,
  useWatchSelected,
} from './provider_registry';
import { SafeChangeNotifier } from './safe_notifier';

/**
 * A model that makes its own disposal visible, so tests can tell which container disposed which
 * instance. The count changes before notify, so a listener that reads it sees the new value.
 */
class Counter extends SafeChangeNotifier {
  count = 0;
  disposed = false;
  increment(): void {
    this.count += 1;
    this.notify();
  }
  override dispose(): void {
    this.disposed = true;
    super.dispose();
  }
}

/**
 * With no create function, a read throws unless the owning container has an override.
 */
const providerOfName = provider<string>('name');
const providerOfGreeting = provider('greeting', (ref) => ({ text: `Kia ora ${ref.read(providerOfName)}` }));
const providerOfLevel = stateProvider('level', () => 1);
const providerOfCounter = changeNotifierProvider('counter', () => new Counter());

describe('ProviderContainer', () => {
  it('makes each value lazily, once per container, and anew in another container', () => {
    const create = vi.fn(() => ({}));
    const p = provider('object', create);
    const first = new ProviderContainer();
    expect(create).not.toHaveBeenCalled();
    expect(first.read(p)).toBe(first.read(p));
    expect(create).toHaveBeenCalledTimes(1);
    expect(new ProviderContainer().read(p)).not.toBe(first.read(p));
  });

  it('fails with an unimplemented error without an override, and for what is built from it', () => {
    const container = new ProviderContainer();
    expect(() => container.read(providerOfName)).toThrow(UnimplementedProviderError);
    // The greeting's create reads the name, and the error thrown there passes through unchanged.
    expect(() => container.read(providerOfGreeting)).toThrow(UnimplementedProviderError);
    const overridden = new ProviderContainer([overrideWithValue(providerOfName, 'Aroha')]);
    expect(overridden.read(providerOfGreeting).text).toBe('Kia ora Aroha');
  });

  it('tells listeners of state replacements and of notifier notifications', () => {
    const container = new ProviderContainer();
    const onLevel = vi.fn();
    const onCounter = vi.fn();
    container.listen(providerOfLevel, onLevel);
    const stop = container.listen(providerOfCounter, onCounter);
    container.setState(providerOfLevel, 2);
    // Setting 2 over 2 is stopped by the Object.is check, so the listener count stays at one.
    container.setState(providerOfLevel, 2);
    expect(container.read(providerOfLevel)).toBe(2);
    expect(onLevel).toHaveBeenCalledTimes(1);
    container.read(providerOfCounter).increment();
    stop();
    // This increment comes after stop, so of the two increments only the first reaches onCounter.
    container.read(providerOfCounter).increment();
    expect(onCounter).toHaveBeenCalledTimes(1);
  });

  it('disposes what it made and hears nothing afterwards', () => {
    const container = new ProviderContainer();
    const counter = container.read(providerOfCounter);
    const listener = vi.fn();
    container.listen(providerOfCounter, listener);
    container.dispose();
    expect(counter.disposed).toBe(true);
    counter.increment();
    expect(listener).not.toHaveBeenCalled();
    // Disposal empties the stored entries, so even a value read earlier is not served again and
    // the read reaches the disposed check.
    expect(() => container.read(providerOfCounter)).toThrow(/disposed/);
  });

  it('keeps a child scope’s overrides to itself and reads the rest from its parent', () => {
    const parent = new ProviderContainer([overrideWithValue(providerOfName, 'Mere')]);
    const child = parent.child([overrideWith(providerOfCounter, () => new Counter())]);
    // The child does not override the greeting, so the parent owns it and both reads give the same
    // object.
    expect(child.read(providerOfGreeting)).toBe(parent.read(providerOfGreeting));
    const scoped = child.read(providerOfCounter);
    expect(scoped).not.toBe(parent.read(providerOfCounter));
    // Disposing the child reaches only the entries it made itself; the parent's separate counter
    // must survive.
    child.dispose();
    expect(scoped.disposed).toBe(true);
    expect(parent.read(providerOfCounter).disposed).toBe(false);
  });

  it('names a provider that depends on itself instead of overflowing', () => {
    // The explicit type is needed because the initializer refers to its own constant. The function
    // runs only on read, when the constant is already assigned.
    const loop: ReturnType<typeof provider<number>> = provider('loop', (ref) => ref.read(loop));
    expect(() => new ProviderContainer().read(loop)).toThrow(/depends on itself/);
  });
});

describe('React bindings', () => {
  function CounterView() {
    // The watch subscribes this view to the counter, while the click handler reads the same
    // instance through the ref without subscribing.
    const counter = useWatch(providerOfCounter);
    const ref = useProviderRef();
    return (
      <button type="button" onClick={() => ref.read(providerOfCounter).increment()}>
        count {counter.count}
      </button>
    );
  }

  it('re-renders watchers when the value notifies', () => {
    const container = new ProviderContainer();
    render(
      <ProviderScope container={container}>
        <CounterView />
      </ProviderScope>,
    );
    act(() => screen.getByRole('button').click());
    expect(screen.getByRole('button')).toHaveTextContent('count 1');
  });

  it('re-renders a selecting watcher only when its part changes', () => {
    const container = new ProviderContainer();
    let renders = 0;
    function ParityView() {
      renders += 1;
      // The selected value is a boolean, so successive counts of equal parity compare as the same
      // under Object.is.
      const isEven = useWatchSelected(providerOfCounter, (counter) => counter.count % 2 === 0);
      return <p>{isEven ? 'even' : 'odd'}</p>;
    }
    render(
      <ProviderScope container={container}>
        <ParityView />
      </ProviderScope>,
    );
    const counter = container.read(providerOfCounter);
    act(() => counter.increment());
    expect(screen.getByText('odd')).toBeInTheDocument();
    const afterChange = renders;
    // The count goes from 1 to 2 silently, then to 3 with one notification. The selector gives
    // false before and after, so the notification must cause no render.
    act(() => {
      counter.count += 1;
      counter.increment();
    });
    expect(screen.getByText('odd')).toBeInTheDocument();
    expect(renders).toBe(afterChange);
  });

  it('makes page-scoped values on first read and disposes them when the page leaves', async () => {
    // An owned container is disposed from a zero-delay timer after unmount, so fake timers must be
    // in place before the page leaves.
    vi.useFakeTimers();
    const container = new ProviderContainer();
    const made: Counter[] = [];
    const overrides = [
      overrideWith(providerOfCounter, () => {
        const counter = new Counter();
        made.push(counter);
        return counter;
      }),
    ];
    // Host replaces this on render, giving the test a way to unmount the page from outside.
    let leave: () => void = () => {};
    function Host() {
      const [shown, setShown] = useState(true);
      leave = () => setShown(false);
      return shown ? (
        <PageScope overrides={overrides}>
          <CounterView />
        </PageScope>
      ) : null;
    }
    render(
      <ProviderScope container={container}>
        <Host />
      </ProviderScope>,
    );
    // The view subscribes, takes snapshots and reads, yet all of these share one entry, so the
    // override runs once.
    expect(made).toHaveLength(1);
    act(() => leave());
    // Unmounting only schedules the disposal; running the timers carries it out.
    await act(() => vi.runAllTimersAsync());
    expect(made[0].disposed).toBe(true);
    // The override belonged to the page's container, so the outer one builds its own counter from
    // the provider's default.
    expect(container.read(providerOfCounter)).not.toBe(made[0]);
    vi.useRealTimers();
  });
});
