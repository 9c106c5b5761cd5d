// The page of one saved card: the card with its expiry, and the ways to replace or remove it, each behind
// a confirmation page.
import { ArrowsClockwise } from '@phosphor-icons/react/dist/csr/ArrowsClockwise';
import { CaretRight } from '@phosphor-icons/react/dist/csr/CaretRight';
import { Trash } from '@phosphor-icons/react/dist/csr/Trash';
import type { ReactNode } from 'react';
import { PlimoAppBar } from '@/app/components/component_appbar';
import { PlimoChip } from '@/app/components/component_chip';
import { PlimoTitleText } from '@/app/components/component_title';
import { providerOfGlobalModel } from '@/app/dependencies';
import { PlimoRetailCard } from '@/app/models/class_card';
import { Log } from '@/app/util/log';
import { useWatch, type ProviderRef } from '@/app/util/provider_registry';
import { checkIsCardExpired, getCardIcon } from '@/app/util/util_card_info';
import { useRetailerAssets } from '@/app/util/util_theme';
import { ConfirmationType, pushConfirmationModal } from '../modals/confirmation_modal';
import { PlimoPopAction } from '../modals/error_modal';
import { cardDisplayName, expiredChipColor } from './card_display';
import { popModal, pushModalRoute, useAppRouter, type AppRouter } from '../navigation/router';
import own from './card_modal.module.css';
import styles from './payment_view.module.css';

const TAG = 'CardPage';

const expiryChipColor = 0xff5c6879;

/** Shown while a removed card's page is on its way out. */
export const placeholderCard = new PlimoRetailCard({
  cardUid: '000000000000',
  cardType: 'VC',
  cardNumber: '0000',
  cardName: '',
  cardExpiry: '0000',
});

/** "EXP 12 / 25" for the stored "2512"; "-" for each part of an expiry shorter than four characters. */
export function expiryChipText(cardExpiry: string): string {
  // One length test decides both parts, so a partial value such as "12" gives "EXP - / -" and not
  // a year beside an empty month.
  const short = cardExpiry.length < 4;
  // The stored order is year, then month, so the halves swap places for display: "3012" gives
  // month "12" from positions 2 and 3, and year "30" from positions 0 and 1. Characters past the
  // fourth are ignored.
  const month = short ? '-' : cardExpiry.slice(2, 4);
  const year = short ? '-' : cardExpiry.slice(0, 2);
  return `EXP ${month} / ${year}`;
}

/**
 * One tappable line of the card page. `lined` styles the part beside the icon, not the whole row;
 * the last row passes false.
 */
function ActionRow({
  icon,
  label,
  lined,
  onTap,
}: {
  icon: ReactNode;
  label: string;
  lined: boolean;
  onTap: () => void;
}) {
  return (
    <button type="button" className={styles.row} onClick={onTap}>
      <span className={styles.icon}>{icon}</span>
      <span className={`${styles.rest} ${lined ? styles.lined : ''}`}>
        <span className={own.action}>{label}</span>
        <CaretRight size={18} weight="bold" className={styles.arrow} aria-hidden />
      </span>
    </button>
  );
}

/**
 * Takes only the uid and looks the card up in the watched global model at each render, so a change
 * to the stored list shows while the page is open. Both rows lead to a confirmation page; nothing
 * is removed from here.
 */
export function PlimoPageCard({ cardUid }: { cardUid: string }) {
  const model = useWatch(providerOfGlobalModel);
  const router = useAppRouter();
  const assets = useRetailerAssets();
  // A removal can take the card out of the model before this page is popped. The fallback gives
  // the renders in between a name, an icon and an expiry to work with; the page then reads "Visa
  // ••00", as the placeholder's number ends in "00".
  const card = model.cards.find((c) => c.cardUid === cardUid) ?? placeholderCard;
  const name = cardDisplayName(card);
  // The check gets the stored year-first expiry, not the chip's text. Its result picks one of two
  // chips: "EXPIRED" takes the place of the date and is not shown beside it.
  const expired = checkIsCardExpired(card.cardExpiry);
  // Shared by both rows: the router, the pop action and the icon are fixed here, and a row
  // supplies the wording, the type and the uid. The tap handler does not wait for the
  // confirmation; a rejected push ends in the log and not as an unhandled rejection.
  const confirm = (options: {
    buttonText: string;
    type: ConfirmationType;
    heading: string;
    subheading: string;
    data: string;
  }) => {
    pushConfirmationModal({
      router,
      popAction: PlimoPopAction.pop,
      icon: assets.modalIconFeedback.path,
      ...options,
    }).catch((error: unknown) => Log.e(TAG, 'Error opening the confirmation', error));
  };
  return (
    <div className={styles.page} role="dialog" aria-modal="true" aria-label={name}>
      <PlimoAppBar title={<PlimoTitleText title={name} />} backHandler={() => popModal(router)} />
      <main className={styles.body}>
        <div className={styles.row}>
          <span className={styles.icon}>
            {getCardIcon(assets, card.cardType).image({ fit: 'contain', width: 60 })}
          </span>
          <span className={`${styles.rest} ${styles.lined}`}>
            <span className={own.name}>{card.cardName}</span>
            {expired ? (
              <PlimoChip text="EXPIRED" color={expiredChipColor} />
            ) : (
              <PlimoChip text={expiryChipText(card.cardExpiry)} color={expiryChipColor} />
            )}
          </span>
        </div>
        <ActionRow
          icon={<ArrowsClockwise size={24} className={own.actionIcon} aria-hidden />}
          label="Update or replace"
          lined
          onTap={() =>
            confirm({
              buttonText: 'Next',
              type: ConfirmationType.updatePaymentMethod,
              heading: `Replace ${name}?`,
              subheading:
                "The card will be removed, and you'll be prompted to enter your new card's details.",
              data: card.cardUid,
            })
          }
        />
        <ActionRow
          icon={<Trash size={24} className={own.actionIcon} aria-hidden />}
          label="Remove card"
          lined={false}
          onTap={() =>
            confirm({
              buttonText: 'Remove card',
              type: ConfirmationType.removePaymentMethod,
              heading: `Remove ${name}?`,
              subheading: 'You can always re-add it if needed.',
              data: cardUid,
            })
          }
        />
      </main>
    </div>
  );
}

/** Opens the card page over the list; not awaited. */
export function pushCardModal(cardUid: string, router: AppRouter, _ref?: ProviderRef): void {
  // The route is pushed without waiting, so a caller goes on at once and a failure to open reaches
  // only the log. The ref is accepted for the callers' sake and not read.
  pushModalRoute(router, {
    name: 'card',
    // The route holds the uid and not the card object, which leaves the page to read the current
    // card from the model instead of a copy from the time of the tap.
    build: () => <PlimoPageCard cardUid={cardUid} />,
  }).catch((error: unknown) => Log.e(TAG, 'Error opening the card page', error));
}
