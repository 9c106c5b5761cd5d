import { SafeChangeNotifier } from '@/app/util/safe_notifier';

export enum GiftingViewState {
  giftingSelector = 'giftingSelector',
}

/** The gifting page's state; made by the router for the page and disposed with it. */
export class GiftingViewModel extends SafeChangeNotifier {
  viewState = GiftingViewState.giftingSelector;
  /** 20 to 100 in steps of 10. */
  readonly amounts: readonly number[] = Array.from({ length: 9 }, (_, i) => 20 + i * 10);
  selectedIndex = 3;
}
