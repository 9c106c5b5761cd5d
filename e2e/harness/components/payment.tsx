// The payment chooser and the wallet, and the card the order and gifting pages would pay with.
import { providerOfGlobalModel } from '@/app/dependencies';
import { useWatch } from '@/app/util/provider_registry';
import { pushPaymentModal } from '@/app/views/cards/payment_view';
import { pushWalletModal } from '@/app/views/cards/wallet_modal';
import { atPage, chooserOpened, router, type PanelAction } from './setup';

export const paymentActions: PanelAction[] = [
  {
    label: 'Payment chooser',
    run: () =>
      void atPage('').then(() => {
        chooserOpened.add('chooser');
        pushPaymentModal(router);
      }),
  },
  { label: 'Wallet', run: () => void atPage('').then(() => pushWalletModal(router)) },
];

/** The card the order and gifting pages would pay with: the chosen one. */
export function ChosenCard() {
  const model = useWatch(providerOfGlobalModel);
  const card = model.cards.find((c) => c.cardUid === model.mostRecentCardUid);
  return (
    <output aria-label="Chosen card">{card ? `${card.cardName} ${card.cardNumber.slice(-2)}` : ''}</output>
  );
}
