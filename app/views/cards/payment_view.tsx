// The customer's saved cards: the routed page "payment", or the card chooser over the order and gifting
// pages. Both end with the row that adds a card while the list has room.
import { CaretRight } from '@phosphor-icons/react/dist/csr/CaretRight';
import { PlusCircle } from '@phosphor-icons/react/dist/csr/PlusCircle';
import { PlimoAppBar } from '@/app/components/component_appbar';
import { PlimoChip } from '@/app/components/component_chip';
import { PlimoHiddenHeading } from '@/app/components/component_hidden_heading';
import { PlimoTitleText } from '@/app/components/component_title';
import { providerOfGlobalModel } from '@/app/dependencies';
import type { PlimoRetailCard } from '@/app/models/class_card';
import { InputModel, providerOfInputModel, ScopedInputModel } from '@/app/models/model_input';
import { Log } from '@/app/util/log';
import { overrideWith, PageScope, useProviderRef, useWatch } from '@/app/util/provider_registry';
import { checkIsCardExpired, getCardIcon } from '@/app/util/util_card_info';
import { useRetailerAssets } from '@/app/util/util_theme';
import { cardDisplayName, expiredChipColor } from './card_display';
import { pushCardModal } from './card_modal';
import { popModal, pushModalRoute, routeToHome, useAppRouter, type AppRouter } from '../navigation/router';
import styles from './payment_view.module.css';

const TAG = 'PaymentPage';

/**
 * One saved card as a button. An expired card keeps its tap handler, so it can still be opened or
 * chosen. The `aria-label` replaces the button's content for screen readers, which is why it has
 * to repeat the expiry that the chip shows.
 */
function CardRow({ card, onTap }: { card: PlimoRetailCard; onTap: () => void }) {
  const assets = useRetailerAssets();
  const name = cardDisplayName(card);
  const expired = checkIsCardExpired(card.cardExpiry);
  return (
    <li>
      <button
        type="button"
        className={styles.row}
        onClick={onTap}
        aria-label={expired ? `${name} expired` : name}
      >
        <span className={styles.icon}>
          {getCardIcon(assets, card.cardType).image({ fit: 'contain', width: 60 })}
        </span>
        <span className={`${styles.rest} ${styles.lined}`}>
          <span className={styles.name}>{name}</span>
          {expired && <PlimoChip text="EXPIRED" color={expiredChipColor} />}
          <CaretRight size={18} weight="bold" className={styles.arrow} aria-hidden />
        </span>
      </button>
    </li>
  );
}

/**
 * Serves as both the routed page and the chooser; the mode changes what a tap, the back control
 * and the title do, while the list stays the same. The model is watched, so added or removed cards
 * show at once.
 */
export function PlimoPagePayment(_props: { argument?: string }) {
  const model = useWatch(providerOfGlobalModel);
  const router = useAppRouter();
  const ref = useProviderRef();
  // The mode is not passed in but read from the routed page, which stays the same while a modal
  // lies above it. Over "order" this is true; on "payment" it is false.
  const isChooser = router.delegate.page !== 'payment';
  const cards = model.cards;

  const onCard = (card: PlimoRetailCard) => {
    if (isChooser) {
      // Storing the choice is not awaited: the chooser closes straight after the call, and a
      // failure to store is only logged, with the page already gone.
      model
        .setMostRecentCardUid(card.cardUid)
        .catch((error: unknown) => Log.e(TAG, 'Error storing the chosen card', error));
      popModal(router);
    } else {
      pushCardModal(card.cardUid, router, ref);
    }
  };
  const onAdd = () => {
    // The add-card page's module is loaded on the first tap. The one `catch` covers both a failed
    // load and a failed opening. The flag is true only in the chooser, where the add-card page
    // lies over a modal and not over the routed page.
    import('./tokenise_modal')
      .then(({ TokenisePage }) => TokenisePage.pushModal(router, { isDoublePopRequired: isChooser }))
      .catch((error: unknown) => Log.e(TAG, 'Error opening the add-card page', error));
  };
  // The chooser is a modal route and can be popped. The routed page has no modal of its own to
  // pop, so its back control routes home.
  const back = isChooser
    ? () => popModal(router)
    : () => {
        routeToHome(ref).catch((error: unknown) => Log.e(TAG, 'Error going home', error));
      };
  const title = isChooser ? 'Choose a way to pay' : 'Payment methods';

  // In page mode the dialog attributes are undefined, so React leaves them out. `isChooser ||
  // undefined` does this for `aria-modal`, which would otherwise be written as "false".
  return (
    <div
      className={styles.page}
      role={isChooser ? 'dialog' : undefined}
      aria-modal={isChooser || undefined}
      aria-label={isChooser ? title : undefined}
    >
      <PlimoAppBar title={<PlimoTitleText title={title} />} backHandler={back} />
      {/* As a page its body is the main landmark, named and headed by the title. */}
      <main className={styles.body} aria-label={isChooser ? undefined : title}>
        <PlimoHiddenHeading text={title} />
        <ul className={styles.list} aria-label="Cards">
          {cards.map((card) => (
            <CardRow key={card.cardUid} card={card} onTap={() => onCard(card)} />
          ))}
          {cards.length < model.maxPaymentMethods && (
            <li>
              <button type="button" className={styles.row} onClick={onAdd}>
                <span className={styles.icon}>
                  <PlusCircle size={28} weight="fill" className={styles.addIcon} aria-hidden />
                </span>
                <span className={styles.rest}>
                  <span className={styles.add}>{cards.length === 0 ? 'Add a card' : 'Add another card'}</span>
                  <CaretRight size={18} weight="bold" className={styles.arrow} aria-hidden />
                </span>
              </button>
            </li>
          )}
        </ul>
      </main>
    </div>
  );
}

/** Opens the card chooser with its own InputModel; the caller does not wait. */
export function pushPaymentModal(router: AppRouter): void {
  // The override is made once for each opening and outside `build`, so repeated builds of the
  // route share it, while a second opening gets an InputModel of its own and not the input or busy
  // state of an earlier one.
  const scope = [overrideWith(providerOfInputModel, () => InputModel.empty())];
  pushModalRoute(router, {
    name: 'paymentChooser',
    build: () => (
      <PageScope overrides={scope}>
        <ScopedInputModel>
          <PlimoPagePayment />
        </ScopedInputModel>
      </PageScope>
    ),
  }).catch((error: unknown) => Log.e(TAG, 'Error opening the chooser', error));
}
