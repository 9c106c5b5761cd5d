/*
 * Exercises the notifier classes first on their own and then through a React view. A small counter
 * model drives nearly every test: its increment stores a value and notifies, and the tests watch
 * which listeners hear it before and after dispose, removal or a throwing neighbour. The view
 * tests follow the same path through useModel, from subscription to re-render to unmount.
 */
import { act, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';

import { Log, type LogTree } from './log';
import { ChangeNotifier, SafeChangeNotifier, SafeNotifierMixin } from './safe_notifier';
import { useModel } from './use_model';

class Counter extends SafeChangeNotifier {
  count = 0;
  increment(): void {
    // The count moves before the notification, so a listener that reads it sees the new value.
    this.count += 1;
    this.notify();
  }
}

describe('SafeChangeNotifier', () => {
  it('notifies listeners until disposed, then still stores values silently', () => {
    const model = new Counter();
    const listener = vi.fn();
    model.addListener(listener);
    model.increment();
    expect(listener).toHaveBeenCalledTimes(1);
    model.dispose();
    expect(model.isAlive).toBe(false);
    expect(() => model.increment()).not.toThrow();
    // One increment before dispose and one after make 2, while the listener stays at a single
    // call.
    expect(model.count).toBe(2);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('ignores listeners added after dispose', () => {
    const model = new Counter();
    model.dispose();
    const listener = vi.fn();
    model.addListener(listener);
    model.increment();
    expect(listener).not.toHaveBeenCalled();
  });

  it('keeps notifying the others when one listener throws, and logs the failure', () => {
    const lines: string[] = [];
    const tree: LogTree = { levels: ['E'], log: (_l, message) => lines.push(message) };
    Log.plant(tree);
    // Planted trees are shared through Log, so the finally removes this one even when an assertion
    // fails; left planted, it would go on receiving lines from later tests.
    try {
      const model = new Counter();
      const second = vi.fn();
      // The throwing listener is added first because listeners are called in the order they were
      // added; placed last, it could not keep the other from being called.
      model.addListener(() => {
        throw new Error('view gone');
      });
      model.addListener(second);
      model.increment();
      expect(second).toHaveBeenCalledOnce();
      expect(lines).toHaveLength(1);
    } finally {
      Log.uproot(tree);
    }
  });

  it('does not call a listener removed earlier in the same round', () => {
    const model = new Counter();
    const late = vi.fn();
    // A round runs over a copy of the list taken at its start, and that copy still holds the late
    // listener. It is skipped because each listener is looked up in the live list just before its
    // call.
    model.addListener(() => model.removeListener(late));
    model.addListener(late);
    model.increment();
    expect(late).not.toHaveBeenCalled();
  });

  it('lets the mixin sit on another notifier subclass and runs its dispose', () => {
    const disposed = vi.fn();
    class Base extends ChangeNotifier {
      override dispose(): void {
        disposed();
        super.dispose();
      }
    }
    // Disposing a Model runs the mixin's dispose first, which clears the alive flag, then this
    // Base's, then ChangeNotifier's.
    class Model extends SafeNotifierMixin(Base) {}
    const model = new Model();
    model.dispose();
    expect(disposed).toHaveBeenCalledOnce();
    expect(model.isAlive).toBe(false);
  });
});

describe('useModel', () => {
  it('re-renders the view on every notification and stops after dispose', () => {
    const model = new Counter();
    let renders = 0;
    function View() {
      const m = useModel(model);
      renders += 1;
      return <span>{m.count}</span>;
    }
    const { container, unmount } = render(<View />);
    expect(container.textContent).toBe('0');
    act(() => model.increment());
    act(() => model.increment());
    expect(container.textContent).toBe('2');
    const rendersBefore = renders;
    // Dispose empties the listener list, so the next increment raises the count to 3 with nobody
    // left to ask for a render.
    model.dispose();
    act(() => model.increment());
    expect(renders).toBe(rendersBefore);
    unmount();
    // The list was already empty before the unmount; removing a listener that is no longer in it
    // does nothing.
    expect(model.hasListeners).toBe(false);
  });

  it('unsubscribes on unmount while the model lives on', () => {
    const model = new Counter();
    function View() {
      return <span>{useModel(model).count}</span>;
    }
    const { container, unmount } = render(<View />);
    act(() => model.increment());
    expect(container.textContent).toBe('1');
    // Checked before the unmount too, so that the false below is known to come from unsubscribing.
    expect(model.hasListeners).toBe(true);
    unmount();
    expect(model.hasListeners).toBe(false);
    expect(() => model.increment()).not.toThrow();
  });
});
