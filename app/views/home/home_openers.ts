// The wallet and add-card pages the home cards open. Home is on the start path, so their modules are
// fetched only when first opened.
import { Log } from '@/app/util/log';
import type { AppRouter } from '../navigation/router';

const TAG = 'HomeOpeners';

export function pushWalletModal(router: AppRouter): void {
  import('../cards/wallet_modal')
    .then((m) => m.pushWalletModal(router))
    .catch((error: unknown) => Log.e(TAG, 'Error opening the wallet', error));
}

export const TokenisePage = {
  pushModal(router: AppRouter): void {
    import('../cards/tokenise_modal')
      .then((m) => m.TokenisePage.pushModal(router))
      .catch((error: unknown) => Log.e(TAG, 'Error opening the add-card page', error));
  },
};
