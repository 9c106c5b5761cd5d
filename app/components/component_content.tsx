// The news list and its tiles: one picture card per article in the backend's order, or a single card
// saying there is none.
import { providerOfGlobalModel } from '@/app/dependencies';
import { useWatch } from '@/app/util/provider_registry';
import { pageOpener } from '@/app/service/page_registry';
import { useAppRouter } from '@/app/views/navigation/router';
import type { ContentItem } from '@/plimo_api/model/content_item';
import { PlimoNetworkImage } from './component_image';
import styles from './component_content.module.css';

/**
 * The heading is the button's accessible name and the picture has an empty alt, so assistive
 * technology gets the title once.
 */
export function PlimoContentTile({ item, onTap }: { item: ContentItem; onTap: () => void }) {
  return (
    <li className={styles.item}>
      <button type="button" className={styles.tile} onClick={onTap} aria-label={item.heading}>
        <span className={styles.picture}>
          <PlimoNetworkImage url={item.imageUrl} alt="" />
        </span>
        <span className={styles.strip}>
          <span className={styles.heading}>{item.heading}</span>
        </span>
      </button>
    </li>
  );
}

/**
 * Also an li, because it stands directly inside the ul in place of the tiles.
 */
export function PlimoContentTileEmpty() {
  return (
    <li className={styles.item}>
      <div className={styles.empty}>
        <p className={styles.emptyText}>Sorry, no articles at the moment</p>
      </div>
    </li>
  );
}

/**
 * Reads the articles from the global model through useWatch. The uid is the React key, so it must
 * be unique within the list. The page opener is looked up by name at each tap, not while drawing,
 * and gets the article and the router; its result is not awaited.
 */
export function PlimoContentList() {
  const model = useWatch(providerOfGlobalModel);
  const router = useAppRouter();
  // Must be an array: its length is read without a null check.
  const items = model.contentItems;
  return (
    <ul className={styles.list} aria-label="Articles">
      {items.length === 0 ? (
        <PlimoContentTileEmpty />
      ) : (
        items.map((item) => (
          <PlimoContentTile
            key={item.uid}
            item={item}
            onTap={() => void pageOpener('pushContentModal')(item, router)}
          />
        ))
      )}
    </ul>
  );
}
