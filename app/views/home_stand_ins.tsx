// The wallet and add-card pages the home cards open, until their own modules land (wallet_modal.tsx,
// the add-card page): each opens a stand-in route under the page's final name.
import { pushStandInModal } from './stand_in_modal';
import type { AppRouter } from './router';

export function pushWalletModal(router: AppRouter): void {
  pushStandInModal(router, 'wallet', 'My Pellix');
}

export const TokenisePage = {
  pushModal(router: AppRouter): void {
    pushStandInModal(router, 'tokenise', 'Add a card');
  },
};
