// The router's page table: which view each page name shows and which objects live only as long as that
// page. Only the splash page is in the first bundle; every other page, with its view model, is its own
// chunk, loaded when first shown. Login and home are fetched while the splash page shows.
import { Component, lazy, Suspense, type ComponentType, type ErrorInfo, type ReactNode } from 'react';
import { PlimoProgressIndicator } from '@/app/components/component_progress_indicator';
import { providerOfGlobalModel } from '@/app/dependencies';
import type { PlimoReward } from '@/app/models/class_reward';
import { getIdentity } from '@/app/platform/identity';
import { InputField, InputModel, providerOfInputModel, ScopedInputModel } from '@/app/models/model_input';
import { ErrorReporting } from '@/app/util/error_reporting';
import { Log } from '@/app/util/log';
import {
  overrideWith,
  PageScope,
  type ProviderOverride,
  type ProviderRef,
} from '@/app/util/provider_registry';
import type { RetailerReader } from '@/app/util/util_theme';
import { PlimoPageError, PlimoPopAction } from '../modals/error_modal';
import { PlimoModalCheckingSites, PlimoModalConnectivity } from '../modals/modal_standard';
import {
  providerOfFinderViewModel,
  providerOfGiftingViewModel,
  providerOfOrderViewModel,
  providerOfRegistrationViewModel,
  providerOfScratchViewModel,
  providerOfSpinViewModel,
} from '../navigation/page_providers';
import { routeToHome, type PlimoRouterDelegate } from '../navigation/router';
import { PlimoPageSplash } from '../login/splash_view';

const TAG = 'Router';

type PageView = ComponentType<{ argument: string }>;

interface LazyModule<M> {
  load: () => Promise<M>;
  /** For code that runs only once the module has arrived. */
  get: () => M;
  peek: () => M | undefined;
}

/** A module fetched on first use. */
function lazyModule<M>(load: () => Promise<M>): LazyModule<M> {
  let loaded: M | undefined;
  return {
    load: () =>
      load().then((module) => {
        loaded = module;
        return module;
      }),
    get: () => {
      if (loaded === undefined) throw new Error('Page module used before it was loaded');
      return loaded;
    },
    peek: () => loaded,
  };
}

/** A page view in its own chunk; `alongside` are modules its scoped objects need, fetched with it. */
function page<M>(
  load: () => Promise<M>,
  pick: (module: M) => PageView,
  alongside?: { load: () => Promise<unknown> },
): PageView {
  return lazy(async () => {
    const [module] = await Promise.all([load(), alongside?.load()]);
    return { default: pick(module) };
  });
}

/**
 * A page in its own chunk that is usually fetched before it is shown: once arrived it renders at once,
 * without a frame of the loading indicator.
 */
function preloadedPage<M>(module: LazyModule<M>, pick: (module: M) => PageView): PageView {
  const Lazy = page(module.load, pick);
  return function PreloadedPage(props: { argument: string }) {
    const loaded = module.peek();
    if (loaded === undefined) return <Lazy {...props} />;
    const View = pick(loaded);
    return <View {...props} />;
  };
}

const homeModule = lazyModule(() => import('../home/home_view'));
const loginModule = lazyModule(() => import('../login/login_view'));
const PlimoPageHome = preloadedPage(homeModule, (m) => m.PlimoPageHome);
const PlimoPageLogin = preloadedPage(loginModule, (m) => m.PlimoPageLogin);

function preload(module: LazyModule<unknown>): void {
  setTimeout(() => void module.load().catch(() => undefined));
}

/**
 * Fetches the page that follows the splash page; a failure shows when the page itself is shown. Each
 * starts in a task of its own, apart from the start-up's: linking a page's chunks takes long enough on a
 * slow phone to hold the splash page's first frame back. Home, the usual next page, is fetched at once;
 * login only once the identity service says nobody is signed in, so a signed-in start never runs its code.
 * The splash page stays on screen while a page's code arrives.
 */
export function preloadStartPages(): void {
  preload(homeModule);
  getIdentity()
    .then((identity) => {
      let answered = false;
      const stop = identity.onAuthStateChanged((user) => {
        if (answered) return;
        answered = true;
        // the first answer may come inside the call, before `stop` is set
        queueMicrotask(() => stop());
        if (user === null) preload(loginModule);
      });
    })
    .catch(() => undefined);
}

const finderModel = lazyModule(() => import('../finder/finder_viewmodel'));
const giftingModel = lazyModule(() => import('../gifting/gifting_viewmodel'));
const orderModel = lazyModule(() => import('../order/order_viewmodel'));
const registrationModel = lazyModule(() => import('../registration/registration_viewmodel'));
const scratchModel = lazyModule(() => import('../games/scratch_viewmodel'));
const spinModel = lazyModule(() => import('../games/spin_viewmodel'));

const PlimoPageAccount = page(
  () => import('../account/account_view'),
  (m) => m.PlimoPageAccount,
);
const PlimoPageContent = page(
  () => import('../support/content_view'),
  (m) => m.PlimoPageContent,
);
const PlimoPageFeedback = page(
  () => import('../support/feedback_view'),
  (m) => m.PlimoPageFeedback,
);
const PlimoPageFinder = page(
  // with its map's code, so the map is made in the page's first frame and is there when the sites come
  async () => {
    const module = await import('../finder/finder_view');
    await module.finderMapLoaded;
    return module;
  },
  (m) => m.PlimoPageFinder,
  finderModel,
);
const PlimoPageGifting = page(
  () => import('../gifting/gifting_view'),
  (m) => m.PlimoPageGifting,
  giftingModel,
);
const PlimoPageHelp = page(
  () => import('../support/help_view'),
  (m) => m.PlimoPageHelp,
);
const PlimoPageHistory = page(
  () => import('../history/history_view'),
  (m) => m.PlimoPageHistory,
);
const PlimoPageNotifications = page(
  () => import('../history/notifications_view'),
  (m) => m.PlimoPageNotifications,
);
const PlimoPageOrder = page(
  () => import('../order/order_view'),
  (m) => m.PlimoPageOrder,
  orderModel,
);
const PlimoPagePayment = page(
  () => import('../cards/payment_view'),
  (m) => m.PlimoPagePayment,
);
const PlimoPageRegistration = page(
  () => import('../registration/registration_view'),
  (m) => m.PlimoPageRegistration,
  registrationModel,
);
const PlimoPageScratch = page(
  () => import('../games/scratch_view'),
  (m) => m.PlimoPageScratch,
  scratchModel,
);
const PlimoPageShare = page(
  () => import('../support/share_view'),
  (m) => m.PlimoPageShare,
);
const PlimoPageSpin = page(
  () => import('../games/spin_view'),
  (m) => m.PlimoPageSpin,
  spinModel,
);
const PlimoPageVersion = page(
  () => import('../support/version_view'),
  (m) => m.PlimoPageVersion,
);

const emptyInputModel: ProviderOverride = overrideWith(providerOfInputModel, () => InputModel.empty());

export interface PageEntry {
  view: ReactNode;
  /** Objects scoped to the page, each made when the page first reads it and disposed when it leaves. */
  scope?: readonly ProviderOverride[];
  /** Shown while the page's chunk loads; a page that opens on a status screen shows that screen. */
  fallback?: ReactNode;
}

function checkingSites(ref: ProviderRef): ReactNode {
  const back = () => routeToHome(ref).catch((error: unknown) => Log.e(TAG, 'Error going home', error));
  return <PlimoModalCheckingSites backHandler={back} />;
}

function errorPage(): ReactNode {
  return (
    <PlimoPageError
      heading="Something went wrong"
      subheading="Please check your device is connected to the internet and try again."
      action="Try again"
      popAction={PlimoPopAction.rebirth}
    />
  );
}

function inactivePage(): ReactNode {
  return (
    <PlimoPageError
      heading="Account is not active"
      subheading="Please contact support to re-activate your account."
      action="Try again"
      popAction={PlimoPopAction.rebirth}
    />
  );
}

/** The first held reward with `token`; a game page without one shows home instead of failing. */
function heldReward(ref: ProviderRef, token: string): PlimoReward | undefined {
  // An empty token names no reward, even where a malformed one without a token is held.
  if (token === '') return undefined;
  try {
    return ref.read(providerOfGlobalModel).rewards.find((reward) => reward.token === token);
  } catch (error) {
    Log.e(TAG, 'Error reading the rewards', error);
    return undefined;
  }
}

function homeEntry(name: string): PageEntry {
  Log.d(TAG, `No held reward for the page ${name}; showing home`);
  return { view: <PlimoPageHome argument="" /> };
}

/** The view and page-scoped objects of the current route path. */
export function pageEntry(
  delegate: PlimoRouterDelegate,
  ref: ProviderRef,
  retailer?: RetailerReader,
): PageEntry {
  if (!delegate.isRouted) return { view: <PlimoPageSplash isSplash /> };
  const { page: name, argument } = delegate;
  switch (name) {
    case 'splash':
      return { view: <PlimoPageSplash isSplash /> };
    case 'account':
      return { view: <PlimoPageAccount argument={argument} /> };
    case 'content':
      return { view: <PlimoPageContent argument={argument} /> };
    case 'feedback':
      return { view: <PlimoPageFeedback key="feedback_page" argument={argument} /> };
    case 'finder':
      return {
        view: <PlimoPageFinder argument={argument} />,
        fallback: checkingSites(ref),
        scope: [
          overrideWith(providerOfFinderViewModel, () => new (finderModel.get().FinderViewModel)()),
          emptyInputModel,
        ],
      };
    case 'gifting':
      return {
        view: <PlimoPageGifting argument={argument} />,
        scope: [
          overrideWith(providerOfGiftingViewModel, () => new (giftingModel.get().GiftingViewModel)()),
          emptyInputModel,
        ],
      };
    case 'help':
      return { view: <PlimoPageHelp argument={argument} /> };
    case 'history':
      return { view: <PlimoPageHistory argument={argument} /> };
    case 'login':
      return { view: <PlimoPageLogin argument={argument} /> };
    case 'notifications':
      return { view: <PlimoPageNotifications argument={argument} /> };
    case 'order':
      return {
        view: <PlimoPageOrder argument={argument} />,
        fallback: checkingSites(ref),
        scope: [
          overrideWith(providerOfOrderViewModel, (r) => {
            // Read, not watched: the page starts from the choices held at this moment.
            const model = r.read(providerOfGlobalModel);
            if (!retailer) throw new Error('The order page needs the retailer');
            const { OrderViewModel, orderPageServices } = orderModel.get();
            return new OrderViewModel(
              retailer.assets,
              {
                mostRecentOrderValueCustom: model.mostRecentOrderValueCustom,
                mostRecentOrderValueFixed: model.mostRecentOrderValueFixed,
                mostRecentOrderValueType: model.mostRecentOrderValueType,
              },
              orderPageServices(r),
            );
          }),
          emptyInputModel,
        ],
      };
    case 'payment':
      return { view: <PlimoPagePayment argument={argument} />, scope: [emptyInputModel] };
    case 'registration':
      return {
        view: <PlimoPageRegistration argument={argument} />,
        scope: [
          overrideWith(providerOfRegistrationViewModel, () => {
            const { RegistrationViewModel, RegistrationViewState } = registrationModel.get();
            return new RegistrationViewModel(RegistrationViewState.name);
          }),
          overrideWith(providerOfInputModel, (r) => {
            const model = r.read(providerOfGlobalModel);
            return new InputModel([new InputField(model.firstName), new InputField(model.lastName)]);
          }),
        ],
      };
    case 'scratch': {
      const reward = heldReward(ref, argument);
      if (!reward) return homeEntry(name);
      return {
        view: <PlimoPageScratch argument={argument} />,
        scope: [
          overrideWith(providerOfScratchViewModel, () => new (scratchModel.get().ScratchViewModel)(reward)),
          emptyInputModel,
        ],
      };
    }
    case 'share':
      return { view: <PlimoPageShare argument={argument} /> };
    case 'spin': {
      const reward = heldReward(ref, argument);
      if (!reward) return homeEntry(name);
      return {
        view: <PlimoPageSpin argument={argument} />,
        scope: [
          overrideWith(providerOfSpinViewModel, () => new (spinModel.get().SpinViewModel)(reward)),
          emptyInputModel,
        ],
      };
    }
    case 'version':
      return { view: <PlimoPageVersion argument={argument} /> };
    case 'inactive':
      return { view: inactivePage() };
    case 'connectivity':
      return { view: <PlimoModalConnectivity key="connectivity" /> };
    case 'error':
      return { view: errorPage() };
    default:
      return { view: <PlimoPageHome argument="" /> };
  }
}

/**
 * A page that fails while it renders (or whose chunk cannot be fetched) shows the error page, whose
 * button restarts the app, instead of taking the whole app down.
 */
class PageErrorBoundary extends Component<{ children?: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    Log.e(TAG, 'Uncaught error', error, info.componentStack ?? undefined);
    ErrorReporting.captureException(error);
  }

  override render(): ReactNode {
    return this.state.failed ? errorPage() : this.props.children;
  }
}

/** The current page with its page-scoped objects, keyed so a new page or argument starts afresh. */
export function buildPage(
  delegate: PlimoRouterDelegate,
  ref: ProviderRef,
  retailer: RetailerReader,
): ReactNode {
  const entry = pageEntry(delegate, ref, retailer);
  const view = <Suspense fallback={entry.fallback ?? <PlimoProgressIndicator />}>{entry.view}</Suspense>;
  const hasInputModel = entry.scope?.some((o) => o.provider === providerOfInputModel) ?? false;
  return (
    <PageScope key={delegate.pageKey} overrides={entry.scope ?? []}>
      <PageErrorBoundary>
        {hasInputModel ? <ScopedInputModel>{view}</ScopedInputModel> : view}
      </PageErrorBoundary>
    </PageScope>
  );
}
