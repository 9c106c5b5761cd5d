// The fuel-purchase page: finds the site the device is at, lets the customer pick pump, grade and value,
// pays, and shows the order's progress and result. The logic lives in the order view model; this file
// wires the page to it (the site look-ups and the pay dispatch) and picks the screen it renders.
import { useEffect, useSyncExternalStore } from 'react';
import { WebBackgroundUpdater } from '@/app/components/web_background_updater';
import {
  providerOfAccountApi,
  providerOfAppLifecycle,
  providerOfGlobalModel,
  providerOfSiteApi,
} from '@/app/dependencies';
import type { GlobalModel } from '@/app/models/model_global';
import { providerOfInputModel } from '@/app/models/model_input';
import { AppLifecycleState } from '@/app/service/lifecycle/app_lifecycle_state';
import { Log } from '@/app/util/log';
import { useProviderRef, useWatch, type ProviderRef } from '@/app/util/provider_registry';
import { providerOfOrderViewModel } from '../navigation/page_providers';
import { providerOfRouter, useAppRouter, useRefuseSystemBack } from '../navigation/router';
import { readOrderPageContext } from './order_follower';
import type { PayHandler } from './order_pay_buttons';
import { ProgressScreen } from './order_progress';
import { FirstTimeFillScreen, LocationScreen, ResultScreen } from './order_result';
import { PumpSelector } from './order_selector';
import {
  handlePostOrder,
  OrderViewState,
  PayAction,
  type OrderSnapshot,
  type OrderViewModel,
} from './order_viewmodel';
import styles from './order_view.module.css';

const TAG = 'PlimoPageOrder';
const refreshIntervalMs = 10_000;
const deniedRetryMs = 2000;

interface SiteAnswerParts {
  readonly ref: ProviderRef;
  readonly viewModel: OrderViewModel;
  readonly isMounted: () => boolean;
}

async function askSites(parts: SiteAnswerParts, latitude: number, longitude: number): Promise<void> {
  const answer = await parts.ref.read(providerOfSiteApi).getSites(latitude, longitude, false);
  Log.d(TAG, String(answer?.data ?? null));
  if (answer && parts.isMounted()) parts.viewModel.applySiteDecision(answer.data?.data);
}

/** While the position is denied: asks every 2 s, never prompting, until the backend has answered once. */
function startDeniedRetry(parts: SiteAnswerParts): void {
  const global = parts.ref.read(providerOfGlobalModel);
  let isAsking = false;
  const timer = setInterval(() => {
    if (!parts.isMounted()) {
      clearInterval(timer);
      return;
    }
    if (isAsking) return;
    isAsking = true;
    void (async () => {
      try {
        const position = await global.getDevicePosition(false);
        if (!position) return;
        clearInterval(timer);
        await askSites(parts, position.latitude, position.longitude);
      } catch (error) {
        Log.e(TAG, 'Error retrying the location', error);
      } finally {
        isAsking = false;
      }
    })();
  }, deniedRetryMs);
}

/** Asks for the position (prompting when allowed) and the backend for the site there. */
async function updateLocation(parts: SiteAnswerParts): Promise<boolean> {
  try {
    const position = await parts.ref.read(providerOfGlobalModel).getDevicePosition(true);
    if (position) {
      await askSites(parts, position.latitude, position.longitude);
    } else if (parts.isMounted() && parts.viewModel.handleLocationDenied()) {
      startDeniedRetry(parts);
    }
  } catch (error) {
    Log.e(TAG, 'Error updating the location', error);
  }
  return true;
}

/** The first look-up after the first frame, and the 10 s refresh while the pump selector shows. */
function useSiteUpdates(ref: ProviderRef, viewModel: OrderViewModel): void {
  useEffect(() => {
    let mounted = true;
    const parts: SiteAnswerParts = { ref, viewModel, isMounted: () => mounted };
    const frame = requestAnimationFrame(() => void updateLocation(parts));
    const timer = setInterval(() => {
      if (!mounted) return;
      const isResumed = ref.read(providerOfAppLifecycle) === AppLifecycleState.resumed;
      if (!isResumed || ref.read(providerOfRouter).isErrorModalDisplayed) return;
      if (viewModel.viewState !== OrderViewState.pumpSelector) return;
      void Promise.all([
        updateLocation(parts),
        ref.read(providerOfAccountApi).getAccount({ isRefreshRequired: true }),
      ]).catch((error: unknown) => Log.e(TAG, 'Error refreshing the order page', error));
    }, refreshIntervalMs);
    return () => {
      mounted = false;
      cancelAnimationFrame(frame);
      clearInterval(timer);
    };
  }, [ref, viewModel]);
}

function Body(props: {
  viewModel: OrderViewModel;
  snapshot: OrderSnapshot;
  global: GlobalModel;
  providers: ProviderRef;
  onPay: PayHandler;
}) {
  const { viewModel, snapshot, providers: ref } = props;
  switch (snapshot.viewState) {
    case OrderViewState.locationCheck:
    case OrderViewState.locationOutOfRange:
    case OrderViewState.locationDenied:
      return <LocationScreen viewState={snapshot.viewState} providers={ref} />;
    case OrderViewState.pumpSelector:
      return <PumpSelector {...props} />;
    case OrderViewState.firstTimeFill:
      return <FirstTimeFillScreen {...props} />;
    case OrderViewState.inProgress:
      return <ProgressScreen viewModel={snapshot} providers={ref} />;
    default:
      return <ResultScreen viewModel={viewModel} viewState={snapshot.viewState} providers={ref} />;
  }
}

export function PlimoPageOrder({ argument: _argument }: { argument?: string }) {
  const ref = useProviderRef();
  // The snapshot re-renders the page on the view model's changes; handlers read the view model.
  const viewModel = ref.read(providerOfOrderViewModel);
  const snapshot = useSyncExternalStore(viewModel.subscribe, viewModel.getSnapshot);
  const inputModel = useWatch(providerOfInputModel);
  const router = useAppRouter();
  const global = useWatch(providerOfGlobalModel);
  const { isOrderInProgress } = global;
  // From the order's sending to its end the system back stays on this page.
  useRefuseSystemBack(isOrderInProgress);
  useSiteUpdates(ref, viewModel);

  const onPay: PayHandler = (button, disabled, cardUid) => {
    // One order per tap: nothing while the selection is incomplete or a request is out.
    if (disabled || inputModel.isBusy || viewModel.viewState === OrderViewState.inProgress) return;
    const page = readOrderPageContext(ref);
    const global = ref.read(providerOfGlobalModel);
    switch (button.action) {
      case PayAction.acceptFirstTimeFill:
        global
          .setFirstTimeFillPromptedAt(Date.now())
          .catch((error: unknown) => Log.e(TAG, 'Error storing the pre-auth note', error));
        void handlePostOrder(page, { cardUid });
        return;
      case PayAction.payWithWallet:
        void handlePostOrder(page);
        return;
      case PayAction.payWithCard:
        void handlePostOrder(page, { cardUid });
        return;
      case PayAction.showFirstTimeFill:
        viewModel.setState(OrderViewState.firstTimeFill);
        return;
      // their own chunks, fetched when first wanted
      case PayAction.addCard:
        import('../cards/tokenise_modal')
          .then((m) => m.TokenisePage.pushModal(router))
          .catch((error: unknown) => Log.e(TAG, 'Error opening the add-card page', error));
        return;
      case PayAction.paymentOptions:
        import('../cards/payment_view')
          .then((m) => m.pushPaymentModal(router))
          .catch((error: unknown) => Log.e(TAG, 'Error opening the payment options', error));
        return;
    }
  };

  return (
    <WebBackgroundUpdater>
      <div className={styles.root} data-view-state={snapshot.viewState}>
        <Body viewModel={viewModel} snapshot={snapshot} global={global} providers={ref} onPay={onPay} />
      </div>
    </WebBackgroundUpdater>
  );
}
