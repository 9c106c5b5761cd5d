// One news article over the content page: its picture, heading and styled body.
import { PlimoNetworkImage } from '@/app/components/component_image';
import { PlimoOverlayBackButton } from '@/app/components/component_overlay_back_button';
import { Log } from '@/app/util/log';
import { StyledText } from '@/app/util/styled_text';
import { getStyledTextTags } from '@/app/util/util_styled_text';
import type { ContentItem } from '@/plimo_api/model/content_item';
import { pushEmbeddedModal } from './embedded_modal';
import { pushModalRoute, useAppRouter, type AppRouter } from '../navigation/router';
import { useStyledTextRef } from '../navigation/view_context';
import { WebBackgroundUpdater } from '@/app/components/web_background_updater';
import styles from './content_view.module.css';

/**
 * Takes the whole item from its opener and fetches no article itself. The heading serves twice, as
 * the visible title and as the article's accessible name, so the picture can keep an empty alt
 * text.
 */
export function PlimoModalContent({ item }: { item: ContentItem }) {
  const router = useAppRouter();
  const styledRef = useStyledTextRef();
  // The tags are what make links in the body work: the opener given here binds this page's router,
  // so a link's title and address open an embedded page through the same router as the article.
  const tags = getStyledTextTags(
    { pushEmbeddedModal: (title, href) => pushEmbeddedModal(router, title, href) },
    styledRef,
  );
  return (
    <WebBackgroundUpdater>
      <article className={styles.article} aria-label={item.heading}>
        <div className={styles.articleScroll}>
          <div className={styles.articlePicture}>
            <PlimoNetworkImage url={item.imageUrl} alt="" />
          </div>
          <div className={styles.articleText}>
            <h1 className={styles.articleHeading}>{item.heading}</h1>
            <StyledText text={item.body} tags={tags} className={styles.articleBody} />
          </div>
        </div>
        <div className={styles.back}>
          <PlimoOverlayBackButton />
        </div>
      </article>
    </WebBackgroundUpdater>
  );
}

/** Opens the article; the content page stays below it with its scroll position. */
export function pushContentModal(item: ContentItem, router: AppRouter): void {
  // The push is not awaited, so the caller gets control back at once and a failure ends up in the
  // log instead of as an unhandled rejection.
  pushModalRoute(router, {
    name: 'content_article',
    // The route keeps hold of the item through this closure, so a rebuild shows the same article.
    build: () => <PlimoModalContent item={item} />,
  }).catch((error: unknown) => Log.e('ContentModal', 'Error opening the article', error));
}
