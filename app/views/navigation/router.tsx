// One page at a time, chosen by a page name and one text argument, with full-screen modal routes above
// it. Any code changes the page through `PlimoRouterDelegate.setNewRoutePath` or `routeToHome`.
import { Capacitor } from '@capacitor/core';
import {
  startTransition,
  useEffect,
  useLayoutEffect,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { providerOfAccountApi, providerOfAuth, providerOfGlobalModel } from '@/app/dependencies';
import type { InputModel } from '@/app/models/model_input';
import { Log } from '@/app/util/log';
import { provider, useProviderRef, useWatch, type ProviderRef } from '@/app/util/provider_registry';
import { SafeChangeNotifier } from '@/app/util/safe_notifier';
import { shellParts } from '@/app/service/page_registry';
import { useRetailerScope } from '@/app/util/util_theme';
import { runBusy } from './busy';
import { NavigatorView, PlimoNavigator, type ModalRouteOptions } from './navigator';

const TAG = 'Router';

/** The known page names; "" is home. "home" is not one of them: it normalises to "". */
export const pages: readonly string[] = [
  '',
  'account',
  'content',
  'feedback',
  'finder',
  'gifting',
  'help',
  'history',
  'login',
  'notifications',
  'order',
  'payment',
  'registration',
  'scratch',
  'share',
  'spin',
  'splash',
  'version',
  'inactive',
  'connectivity',
  'error',
];

const pageSet: ReadonlySet<string> = new Set(pages);

export class PlimoRoutePath {
  constructor(
    readonly page: string,
    readonly argument: string = '',
  ) {}
}

/** Incoming locations are ignored: every one of them shows the splash page. */
export class PlimoRouteInformationParser {
  parseRouteInformation(_location: string): Promise<PlimoRoutePath> {
    return Promise.resolve(new PlimoRoutePath('splash', ''));
  }

  restoreRouteInformation(path: PlimoRoutePath): string {
    const page = path.page.toLowerCase();
    return pageSet.has(page) ? `/${page}` : '/';
  }
}

export class PlimoRouterDelegate extends SafeChangeNotifier {
  argument = '';
  page = 'splash';
  isRouted = false;
  isFirstFrameRendered = false;
  /** The modal stack above the page. */
  readonly navigator = new PlimoNavigator();
  #isNavigatorBuilt = false;

  constructor(readonly ref: ProviderRef) {
    super();
  }

  /** Whether the navigator is on screen (the router's view is mounted). */
  get isNavigatorBuilt(): boolean {
    return this.#isNavigatorBuilt;
  }

  setNavigatorBuilt(built: boolean): void {
    this.#isNavigatorBuilt = built;
  }

  /** Changes synchronously, so a caller that awaits it sees the new page at once. */
  setNewRoutePath(path: PlimoRoutePath): Promise<void> {
    const before = this.pageKey;
    this.isRouted = true;
    const page = path.page.toLowerCase();
    this.page = pageSet.has(page) ? page : '';
    this.argument = path.argument;
    // A page change takes down every modal that was open over the old page.
    if (this.pageKey !== before) this.navigator.removeAll();
    this.notify();
    return Promise.resolve();
  }

  setInitialRoutePath(path: PlimoRoutePath): Promise<void> {
    return this.setNewRoutePath(path);
  }

  get currentConfiguration(): PlimoRoutePath {
    return new PlimoRoutePath(this.page, this.argument);
  }

  /** The key of the page on screen: a new key replaces the page and everything scoped to it. */
  get pageKey(): string {
    return `${this.isRouted ? this.page : 'splash'}_${this.argument}`;
  }

  get isErrorModalDisplayed(): boolean {
    return (this.isNavigatorBuilt && this.navigator.topName === 'error') || this.page === 'error';
  }

  /** The page popped itself: home shows, with the old argument kept. */
  popPage(): void {
    this.page = '';
    this.navigator.removeAll();
    this.notify();
  }

  /**
   * The system back request: pops the top modal, or is refused (taken, nothing happens) while the layer
   * on top refuses it; false when nothing took it and the platform's default applies.
   */
  handleBack(): boolean {
    return this.navigator.handleBack();
  }

  /** Once after the first routed frame, every page that watches GlobalModel is rebuilt. */
  firstFrameRendered(): void {
    if (!this.isRouted || this.isFirstFrameRendered) return;
    this.isFirstFrameRendered = true;
    try {
      this.ref.read(providerOfGlobalModel).setState();
    } catch (error) {
      Log.e(TAG, 'Error refreshing after the first frame', error);
    }
  }

  override dispose(): void {
    this.navigator.dispose();
    super.dispose();
  }
}

export class AppRouter {
  readonly parser = new PlimoRouteInformationParser();
  readonly delegate: PlimoRouterDelegate;

  /** `ref` is the provider scope the router was made in. */
  constructor(readonly ref: ProviderRef) {
    this.delegate = new PlimoRouterDelegate(ref);
  }

  /** The navigator when it is on screen, else undefined (before the first build, after a restart). */
  get navigatorContext(): PlimoNavigator | undefined {
    return this.delegate.isNavigatorBuilt ? this.delegate.navigator : undefined;
  }

  /** For callers that run only while the navigator is on screen; fails otherwise. */
  get requireNavigatorContext(): PlimoNavigator {
    const navigator = this.navigatorContext;
    if (!navigator) throw new Error('The navigator has not been built');
    return navigator;
  }

  get isErrorModalDisplayed(): boolean {
    return this.delegate.isErrorModalDisplayed;
  }

  dispose(): void {
    this.delegate.dispose();
  }
}

export const providerOfRouter = provider<AppRouter>('providerOfRouter', (ref) => new AppRouter(ref));

// The modal stack, as pages and modal-pushing functions use it:
// - `pushModalRoute(router, {name?, build, canPop?})` pushes a full-screen route above the current page
//   and returns a promise settled with the result passed to `popModal` when that route is popped
//   (undefined after a system back). A route taken down by a page change never settles.
// - `popModal(router, result?)` pops the topmost route; `popUntilFirst(router)` pops them all.
// - `useAppRouter()` gives the router of the scope a view stands in.
// - `useRefuseSystemBack(refused)` makes the system back do nothing while `refused` holds and the page
//   or modal route the calling view is drawn in is on top.
export { useRefuseSystemBack } from './navigator';
export function pushModalRoute<T>(router: AppRouter, options: ModalRouteOptions): Promise<T | undefined> {
  return router.delegate.navigator.push<T>(options);
}

export function popModal(router: AppRouter, result?: unknown): boolean {
  return router.delegate.navigator.pop(result);
}

export function popUntilFirst(router: AppRouter): void {
  router.delegate.navigator.popUntilFirst();
}

export function useAppRouter(): AppRouter {
  return useWatch(providerOfRouter);
}

/**
 * Home for this customer: the login page when signed out, the registration page while the profile is
 * incomplete. On the registration page the terms switch runs ahead of the stored profile, so only a
 * submit the backend confirmed (`isProfileConfirmed`) leaves it.
 */
function homePage(ref: ProviderRef, isProfileConfirmed: boolean): string {
  if (!ref.read(providerOfAuth).hasCurrentUser) return 'login';
  const onRegistration = ref.read(providerOfRouter).delegate.page === 'registration';
  const complete =
    ref.read(providerOfGlobalModel).isMinimumProfileDetail && (!onRegistration || isProfileConfirmed);
  return complete ? 'home' : 'registration';
}

/**
 * Goes home (see `homePage`). With `isAccountDataRefreshRequired` the account is refreshed first, with
 * the busy flag of `inputModel` (the nearest one of the calling view, when it has one) set meanwhile.
 */
export async function routeToHome(
  ref: ProviderRef,
  options: {
    isAccountDataRefreshRequired?: boolean;
    inputModel?: InputModel;
    isProfileConfirmed?: boolean;
  } = {},
): Promise<void> {
  if (options.isAccountDataRefreshRequired) {
    await runBusy({
      busy: options.inputModel,
      work: () => ref.read(providerOfAccountApi).getAccount({ isRefreshRequired: true }),
      // home still shows, with the account as it was
      onError: (error) => Log.e(TAG, 'Error refreshing the account', error),
    });
  }
  const page = homePage(ref, options.isProfileConfirmed ?? false);
  await ref.read(providerOfRouter).delegate.setNewRoutePath(new PlimoRoutePath(page, ''));
}

/**
 * The route changes the router's view follows. While the splash page is on screen every change is a
 * transition: the first routing and the first page after the splash page are the largest renders of a
 * start, and rendered in slices they leave the main thread free between them while the splash page stays
 * on screen until the new page is whole. Every later change renders at once.
 */
class RouteChanges {
  #version = 0;
  #shownPage = 'splash';

  constructor(
    private readonly delegate: PlimoRouterDelegate,
    private readonly leaveSplash: () => void,
  ) {}

  readonly subscribe = (onChange: () => void): (() => void) => {
    const listener = () => {
      if (this.#shownPage === 'splash') {
        startTransition(this.leaveSplash);
      } else {
        this.#version += 1;
        onChange();
      }
    };
    this.delegate.addListener(listener);
    return () => this.delegate.removeListener(listener);
  };

  readonly version = (): number => this.#version;

  /** The page the last commit put on screen. */
  shown(page: string): void {
    this.#shownPage = page;
  }
}

function useDelegateVersion(delegate: PlimoRouterDelegate): void {
  const [, setLeftSplash] = useState(0);
  const [changes] = useState(() => new RouteChanges(delegate, () => setLeftSplash((n) => n + 1)));
  useSyncExternalStore(changes.subscribe, changes.version, changes.version);
  const page = delegate.isRouted ? delegate.page : 'splash';
  useLayoutEffect(() => changes.shown(page), [changes, page]);
}

/** Puts `location` in the address bar in place of the current entry's address. */
function showAddress(location: string): void {
  if (window.location.pathname === location) return;
  try {
    window.history.replaceState(window.history.state, '', location);
  } catch (error) {
    Log.d(TAG, `Error updating the location: ${String(error)}`);
  }
}

/** Keeps the address bar in step with the page (what `restoreRouteInformation` gives). */
function useLocationUpdate(router: AppRouter): void {
  const { delegate } = router;
  const location = router.parser.restoreRouteInformation(delegate.currentConfiguration);
  useEffect(() => showAddress(location), [location]);
}

/** The router's view: the page of the current route path, with the modal stack above it. */
export function PlimoRouterView({ overlay }: { overlay?: (child: ReactNode) => ReactNode }) {
  const router = useAppRouter();
  const ref = useProviderRef();
  const retailer = useRetailerScope();
  const { delegate } = router;
  useDelegateVersion(delegate);
  useLocationUpdate(router);

  useLayoutEffect(() => {
    delegate.setNavigatorBuilt(true);
    return () => delegate.setNavigatorBuilt(false);
  }, [delegate]);

  useEffect(() => {
    if (!delegate.isRouted || delegate.isFirstFrameRendered) return;
    const frame = requestAnimationFrame(() => delegate.firstFrameRendered());
    return () => cancelAnimationFrame(frame);
  });

  const { buildPage, AuthWrapper } = shellParts();
  const navigator = (
    <NavigatorView navigator={delegate.navigator} page={buildPage(delegate, ref, retailer)} />
  );
  return <AuthWrapper>{overlay ? overlay(navigator) : navigator}</AuthWrapper>;
}

/**
 * The system back button: Capacitor's app plugin on native, the browser's history on the web. On the
 * web one extra history entry stands for the open modals and for a page that refuses the back, so the
 * browser's back lands in the app: it pops the top modal, or is refused and the entry stands again.
 */
export function connectBackButton(router: AppRouter): () => void {
  const { delegate } = router;
  if (Capacitor.isNativePlatform()) {
    let stopped = false;
    let remove: (() => void) | undefined;
    void import('@capacitor/app').then(({ App }) =>
      App.addListener('backButton', () => {
        if (!delegate.handleBack()) void App.minimizeApp();
      }).then((handle) => {
        if (stopped) void handle.remove();
        else remove = () => void handle.remove();
      }),
    );
    return () => {
      stopped = true;
      remove?.();
    };
  }
  const marker = { plimoModal: true };
  let guarded = false;
  // The entry the browser lands on may carry the address of an earlier page (the app changes pages in
  // place): it takes the address of the page on screen.
  const keepAddress = () => showAddress(router.parser.restoreRouteInformation(delegate.currentConfiguration));
  const sync = () => {
    if (delegate.navigator.isBackTaken && !guarded) {
      window.history.pushState(marker, '');
      guarded = true;
    }
  };
  const onPopState = (event: PopStateEvent) => {
    // Forward onto a guard entry left behind is no back request; the entry stands again.
    if ((event.state as { plimoModal?: unknown } | null)?.plimoModal === true) {
      guarded = true;
      keepAddress();
      return;
    }
    guarded = false;
    // A guard entry can outlive what it stood for (a modal closed by its own button, a refusal that
    // ended): a back nothing in the app takes goes on out of the app, as with no guard entry.
    if (!delegate.handleBack()) {
      window.history.back();
      return;
    }
    keepAddress();
    sync();
  };
  delegate.navigator.addListener(sync);
  window.addEventListener('popstate', onPopState);
  return () => {
    delegate.navigator.removeListener(sync);
    window.removeEventListener('popstate', onPopState);
  };
}
