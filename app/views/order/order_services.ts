// What the order page's view model is built with, read from the page's scope: the app-wide follower
// and services, the page's busy flag, and the openers of the card pages (their own chunks, fetched
// when first wanted).
import { providerOfAppLifecycle, providerOfSiteApi } from '@/app/dependencies';
import { providerOfInputModel } from '@/app/models/model_input';
import { AppLifecycleState } from '@/app/service/lifecycle/app_lifecycle_state';
import type { ProviderRef } from '@/app/util/provider_registry';
import { providerOfRouter } from '../navigation/router';
import { providerOfOrderFollower } from './order_follower';
import type { OrderPageServices } from './order_viewmodel';

export function orderPageServices(ref: ProviderRef): OrderPageServices {
  return {
    follower: ref.read(providerOfOrderFollower),
    inputModel: ref.read(providerOfInputModel),
    getSites: (latitude, longitude) => ref.read(providerOfSiteApi).getSites(latitude, longitude, false),
    isRefreshAllowed: () =>
      ref.read(providerOfAppLifecycle) === AppLifecycleState.resumed &&
      !ref.read(providerOfRouter).isErrorModalDisplayed,
    openAddCard: async () => {
      const { TokenisePage } = await import('../cards/tokenise_modal');
      await TokenisePage.pushModal(ref.read(providerOfRouter));
    },
    openPaymentOptions: async () => {
      const { pushPaymentModal } = await import('../cards/payment_view');
      pushPaymentModal(ref.read(providerOfRouter));
    },
  };
}
