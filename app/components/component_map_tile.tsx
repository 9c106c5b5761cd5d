// The cards of the finder's map carousel: one per site, and the one shown when no site passes the filters.
import type { PlimoSite } from '@/app/models/class_site';
import { PlimoSiteNameRow } from './component_list_tile';
import { PlimoSiteChipRows } from './component_map_chip';
import styles from './component_map_tile.module.css';

/** The corner radius of both map cards. */
export const mapTileBorderRadius = 8;

const shape = { borderRadius: `${mapTileBorderRadius}px` };

export function PlimoMapTile({ site, onTap }: { site: PlimoSite; onTap: () => void }) {
  return (
    <div className={styles.card} style={shape}>
      <div className={styles.tapArea} style={shape} onClick={onTap}>
        <PlimoSiteNameRow site={site} onTap={onTap} />
        <span className={styles.address}>{site.siteAddress}</span>
        <PlimoSiteChipRows site={site} />
      </div>
    </div>
  );
}

export function PlimoMapTileEmpty() {
  return (
    <div className={`${styles.card} ${styles.empty}`} style={shape}>
      <p className={styles.emptyText}>Sorry, no sites match those filters.</p>
    </div>
  );
}
