// One site in the finder's list: name and distance, then its two chip rows.
import type { KeyboardEvent } from 'react';
import type { PlimoSite } from '@/app/models/class_site';
import { standardiseDistanceKm } from '@/app/util/util_formatter';
import { PlimoSiteChipRows } from './component_map_chip';
import styles from './component_list_tile.module.css';

/** Enter and Space run a tile's action like a tap. */
export function activateOnKey(action: () => void) {
  return (event: KeyboardEvent) => {
    if (event.target !== event.currentTarget) return;
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      action();
    }
  };
}

/**
 * The site's name with its distance; a site without a distance shows none. With `onTap` the name is the
 * tile's button: its name is what it shows, and a tap anywhere on the tile reaches the tile's own handler.
 */
export function PlimoSiteNameRow({ site, onTap }: { site: PlimoSite; onTap?: () => void }) {
  const distance = standardiseDistanceKm(site.siteDistanceKm);
  const button =
    onTap === undefined
      ? {}
      : { role: 'button', tabIndex: 0, 'aria-label': site.siteName, onKeyDown: activateOnKey(onTap) };
  return (
    <div className={styles.nameRow}>
      <span className={styles.name} {...button}>
        {site.siteName}
      </span>
      {distance !== '' && <span className={styles.distance}>{distance}</span>}
    </div>
  );
}

export function PlimoListTile({ site, onTap }: { site: PlimoSite; onTap: () => void }) {
  return (
    <div className={styles.tile} onClick={onTap}>
      <PlimoSiteNameRow site={site} onTap={onTap} />
      <PlimoSiteChipRows site={site} minRowHeight={20} />
    </div>
  );
}
