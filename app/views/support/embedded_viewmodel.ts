// Whether the embedded web page is still loading its first page.
import { changeNotifierProvider } from '@/app/util/provider_registry';
import { SafeChangeNotifier } from '@/app/util/safe_notifier';

export enum EmbeddedViewState {
  loading = 'loading',
  ready = 'ready',
}

export class EmbeddedViewModel extends SafeChangeNotifier {
  viewState = EmbeddedViewState.loading;

  /** The first page has loaded; later loads keep it ready. */
  setViewState(): void {
    this.viewState = EmbeddedViewState.ready;
    this.notify();
  }
}

/** One per embedded page, scoped to its route. */
export const providerOfEmbeddedViewModel = changeNotifierProvider<EmbeddedViewModel>('EmbeddedViewModel');
