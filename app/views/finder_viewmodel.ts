import { SafeChangeNotifier } from '@/app/util/safe_notifier';

export enum FinderViewState {
  locationCheck = 'locationCheck',
}

/** The finder page's state; made by the router for the page and disposed with it. */
export class FinderViewModel extends SafeChangeNotifier {
  viewState = FinderViewState.locationCheck;
  sites: readonly unknown[] = [];
  filters: readonly unknown[] = [];
  searchText = '';
}
