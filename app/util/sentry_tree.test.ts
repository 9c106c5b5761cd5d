/*
 * Follows log lines from Log through a planted SentryTree to the breadcrumb call, which is
 * replaced by a spy so that the exact text can be compared. It also covers the two ends of that
 * path: a breadcrumb call that throws, and browser error events that guardUncaughtErrors turns
 * into log lines.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ErrorReporting } from './error_reporting';
import { Log } from './log';
import { SentryTree } from './sentry_tree';
import { guardUncaughtErrors } from './uncaught_errors';

const tree = new SentryTree();
// Log keeps its trees between tests, so the shared tree is taken out after each one; otherwise its
// lines would carry over.
afterEach(() => Log.uproot(tree));

function crumbs() {
  const add = vi.spyOn(ErrorReporting, 'addBreadcrumb').mockImplementation(() => {});
  Log.plant(tree);
  return add;
}

describe('SentryTree', () => {
  it('makes one breadcrumb of each line, message only, and prints nothing', () => {
    const add = crumbs();
    const print = vi.spyOn(console, 'error');
    Log.d('Checkout', 'order placed');
    Log.e('Checkout', 'order failed', new Error('not recorded'), 'stack');
    // Comparing the whole argument lists also proves that neither the error nor the stack was
    // passed on.
    expect(add.mock.calls).toEqual([['D\tCheckout:\t order placed'], ['E\tCheckout:\t order failed']]);
    expect(print).not.toHaveBeenCalled();
  });

  it('never fails its caller', () => {
    vi.spyOn(ErrorReporting, 'addBreadcrumb').mockImplementation(() => {
      throw new Error('reporting is down');
    });
    const print = vi.spyOn(console, 'error').mockImplementation(() => {});
    Log.plant(tree);
    expect(() => Log.i('Tag', 'line')).not.toThrow();
    // The failure goes straight to the console; sent through Log, it would come back to this same
    // planted tree.
    expect(print).toHaveBeenCalledWith(expect.stringContaining('reporting is down'));
  });

  it('turns an uncaught error or unhandled rejection into one level E line, "Uncaught error"', () => {
    const add = crumbs();
    // A bare EventTarget takes the window's place, so these events reach only the handlers under
    // test.
    const target = new EventTarget() as unknown as Window;
    const stop = guardUncaughtErrors(target);
    target.dispatchEvent(Object.assign(new Event('error'), { error: new Error('timer failed') }));
    target.dispatchEvent(Object.assign(new Event('unhandledrejection'), { reason: 'nobody caught me' }));
    stop();
    // Sent after stop has removed both listeners, so the count below stays at two.
    target.dispatchEvent(Object.assign(new Event('error'), { error: new Error('after stop') }));
    expect(add.mock.calls).toEqual([['E\tmain:\t Uncaught error'], ['E\tmain:\t Uncaught error']]);
  });
});
