// The view models the router scopes to their pages. The providers are defined here, apart from the view
// models, so the router can scope them without loading any page's code before that page shows.
import { changeNotifierProvider } from '@/app/util/provider_registry';
import type { FinderViewModel } from '../finder/finder_viewmodel';
import type { GiftingViewModel } from '../gifting/gifting_viewmodel';
import type { OrderViewModel } from '../order/order_viewmodel';
import type { RegistrationViewModel } from '../registration/registration_viewmodel';
import type { ScratchViewModel } from '../games/scratch_viewmodel';
import type { SpinViewModel } from '../games/spin_viewmodel';

export const providerOfFinderViewModel = changeNotifierProvider<FinderViewModel>('FinderViewModel');
export const providerOfGiftingViewModel = changeNotifierProvider<GiftingViewModel>('GiftingViewModel');
export const providerOfOrderViewModel = changeNotifierProvider<OrderViewModel>('OrderViewModel');
export const providerOfRegistrationViewModel =
  changeNotifierProvider<RegistrationViewModel>('RegistrationViewModel');
export const providerOfScratchViewModel = changeNotifierProvider<ScratchViewModel>('ScratchViewModel');
export const providerOfSpinViewModel = changeNotifierProvider<SpinViewModel>('SpinViewModel');
