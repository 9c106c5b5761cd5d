// The fuel-purchase page: finds the site the device is at, lets the customer pick pump, grade and value,
// pays, and shows the order's progress and result. The logic lives in the order view model, the site
// look-ups and the pay dispatch included; this file starts the look-ups and picks the screen it renders.
import { useCallback, useEffect, useSyncExternalStore } from 'react';
import { WebBackgroundUpdater } from '@/app/components/web_background_updater';
import { providerOfGlobalModel } from '@/app/dependencies';
import type { GlobalModel } from '@/app/models/model_global';
import { providerOfInputModel } from '@/app/models/model_input';
import { useProviderRef, useWatch, type ProviderRef } from '@/app/util/provider_registry';
import { providerOfOrderViewModel } from '../navigation/page_providers';
import { useRefuseSystemBack } from '../navigation/router';
import type { PayHandler } from './order_pay_buttons';
import { ProgressScreen } from './order_progress';
import { FirstTimeFillScreen, LocationScreen, ResultScreen } from './order_result';
import { PumpSelector } from './order_selector';
import { OrderViewState, type OrderSnapshot, type OrderViewModel } from './order_viewmodel';
import styles from './order_view.module.css';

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
  // the busy flag's spinners
  useWatch(providerOfInputModel);
  const global = useWatch(providerOfGlobalModel);
  const { isOrderInProgress } = global;
  // From the order's sending to its end the system back stays on this page.
  useRefuseSystemBack(isOrderInProgress);

  // The site look-ups run while the page shows; the view model stops them when it goes.
  useEffect(() => viewModel.startSiteUpdates(), [viewModel]);
  const onPay: PayHandler = useCallback(
    (button, disabled, cardUid) => viewModel.pay(button, disabled, cardUid),
    [viewModel],
  );

  return (
    <WebBackgroundUpdater>
      <div className={styles.root} data-view-state={snapshot.viewState}>
        <Body viewModel={viewModel} snapshot={snapshot} global={global} providers={ref} onPay={onPay} />
      </div>
    </WebBackgroundUpdater>
  );
}
