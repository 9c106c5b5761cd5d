// The tappable row of the account, help, registration-terms and receipt pages. Its type alone decides
// what a tap on the row does; a link inside its title and a switch at its end are controls of their own.
import type { ReactNode } from 'react';
import { CarouselGalleryItem } from '@/app/models/class_carousel';
import { InputType } from '@/app/models/model_input';
import { Log } from '@/app/util/log';
import { useProviderRef, type ProviderRef } from '@/app/util/provider_registry';
import { StyledText } from '@/app/util/styled_text';
import { parseStyledText, plainText } from '@/app/util/styled_text_parser';
import { launchUrl } from '@/app/util/util_launch';
import { getStyledTextTags } from '@/app/util/util_styled_text';
import { readAssets, useRetailerScope, type RetailerReader } from '@/app/util/util_theme';
import { pageOpener } from '@/app/service/page_registry';
import { popModal, useAppRouter, type AppRouter } from '@/app/views/navigation/router';
import { launchRefOf, useStyledTextRef } from '@/app/views/navigation/view_context';
import { PlimoMenuItemType } from '@/app/themes/menu_item_type';
import { PlimoTitleText } from './component_title';
import styles from './component_menu_item.module.css';

const TAG = 'PlimoMenuItem';

/**
 * Passed on so that users of the row can import the component and its types from one place.
 */
export { PlimoMenuItemType };

export interface PlimoMenuItemProps {
  /** The leading icon (20, blue). */
  readonly icon: ReactNode;
  /** An arrow on navigating rows, a `PlimoToggleSwitch` on toggle rows. */
  readonly trailing: ReactNode;
  /** May hold styled-text tags, such as an embedded link. */
  readonly title: string;
  /**
   * Left undefined, the subtitle's element is not rendered at all; an empty string would still
   * render it.
   */
  readonly subtitle?: string;
  readonly type: PlimoMenuItemType;
  /** The type's argument: an address, or a transaction reference. */
  readonly value: string;
}

/** The pages of "About the app". */
export function galleryItems(retailer: RetailerReader): CarouselGalleryItem[] {
  // Only the images vary with the retailer; headings and texts are fixed here. The array order is
  // the order in which the pages are handed to the gallery.
  const assets = readAssets(retailer);
  return [
    new CarouselGalleryItem(
      assets.welcomeGallery01,
      'Pay from your vehicle',
      "Select your pump and grade from the comfort of your vehicle. You're good to go in seconds.",
    ),
    new CarouselGalleryItem(
      assets.welcomeGallery02,
      'Spin to win',
      "Spend at least 20 bucks and unlock a spin. You're in to win wicked rewards like Velmora Pellix.",
    ),
    new CarouselGalleryItem(
      assets.welcomeGallery03,
      'Scratch to win',
      'Every dollar you spend gets you closer to the monthly target. Reach it and scratch to win big!',
    ),
    new CarouselGalleryItem(
      assets.welcomeGallery04,
      'Gift Velmora Pellix',
      'Share the love by gifting Velmora Pellix to mates or whānau in need of a tank top-up.',
    ),
  ];
}

/**
 * What the actions need from the surrounding app, gathered by the row while rendering because
 * hooks cannot run inside a tap handler.
 */
export interface MenuItemContext {
  readonly router: AppRouter;
  readonly retailer: RetailerReader;
}

/** The row's tap action for its type. None of the actions waits for the page it opens. */
export function assignActionHandler(
  item: Pick<PlimoMenuItemProps, 'type' | 'title' | 'value'>,
  context: MenuItemContext,
  ref: ProviderRef,
): () => void {
  const { router } = context;
  const { type, value } = item;
  const title = plainText(parseStyledText(item.title));
  // Given to the pages that take their back action from the caller; it pops on the same router
  // they were opened on.
  const back = () => popModal(router);
  // There is no default case, so under strict null checks a new type without a case fails to
  // compile instead of giving a row that does nothing.
  switch (type) {
    // The ref passed here is the row's value, not the provider ref of the enclosing function. The
    // feedback case below passes none.
    case PlimoMenuItemType.contact:
      return () =>
        void pageOpener('pushInput1Modal')({
          backHandler: back,
          router,
          heading: 'How can we help?',
          inputType: InputType.contact,
          titleView: <PlimoTitleText title={title} />,
          ref: value,
        });
    case PlimoMenuItemType.feedback:
      return () =>
        void pageOpener('pushInput1Modal')({
          backHandler: back,
          router,
          heading: 'How can we do better?',
          inputType: InputType.feedback,
          titleView: <PlimoTitleText title={title} />,
        });
    case PlimoMenuItemType.embeddedUrl:
      return () => void pageOpener('pushEmbeddedModal')(router, title, value);
    case PlimoMenuItemType.externalUrl:
      // The launch is asynchronous and may reject after the tap has returned; catching it here
      // logs the error and avoids an unhandled rejection.
      return () => {
        launchUrl(launchRefOf(router), value).catch((error: unknown) => Log.e(TAG, 'Error', error));
      };
    case PlimoMenuItemType.gallery:
      // The gallery items are built on the tap, not on each render of the row.
      return () =>
        void pageOpener('pushGalleryModal')(
          router,
          back,
          galleryItems(context.retailer),
          <PlimoTitleText title={title} />,
        );
    case PlimoMenuItemType.mobile:
      return () => void pageOpener('pushUpdateModal')(router);
    // Name, email and birthdate also hand on the provider ref, unlike the mobile page, which gets
    // the router alone.
    case PlimoMenuItemType.name:
      return () => void pageOpener('pushModalUpdateName')(router, ref);
    case PlimoMenuItemType.email:
      return () => void pageOpener('pushModalUpdateEmail')(router, ref);
    case PlimoMenuItemType.birthdate:
      return () => void pageOpener('pushModalUpdateBirthdate')(router, ref);
    case PlimoMenuItemType.resend:
      return () => {
        // Logged before the page is opened; the tests check this order.
        Log.d(TAG, `transaction ref = ${value}`);
        void pageOpener('pushModalResendReceipt')(router, ref, value);
      };
    case PlimoMenuItemType.toggle:
      // The row renders no button for this type, so this empty action only completes the switch.
      return () => {};
  }
}

/**
 * The button is an empty sibling of the texts, not their parent, because a link or switch nested
 * in a button would be invalid HTML and its taps would also run the row's action.
 */
export function PlimoMenuItem({ icon, trailing, title, subtitle, type, value }: PlimoMenuItemProps) {
  const router = useAppRouter();
  const ref = useProviderRef();
  const retailer = useRetailerScope();
  const styledRef = useStyledTextRef();
  // A link in the title opens its own title and address from the tag, independent of the row's
  // type and value.
  const tags = getStyledTextTags(
    { pushEmbeddedModal: (t, href) => void pageOpener('pushEmbeddedModal')(router, t, href) },
    styledRef,
  );
  // Rebuilt on each render, so a tap uses the current title and value; nothing opens until the
  // click.
  const onTap = assignActionHandler({ type, title, value }, { router, retailer }, ref);
  // The button has no content of its own, so this plain text is its accessible name.
  const name = plainText(parseStyledText(title));
  return (
    <div className={styles.row} data-menu-type={type}>
      {type === PlimoMenuItemType.toggle ? (
        // Takes the tap (and shows it) without doing anything.
        <div className={styles.tapArea} aria-hidden />
      ) : (
        <button type="button" className={styles.tapArea} onClick={onTap} aria-label={name} />
      )}
      <span className={styles.icon}>{icon}</span>
      <span className={styles.texts}>
        <StyledText text={title} tags={tags} className={styles.title} />
        {subtitle !== undefined && <span className={styles.subtitle}>{subtitle}</span>}
      </span>
      <span className={styles.trailing}>{trailing}</span>
    </div>
  );
}
