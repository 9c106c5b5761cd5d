/*
 * Exercises page routing, the modal stack and the system back at three levels: on a bare router
 * with no view, in the whole app drawn by `renderApp`, and on a small navigator view with the back
 * button connected by hand. A routing call changes the delegate synchronously, and the rendered
 * tests then look for headings to learn which page the view followed it to. Changes to a rendered
 * app run inside `act`, so React has applied them before the next assertion. The history tests
 * send `popstate` events themselves and count the calls made to `window.history`.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { providerOfGlobalModel } from '@/app/dependencies';
import { InputModel, providerOfInputModel } from '@/app/models/model_input';
import { ProviderContainer, UnimplementedProviderError } from '@/app/util/provider_registry';
import { NavigatorView, useRefuseSystemBack } from './navigator';
import {
  AppRouter,
  connectBackButton,
  PlimoRouteInformationParser,
  PlimoRoutePath,
  popModal,
  popUntilFirst,
  pushModalRoute,
  routeToHome,
} from './router';
import { pageEntry } from '../shell/router_pages';
import { appOverrides, renderApp } from '../shell/test_app';

// jsdom cannot draw the offline map's canvas; the routing under test does not need the map.
vi.mock('@/app/platform/map_view', () => ({ PlimoMap: () => null, mapCodeLoaded: Promise.resolve() }));

/**
 * `act` is awaited because the page may render in a transition or finish in later effects. The
 * delegate itself has already changed when `setNewRoutePath` returns, so waiting serves the view,
 * not the routing state.
 */
function route(router: AppRouter, page: string, argument = ''): Promise<void> {
  return act(() => router.delegate.setNewRoutePath(new PlimoRoutePath(page, argument)));
}

describe('PlimoRouterDelegate', () => {
  // A new container and router for each call, so no page, argument or modal carries over from one
  // case to the next.
  const router = () => new AppRouter(new ProviderContainer(appOverrides()));

  // The delegate lower-cases the name and looks it up among the known pages; a miss becomes "",
  // which is home. 'Order' is found as 'order', while 'HOME' becomes 'home', which is not a known
  // name, and so ends as "".
  it.each([
    ['Order', 'order'],
    ['home', ''],
    ['HOME', ''],
    ['nowhere', ''],
    ['ERROR', 'error'],
    ['', ''],
  ])('normalises the page %j to %j', async (given, expected) => {
    const r = router();
    // The mixed-case argument shows that lower-casing stops at the page name: 'AbC' must come back
    // unchanged, since arguments such as reward tokens are compared as given.
    await r.delegate.setNewRoutePath(new PlimoRoutePath(given, 'AbC'));
    expect(r.delegate.currentConfiguration).toEqual(new PlimoRoutePath(expected, 'AbC'));
    expect(r.delegate.isRouted).toBe(true);
  });

  it('ignores every incoming location and restores the page as its location', async () => {
    const parser = new PlimoRouteInformationParser();
    expect(await parser.parseRouteInformation('/order')).toEqual(new PlimoRoutePath('splash', ''));
    expect(parser.restoreRouteInformation(new PlimoRoutePath('Order'))).toBe('/order');
    expect(parser.restoreRouteInformation(new PlimoRoutePath('home'))).toBe('/');
  });

  // `popPage` clears the page but leaves the argument, so 'spin_T1' becomes '_T1' and not '_'.
  // Routing home with an empty argument afterwards is therefore a key change, which replaces the
  // page and its scope.
  it('keeps the argument when a page pops itself, so home is keyed by it', async () => {
    const r = router();
    await r.delegate.setNewRoutePath(new PlimoRoutePath('spin', 'T1'));
    r.delegate.popPage();
    expect(r.delegate.pageKey).toBe('_T1');
  });
});

describe('the routed app', () => {
  it('shows the splash page first, whatever the location', async () => {
    // The address is set before the app renders, so a start that honoured it would open the order
    // page. The view instead writes the address of its own page over it.
    window.history.replaceState(null, '', '/order');
    const { router } = await renderApp();
    expect(await screen.findByRole('main', { name: 'Velmora' })).toBeInTheDocument();
    expect(router.delegate.currentConfiguration.page).toBe('splash');
    expect(window.location.pathname).toBe('/splash');
  });

  it('leaves the splash page for the last page routed while the first one after it renders', async () => {
    const { router } = await renderApp();
    // Both routings happen while the splash page is still the last one committed, so each merely
    // schedules a transition. The view reads the delegate's page when it renders, not when the
    // change was announced, so it draws 'error' and the account page is skipped.
    await act(async () => {
      await router.delegate.setNewRoutePath(new PlimoRoutePath('account', ''));
      await router.delegate.setNewRoutePath(new PlimoRoutePath('error', ''));
    });
    expect(await screen.findByRole('heading', { name: 'Something went wrong' })).toBeInTheDocument();
    expect(screen.queryByRole('main', { name: 'Velmora' })).not.toBeInTheDocument();
    expect(screen.queryByRole('heading', { name: 'My account' })).not.toBeInTheDocument();
    // later changes render at once
    await route(router, 'inactive');
    expect(await screen.findByRole('heading', { name: 'Account is not active' })).toBeInTheDocument();
  });

  it('routes every page name to a view that says which page it is', async () => {
    const { router } = await renderApp();
    // 'finder' and 'order' share a heading, so 'registration' stands between them: otherwise the
    // finder page still on screen could satisfy the check for the order page.
    const cases: [string, string][] = [
      ['account', 'My account'],
      ['finder', 'Checking sites nearby'],
      ['registration', 'About you, real quick!'],
      ['order', 'Checking sites nearby'],
      ['login', 'Pay from your vehicle'],
      ['', 'Home'],
      ['error', 'Something went wrong'],
      ['inactive', 'Account is not active'],
      ['connectivity', 'Trying to connect...'],
    ];
    for (const [page, heading] of cases) {
      await route(router, page);
      // The long timeout leaves room for a page's code to load on its first showing.
      expect(await screen.findByRole('heading', { name: heading }, { timeout: 10_000 })).toBeInTheDocument();
    }
  });

  // Both game names are known pages, so the delegate keeps them as routed. The fall back to home
  // comes from the lookup of the reward by its token, not from name normalisation.
  it('shows home for a game whose reward the customer does not hold', async () => {
    const { router } = await renderApp();
    await route(router, 'spin', 'not-held');
    expect(await screen.findByRole('heading', { name: 'Home' })).toBeInTheDocument();
    await route(router, 'scratch', 'not-held');
    expect(await screen.findByRole('heading', { name: 'Home' })).toBeInTheDocument();
  });

  it('shows home for a game with an empty token, even with a tokenless reward held', async () => {
    const { router, container } = await renderApp();
    // This reward has no `token` at all. An empty argument must not be taken as equal to a missing
    // token, or the route would open a game for a reward it never named.
    container.read(providerOfGlobalModel).addReward({ promoIdentifier: 'app_spin', promoChannel: 'app' });
    await route(router, 'spin', '');
    expect(await screen.findByRole('heading', { name: 'Home' })).toBeInTheDocument();
  });

  it('keeps the page and its scope for the same path, and replaces them for a new argument', async () => {
    const { router } = await renderApp();
    await route(router, 'spin', 'A');
    const before = router.delegate.pageKey;
    // 'SPIN' with 'A' normalises to the key 'spin_A' again, so nothing is replaced. The new
    // argument 'B' gives 'spin_B', a different key although the page name is the same.
    await route(router, 'SPIN', 'A');
    expect(router.delegate.pageKey).toBe(before);
    await route(router, 'spin', 'B');
    expect(router.delegate.pageKey).toBe('spin_B');
  });
});

describe('the page table', () => {
  // Builds the scope of a page without rendering it: a child container holding the overrides the
  // page table lists. `seed` runs before the routing, so stored data is in place when the table is
  // asked.
  function scopeOf(page: string, seed?: (c: ProviderContainer) => void): ProviderContainer {
    const container = new ProviderContainer(appOverrides());
    seed?.(container);
    const router = new AppRouter(container);
    // The promise can be dropped because the page has changed before it is returned; `pageEntry`
    // on the next line already sees the new page.
    void router.delegate.setNewRoutePath(new PlimoRoutePath(page, ''));
    return container.child(pageEntry(router.delegate, container).scope ?? []);
  }

  it('gives a page an empty input model of its own, disposed with the page', () => {
    const page = scopeOf('payment');
    const model = page.read(providerOfInputModel);
    expect(model.inputFields.map((f) => f.inputValue)).toEqual(['']);
    // Reading twice must give the same object, since views of one page share the input model
    // through its scope.
    expect(page.read(providerOfInputModel)).toBe(model);
    page.dispose();
    expect(model.isAlive).toBe(false);
  });

  it('seeds the registration page’s two fields with the stored names, read when the page first asks', () => {
    const page = scopeOf('registration', (c) =>
      c.read(providerOfGlobalModel).setProfileAll({ firstName: 'Aroha', lastName: 'Ngata' }),
    );
    expect(page.read(providerOfInputModel).inputFields.map((f) => f.inputValue)).toEqual(['Aroha', 'Ngata']);
  });

  it('gives pages without scoped objects no input model', () => {
    // The whole chain sits inside the arrow function because the error is thrown by the read, and
    // `toThrow` has to make the call itself to catch it.
    expect(() => scopeOf('help').read(providerOfInputModel)).toThrow(UnimplementedProviderError);
  });
});

describe('the modal stack', () => {
  it('settles a push with the result of its pop, and a system back with nothing', async () => {
    const { router } = await renderApp();
    await route(router, 'help');
    let first: Promise<string | undefined> | undefined;
    let second: Promise<string | undefined> | undefined;
    // The braces matter: a callback that returned the modal's promise would turn `act`
    // asynchronous and make it wait for a pop that has not happened yet.
    act(() => {
      first = pushModalRoute<string>(router, { build: () => <h2>First modal</h2> });
      second = pushModalRoute<string>(router, { build: () => <h2>Second modal</h2> });
    });
    expect(screen.getByRole('heading', { name: 'Second modal' })).toBeInTheDocument();
    act(() => {
      popModal(router, 'chosen');
    });
    await expect(second).resolves.toBe('chosen');
    // With the second modal gone, the back reaches the first and settles it with undefined. The
    // next back finds no modal and a page that does not refuse, so it returns false.
    act(() => {
      expect(router.delegate.handleBack()).toBe(true);
    });
    await expect(first).resolves.toBeUndefined();
    expect(router.delegate.handleBack()).toBe(false);
  });

  // The key moves from 'help_' to 'history_', which makes the delegate remove the modals without a
  // result. Code awaiting such a modal does not resume, so it must not hold cleanup that has to
  // run after a page change.
  it('takes modals down without settling them when the page changes', async () => {
    const { router } = await renderApp();
    await route(router, 'help');
    const settled = vi.fn();
    act(() => {
      void pushModalRoute(router, { build: () => <h2>Modal</h2> }).then(settled);
    });
    await route(router, 'history');
    expect(screen.queryByRole('heading', { name: 'Modal' })).not.toBeInTheDocument();
    // Lets pending promise callbacks run first; without this turn a wrongly settled modal would
    // not have reached `settled` yet and the check would pass regardless.
    await act(() => Promise.resolve());
    expect(settled).not.toHaveBeenCalled();
    expect(router.delegate.navigator.hasModals).toBe(false);
  });

  it('keeps modals when the same path is routed again', async () => {
    const { router } = await renderApp();
    await route(router, 'help');
    act(() => {
      void pushModalRoute(router, { build: () => <h2>Modal</h2> });
    });
    await route(router, 'HELP');
    expect(screen.getByRole('heading', { name: 'Modal' })).toBeInTheDocument();
    act(() => popUntilFirst(router));
    expect(screen.queryByRole('heading', { name: 'Modal' })).not.toBeInTheDocument();
  });

  // The name of the top modal counts only while the navigator is on screen, hence the rendered
  // app. A modal above the error one hides it, giving false; the final true comes from the page
  // name, as the page change has removed both modals.
  it('tells when the error page is on top', async () => {
    const { router } = await renderApp();
    await route(router, 'help');
    act(() => {
      void pushModalRoute(router, { name: 'error', build: () => null });
    });
    expect(router.isErrorModalDisplayed).toBe(true);
    act(() => {
      void pushModalRoute(router, { name: 'confirmation', build: () => null });
    });
    expect(router.isErrorModalDisplayed).toBe(false);
    await route(router, 'error');
    expect(router.isErrorModalDisplayed).toBe(true);
  });
});

describe('routeToHome', () => {
  it('refreshes the account with the busy flag set, then shows home', async () => {
    const container = new ProviderContainer(appOverrides());
    const router = new AppRouter(container);
    const model = InputModel.empty();
    const flags: boolean[] = [];
    model.addListener(() => flags.push(model.isBusy));
    await routeToHome(container, { isAccountDataRefreshRequired: true, inputModel: model });
    // The exact list also fixes the number of notifications: one when the flag is set before the
    // refresh, one when it is cleared after it.
    expect(flags).toEqual([true, false]);
    void router;
  });
});

describe('page-scoped view models', () => {
  it('makes the page’s view model when it shows and disposes it when the page leaves', async () => {
    const { FinderViewModel } = await import('../finder/finder_viewmodel');
    const dispose = vi.spyOn(FinderViewModel.prototype, 'dispose');
    const { router } = await renderApp();
    await route(router, 'finder');
    // the finder looks for the position first; without one here it may already say so
    await screen.findByRole('heading', { name: /Checking sites nearby|Location access required/ });
    expect(dispose).not.toHaveBeenCalled();
    await route(router, 'help');
    // Disposal may follow the page change a little later, so it is polled for instead of expected
    // at once.
    await vi.waitFor(() => expect(dispose).toHaveBeenCalledTimes(1));
  });

  it('plays the held reward the route names', async () => {
    const { SpinViewModel } = await import('../games/spin_viewmodel');
    const { router, container } = await renderApp();
    // Two rewards are held and the route names the second, so a page that simply took the first
    // one would fail.
    container.read(providerOfGlobalModel).setProfileAll({
      rewards: [
        { token: 'T1', promoChannel: 'app' },
        { token: 'T2', promoChannel: 'app' },
      ],
    });
    const dispose = vi.spyOn(SpinViewModel.prototype, 'dispose');
    await route(router, 'spin', 'T2');
    expect(await screen.findByRole('region', { name: 'Spin the wheel' })).toBeInTheDocument();
    await route(router, 'help');
    await vi.waitFor(() => expect(dispose).toHaveBeenCalledTimes(1));
    // `mock.contexts` records the `this` of each call, which gives access to the view model the
    // page made in its own scope.
    expect((dispose.mock.contexts[0] as InstanceType<typeof SpinViewModel>).reward.token).toBe('T2');
  });
});

describe('the back button on the web', () => {
  it('pops the top modal on the browser’s back, and leaves a lone page to the browser', async () => {
    const { router } = await renderApp();
    await route(router, 'help');
    let result: Promise<unknown> | undefined;
    act(() => {
      result = pushModalRoute(router, { build: () => <h2>Modal</h2> });
    });
    act(() => window.dispatchEvent(new PopStateEvent('popstate')));
    await expect(result).resolves.toBeUndefined();
    expect(screen.queryByRole('heading', { name: 'Modal' })).not.toBeInTheDocument();
    // Nothing in the app takes this second back, so it is handed on to the browser's history and
    // the delegate's page stays as it was.
    act(() => window.dispatchEvent(new PopStateEvent('popstate')));
    expect(screen.getByRole('heading', { name: 'Help' })).toBeInTheDocument();
  });
});

describe('pages that refuse the system back', () => {
  it.each([
    ['order', /Checking sites nearby|Location access required/],
    ['gifting', 'Gift Velmora Pellix'],
  ])('the %s page refuses it while a fuel order runs', async (page, heading) => {
    const { router, container } = await renderApp();
    await route(router, page);
    await screen.findByRole('heading', { name: heading }, { timeout: 10_000 });
    const global = container.read(providerOfGlobalModel);
    expect(router.delegate.handleBack()).toBe(false);
    act(() => global.setIsOrderInProgress(true));
    // True with the page unchanged means the back was taken and refused. Once the order ends the
    // result is false again, which leaves the request to the platform's default.
    expect(router.delegate.handleBack()).toBe(true);
    expect(router.delegate.page).toBe(page);
    act(() => global.setIsOrderInProgress(false));
    expect(router.delegate.handleBack()).toBe(false);
  });
});

describe('the back button on the web with a page that refuses it', () => {
  function Page({ refused }: { refused: boolean }) {
    useRefuseSystemBack(refused);
    return <h2>Page</h2>;
  }

  // Draws the navigator without the router's view, so the refusal is a plain prop and the back
  // button is connected here. Callers must run `disconnect`, or the `popstate` listener on the
  // window would go on answering events in later tests.
  function connected() {
    const router = new AppRouter(new ProviderContainer(appOverrides()));
    const { navigator } = router.delegate;
    const view = render(<NavigatorView navigator={navigator} page={<Page refused={false} />} />);
    const setRefused = (refused: boolean) =>
      view.rerender(<NavigatorView navigator={navigator} page={<Page refused={refused} />} />);
    const pushState = vi.spyOn(window.history, 'pushState');
    // Leaving is replaced by a function that does nothing, so a back passed on is counted without
    // moving the history or raising another `popstate`.
    const leave = vi.spyOn(window.history, 'back').mockImplementation(() => undefined);
    const disconnect = connectBackButton(router);
    // A null state stands for landing on an ordinary entry; passing the marker stands for landing
    // on a guard entry.
    const browserBack = (state: unknown = null) =>
      act(() => window.dispatchEvent(new PopStateEvent('popstate', { state })));
    return { router, setRefused, pushState, leave, browserBack, disconnect };
  }

  it('keeps a guard entry while the page refuses, so the back lands in the app and is refused', () => {
    const { setRefused, pushState, leave, browserBack, disconnect } = connected();
    expect(pushState).not.toHaveBeenCalled();
    setRefused(true);
    expect(pushState).toHaveBeenCalledTimes(1);
    browserBack();
    expect(screen.getByRole('heading', { name: 'Page' })).toBeInTheDocument();
    expect(leave).not.toHaveBeenCalled();
    // The back used up the first guard entry, so the still refusing page gets a second one. Ending
    // the refusal removes no entry, which is why the next back arrives in the app first and has to
    // be passed on, with the count staying at 2.
    expect(pushState).toHaveBeenCalledTimes(2);
    // the refusal ends: the entry left behind passes the next back on out of the app
    setRefused(false);
    browserBack();
    expect(leave).toHaveBeenCalledTimes(1);
    expect(pushState).toHaveBeenCalledTimes(2);
    disconnect();
  });

  it('passes on a back that a modal closed by its own button left behind', async () => {
    const { router, leave, browserBack, disconnect } = connected();
    let closed: Promise<unknown> | undefined;
    act(() => {
      closed = pushModalRoute(router, { build: () => <h2>Modal</h2> });
    });
    act(() => {
      popModal(router, 'done');
    });
    await expect(closed).resolves.toBe('done');
    browserBack();
    expect(leave).toHaveBeenCalledTimes(1);
    disconnect();
  });

  it('treats a forward onto a guard entry as no back request', () => {
    const { router, pushState, leave, browserBack, disconnect } = connected();
    act(() => {
      void pushModalRoute(router, { build: () => <h2>Modal</h2> });
    });
    // The marker in the state makes the handler return before it asks the navigator, so the modal
    // stays. The single `pushState` is the one from opening the modal; the entry now landed on
    // serves as the guard again.
    browserBack({ plimoModal: true });
    expect(screen.getByRole('heading', { name: 'Modal' })).toBeInTheDocument();
    expect(leave).not.toHaveBeenCalled();
    expect(pushState).toHaveBeenCalledTimes(1);
    disconnect();
  });
});
