/*
 * Checks who receives a system back request by drawing a real navigator and asking it directly
 * through `handleBack`. Views register refusals from a layout effect under the layer they are
 * drawn in, so pushes and backs run inside `act` to have effects and cleanups applied before the
 * next check. The tests then compare the returned value with the names left on the stack, since a
 * refused back and a popped route both return true.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { NavigatorView, PlimoNavigator, useRefuseSystemBack } from './navigator';

function Refuser({ name, refused }: { name: string; refused: boolean }) {
  useRefuseSystemBack(refused);
  return <h2>{name}</h2>;
}

/** A navigator on screen whose page refuses the system back while `pageRefuses` says so. */
function drawn(pageRefuses: boolean) {
  const navigator = new PlimoNavigator();
  const page = (refused: boolean) => <Refuser name="Page" refused={refused} />;
  const view = render(<NavigatorView navigator={navigator} page={page(pageRefuses)} />);
  const setPageRefuses = (refused: boolean) =>
    view.rerender(<NavigatorView navigator={navigator} page={page(refused)} />);
  // The promise from `push` is dropped because it settles only on a pop, so awaiting it here would
  // hang the test.
  const push = (name: string, refused = false) =>
    act(() => {
      void navigator.push({ name, build: () => <Refuser name={name} refused={refused} /> });
    });
  const back = () => {
    let taken: boolean | undefined;
    act(() => {
      taken = navigator.handleBack();
    });
    return taken;
  };
  const names = () => navigator.routes.map((r) => r.name);
  return { navigator, view, setPageRefuses, push, back, names };
}

describe('refusing the system back', () => {
  // Columns are whether the page refuses, what `handleBack` returns, and what `isBagTaken` says
  // with no modal open.
  it.each([
    [false, false, false],
    [true, true, true],
  ])('a page refusing it (%s) takes the back (%s) and stays in the app (%s)', (refuses, taken, kept) => {
    const { navigator, back } = drawn(refuses);
    expect(back()).toBe(taken);
    expect(navigator.isBackTaken).toBe(kept);
    expect(screen.getByRole('heading', { name: 'Page' })).toBeInTheDocument();
  });

  it('lets the back go again once the page stops refusing, and when the refusing view has gone', () => {
    const { navigator, view, setPageRefuses, back } = drawn(true);
    setPageRefuses(false);
    expect(navigator.isBackTaken).toBe(false);
    expect(back()).toBe(false);
    setPageRefuses(true);
    expect(back()).toBe(true);
    // Unmounting runs the effect's cleanup, which releases the page's refusal.
    view.unmount();
    expect(navigator.isBackTaken).toBe(false);
    expect(navigator.handleBack()).toBe(false);
  });

  it('pops the modals above a refusing page as usual, then refuses on the page', () => {
    const { push, back, names } = drawn(true);
    push('first');
    push('second');
    // Only the top layer's refusals count, so the page's own is ignored until both modals are
    // gone. The third back returns true with nothing left to pop.
    expect(back()).toBe(true);
    expect(names()).toEqual(['first']);
    expect(back()).toBe(true);
    expect(names()).toEqual([]);
    expect(back()).toBe(true);
    expect(screen.getByRole('heading', { name: 'Page' })).toBeInTheDocument();
  });

  it('holds a modal route’s refusal for that route only: a route above pops, the page below lets go', () => {
    const { navigator, push, back, names } = drawn(false);
    push('refusing', true);
    push('above');
    expect(back()).toBe(true);
    expect(names()).toEqual(['refusing']);
    expect(back()).toBe(true);
    expect(names()).toEqual(['refusing']);
    // A direct `pop` consults no refusal, so it can close a route that the system back cannot.
    act(() => {
      navigator.pop();
    });
    expect(back()).toBe(false);
  });

  it('takes the back of a route that cannot pop, without popping it', () => {
    const { navigator, back, names } = drawn(false);
    // Passed as a function, `canPop` is read at each back, so changing this variable takes effect
    // without a new push.
    let canPop = false;
    act(() => {
      void navigator.push({ name: 'busy', build: () => null, canPop: () => canPop });
    });
    expect(back()).toBe(true);
    expect(names()).toEqual(['busy']);
    canPop = true;
    expect(back()).toBe(true);
    expect(names()).toEqual([]);
  });

  it('releases a route’s refusal when the route is taken down', () => {
    const { navigator, push, back } = drawn(false);
    push('refusing', true);
    act(() => navigator.removeAll());
    expect(back()).toBe(false);
  });

  it('does nothing outside a navigator', () => {
    // Without a surrounding layer the context is null, and the hook's effect returns before
    // registering anything.
    render(<Refuser name="Alone" refused />);
    expect(screen.getByRole('heading', { name: 'Alone' })).toBeInTheDocument();
  });
});
