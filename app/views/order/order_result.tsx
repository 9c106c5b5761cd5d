// The order page's screens around the selector: the location check and its two refusals, the note on
// pre-authorisation and the screens of a refused payment.
import { PlimoGradientButton } from '@/app/components/component_gradient_button';
import type { GlobalModel } from '@/app/models/model_global';
import { getSettings } from '@/app/platform/settings';
import { Log } from '@/app/util/log';
import type { ProviderRef } from '@/app/util/provider_registry';
import { useRetailerAssets } from '@/app/util/util_theme';
import { PlimoModalCheckingSites, PlimoModalStandard } from '../modals/modal_standard';
import { PlimoRoutePath, providerOfRouter, routeToHome } from '../navigation/router';
import { PayButtons, payActionsFor, type PayHandler } from './order_pay_buttons';
import {
  assignOrderResultScreen,
  OrderViewState,
  type OrderSnapshot,
  type OrderViewModel,
} from './order_viewmodel';

/**
 * Covers the moments when the customer cannot choose a pump or has to confirm or retry a payment.
 * Each screen picks its texts from the view state and fills the standard modal; the ways out are a
 * route change, the device's settings or setting the view state back to the pump selector. The
 * first-time note reuses the selector's pay buttons, so both places follow the same pay table.
 */
const TAG = 'PlimoPageOrder';
/**
 * Vite fills this variable in at build time, so changing it needs a new build. The fallback is
 * used when the variable is not defined.
 */
const supportEmail = (import.meta.env.VITE_SUPPORT_EMAIL as string | undefined) ?? 'help@velmora.co.nz';

/**
 * Returns nothing and logs a failure itself, so callers can use it directly as a press or back
 * handler.
 */
export function goHome(ref: ProviderRef): void {
  routeToHome(ref).catch((error: unknown) => Log.e(TAG, 'Error going home', error));
}

export function BusyButton({ label, onPressed }: { label: string; onPressed: () => void }) {
  return <PlimoGradientButton label={label} onPressed={onPressed} followsInputModel isBusy={false} />;
}

export function LocationScreen({
  viewState,
  providers: ref,
}: {
  viewState: OrderViewState;
  providers: ProviderRef;
}) {
  // Read before the switch because a hook has to run at every render, whichever screen is
  // returned.
  const assets = useRetailerAssets();
  const back = () => goHome(ref);
  switch (viewState) {
    case OrderViewState.locationOutOfRange:
      return (
        <PlimoModalStandard
          isPage
          titleView=""
          mediaPath={assets.modalIconLocation.path}
          backHandler={back}
          heading="Out of range"
          subheading="Pay from your vehicle is available within 200m of a Velmora Fuel Stop."
          bottomView={
            <BusyButton
              label="Find a Velmora"
              onPressed={() =>
                void ref.read(providerOfRouter).delegate.setNewRoutePath(new PlimoRoutePath('finder', ''))
              }
            />
          }
        />
      );
    case OrderViewState.locationDenied:
      return (
        <PlimoModalStandard
          isPage
          titleView=""
          mediaPath={assets.animationError}
          backHandler={back}
          heading="Location access required"
          subheading="So we can actiavte the right pumps. Please allow location access in settings."
          bottomView={
            <BusyButton
              label="Location settings"
              onPressed={() =>
                void getSettings()
                  .then((settings) => settings.openLocationSettings())
                  .catch((error: unknown) => Log.e(TAG, 'Error opening the location settings', error))
              }
            />
          }
        />
      );
    // Every view state other than the two refusals lands here, so the checking screen also stands
    // in for a state this switch does not know.
    default:
      return <PlimoModalCheckingSites backHandler={back} />;
  }
}

/**
 * Asks before the first card payment. Going back returns to the pump selector without storing that
 * the note was seen.
 */
export function FirstTimeFillScreen({
  viewModel,
  snapshot,
  global,
  onPay,
}: {
  viewModel: OrderViewModel;
  snapshot: OrderSnapshot;
  global: GlobalModel;
  onPay: PayHandler;
}) {
  const assets = useRetailerAssets();
  const actions = payActionsFor(snapshot, global);
  return (
    <PlimoModalStandard
      isPage
      titleView=""
      mediaPath={assets.modalIconFill.path}
      backHandler={() => viewModel.setState(OrderViewState.pumpSelector)}
      heading="A note on pre-auth"
      subheading={
        `A pre-auth of up to $${snapshot.orderMaxValue.toFixed(0)} will be held against your card, ` +
        "but you'll only be charged for the fuel you pump. In some cases, it can take up to 3 business " +
        'days for the correct final value to show on your bank statement.'
      }
      bottomView={<PayButtons actions={actions} disabled={false} onPay={onPay} />}
    />
  );
}

/** A refused payment; nothing for a view state that is not one. */
export function ResultScreen({
  viewModel,
  viewState,
  providers: ref,
}: {
  viewModel: OrderViewModel;
  viewState: OrderViewState;
  providers: ProviderRef;
}) {
  // Has to stay above the early return below: a hook that is skipped in some renders breaks
  // React's hook order.
  const assets = useRetailerAssets();
  const screen = assignOrderResultScreen(viewState, supportEmail);
  if (!screen) return null;
  // One handler serves the modal's back and the button, so they cannot lead to different places.
  // The transaction limit goes home, because trying again at the pump would not help; the other
  // refusals return to the selector for another try.
  const back = screen.isBackHome ? () => goHome(ref) : () => viewModel.setState(OrderViewState.pumpSelector);
  return (
    <PlimoModalStandard
      isPage
      titleView=""
      mediaPath={assets.animationError}
      backHandler={back}
      heading={screen.heading}
      subheading={screen.subheading}
      bottomView={<BusyButton label="Back" onPressed={back} />}
    />
  );
}
