// The router's page table: which view each page name shows and which objects live only as long as that
// page. Only the start path (splash, login, home) is in the first bundle; every other page is its own
// chunk, loaded when first shown.
import { lazy, Suspense, type ComponentType, type ReactNode } from 'react';
import { PlimoProgressIndicator } from '@/app/components/component_progress_indicator';
import { providerOfGlobalModel } from '@/app/dependencies';
import { InputField, InputModel, providerOfInputModel, ScopedInputModel } from '@/app/models/model_input';
import { Log } from '@/app/util/log';
import {
  overrideWith,
  PageScope,
  type ProviderOverride,
  type ProviderRef,
} from '@/app/util/provider_registry';
import { PlimoPageError, PlimoPopAction } from './error_modal';
import { PlimoPageHome } from './home_view';
import { PlimoPageLogin } from './login_view';
import { PlimoModalConnectivity } from './modal_standard';
import type { PlimoRouterDelegate } from './router';
import { PlimoPageSplash } from './splash_view';

const TAG = 'Router';

type PageView = ComponentType<{ argument: string }>;

/**
 * Turns a dynamic import into a lazily loaded component. React's lazy expects a module with a
 * default export, while the views use named ones, so `pick` selects the export and the result is
 * rewrapped: for './help_view' it yields { default: m.PlimoPageHelp }.
 */
function page<M>(load: () => Promise<M>, pick: (module: M) => ComponentType<{ argument: string }>): PageView {
  // lazy runs this function when the component first renders and keeps the result, so coming back
  // to a page does not start another load.
  return lazy(() => load().then((module) => ({ default: pick(module) })));
}

/**
 * The lazy components are made once, at module level. Made during a render, each would be a new
 * component type to React, which would remount the page and drop its state. Each import path is a
 * literal so that the bundler can split out a chunk for it.
 */
const PlimoPageAccount = page(
  () => import('./account_view'),
  (m) => m.PlimoPageAccount,
);
const PlimoPageContent = page(
  () => import('./content_view'),
  (m) => m.PlimoPageContent,
);
const PlimoPageFeedback = page(
  () => import('./feedback_view'),
  (m) => m.PlimoPageFeedback,
);
const PlimoPageFinder = page(
  () => import('./finder_view'),
  (m) => m.PlimoPageFinder,
);
const PlimoPageGifting = page(
  () => import('./gifting_view'),
  (m) => m.PlimoPageGifting,
);
const PlimoPageHelp = page(
  () => import('./help_view'),
  (m) => m.PlimoPageHelp,
);
const PlimoPageHistory = page(
  () => import('./history_view'),
  (m) => m.PlimoPageHistory,
);
const PlimoPageNotifications = page(
  () => import('./notifications_view'),
  (m) => m.PlimoPageNotifications,
);
const PlimoPageOrder = page(
  () => import('./order_view'),
  (m) => m.PlimoPageOrder,
);
const PlimoPagePayment = page(
  () => import('./payment_view'),
  (m) => m.PlimoPagePayment,
);
const PlimoPageRegistration = page(
  () => import('./registration_view'),
  (m) => m.PlimoPageRegistration,
);
const PlimoPageScratch = page(
  () => import('./scratch_view'),
  (m) => m.PlimoPageScratch,
);
const PlimoPageShare = page(
  () => import('./share_view'),
  (m) => m.PlimoPageShare,
);
const PlimoPageSpin = page(
  () => import('./spin_view'),
  (m) => m.PlimoPageSpin,
);
const PlimoPageVersion = page(
  () => import('./version_view'),
  (m) => m.PlimoPageVersion,
);

/**
 * For the pages whose input starts with nothing filled in. This override object is shared between
 * them, but it holds a factory rather than a model, so the model is only made for the page scope
 * that reads it.
 */
const emptyInputModel: ProviderOverride = overrideWith(providerOfInputModel, () => InputModel.empty());

export interface PageEntry {
  view: ReactNode;
  /** Objects scoped to the page, each made when the page first reads it. */
  scope?: readonly ProviderOverride[];
}

/**
 * A function rather than a constant element, called only when the route's page is 'error'. The
 * button's effect comes from the rebirth pop action.
 */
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

/**
 * The same error view and rebirth action as errorPage, reached by the page name 'inactive'; only
 * the heading and subheading differ.
 */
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

/** A game page needs a reward the customer holds; without one it shows home instead of failing. */
function hasReward(ref: ProviderRef, token: string): boolean {
  // Both the provider read and the search are inside the try, because this runs while the page is
  // being built: a throw from either is logged and counts as no reward, so the caller falls back
  // to home.
  try {
    // The match is exact and uses the rewards held at the moment of the call. With tokens 'a' and
    // 'b' held, 'b' gives true and 'B' gives false; an empty list gives false.
    return ref.read(providerOfGlobalModel).rewards.some((reward) => reward.token === token);
  } catch (error) {
    Log.e(TAG, 'Error reading the rewards', error);
    return false;
  }
}

/** The view and page-scoped objects of the current route path. */
export function pageEntry(delegate: PlimoRouterDelegate, ref: ProviderRef): PageEntry {
  // Tested before the page name and argument are looked at, so the splash page shows until the
  // delegate reports a route.
  if (!delegate.isRouted) return { view: <PlimoPageSplash isSplash /> };
  const { page: name, argument } = delegate;
  // A new page needs its case here: a name without one, the empty string included, falls through
  // to home without an error.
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
      // Listing the input model here does two jobs: it gives the page a model of its own, and it
      // makes buildPage add the ScopedInputModel wrapper.
      return { view: <PlimoPageFinder argument={argument} />, scope: [emptyInputModel] };
    case 'gifting':
      return { view: <PlimoPageGifting argument={argument} />, scope: [emptyInputModel] };
    case 'help':
      return { view: <PlimoPageHelp argument={argument} /> };
    case 'history':
      return { view: <PlimoPageHistory argument={argument} /> };
    case 'login':
      return { view: <PlimoPageLogin /> };
    case 'notifications':
      return { view: <PlimoPageNotifications argument={argument} /> };
    case 'order':
      return { view: <PlimoPageOrder argument={argument} />, scope: [emptyInputModel] };
    case 'payment':
      return { view: <PlimoPagePayment argument={argument} />, scope: [emptyInputModel] };
    case 'registration':
      return {
        view: <PlimoPageRegistration argument={argument} />,
        scope: [
          overrideWith(providerOfInputModel, (r) => {
            // Uses the scope's own ref `r`, and runs when the page first reads the input model, so
            // the fields start from the names held at that moment.
            const model = r.read(providerOfGlobalModel);
            // Order matters to whoever reads the fields by position: first name at 0, last name at
            // 1.
            return new InputModel([new InputField(model.firstName), new InputField(model.lastName)]);
          }),
        ],
      };
    case 'scratch':
      // The check comes before the lazy view is created, so a missing reward does not cause the
      // scratch page's chunk to be fetched. For argument 'x' with no reward 'x' held, the result
      // is homeEntry('scratch').
      if (!hasReward(ref, argument)) return homeEntry(name);
      return { view: <PlimoPageScratch argument={argument} />, scope: [emptyInputModel] };
    case 'share':
      return { view: <PlimoPageShare argument={argument} /> };
    case 'spin':
      // The same guard as for 'scratch': the argument is the token of a reward, not free text.
      if (!hasReward(ref, argument)) return homeEntry(name);
      return { view: <PlimoPageSpin argument={argument} />, scope: [emptyInputModel] };
    case 'version':
      return { view: <PlimoPageVersion argument={argument} /> };
    case 'inactive':
      return { view: inactivePage() };
    case 'connectivity':
      return { view: <PlimoModalConnectivity key="connectivity" /> };
    case 'error':
      return { view: errorPage() };
    default:
      return { view: <PlimoPageHome /> };
  }
}

/**
 * Replaces only the view. The delegate is untouched, so it still names the game page, and since no
 * scope is returned home gets no input model from here.
 */
function homeEntry(name: string): PageEntry {
  Log.d(TAG, `No held reward for the page ${name}; showing home`);
  return { view: <PlimoPageHome /> };
}

/** The current page with its page-scoped objects, keyed so a new page or argument starts afresh. */
export function buildPage(delegate: PlimoRouterDelegate, ref: ProviderRef): ReactNode {
  // Worked out again on each call, so the reward check for the game pages is repeated too and
  // follows the rewards held at that time.
  const entry = pageEntry(delegate, ref);
  // The boundary sits inside PageScope, so while a chunk loads only the view is replaced by the
  // progress indicator and the scope around it stays mounted.
  const view = <Suspense fallback={<PlimoProgressIndicator />}>{entry.view}</Suspense>;
  // Compares providers by identity, so any override of providerOfInputModel counts, prefilled or
  // empty. 'help' has no scope and gives false; 'finder' and 'registration' give true.
  // ScopedInputModel is then placed inside PageScope, where the override applies.
  const hasInputModel = entry.scope?.some((o) => o.provider === providerOfInputModel) ?? false;
  return (
    <PageScope key={delegate.pageKey} overrides={entry.scope ?? []}>
      {hasInputModel ? <ScopedInputModel>{view}</ScopedInputModel> : view}
    </PageScope>
  );
}
