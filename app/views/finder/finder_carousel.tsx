// The finder's carousel of site cards under the map: a frame per page it holds, each with its site's card
// near the selection and empty further out.
import { memo } from 'react';
import { PlimoMapTile, PlimoMapTileEmpty } from '@/app/components/component_map_tile';
import type { PlimoSite } from '@/app/models/class_site';
import { carouselShowsCard, type FinderViewModel } from './finder_viewmodel';
import styles from './finder_view.module.css';

/** A site's card; kept as it is while only its frame's selection changes. */
const SiteCard = memo(function SiteCard({
  site,
  onSite,
}: {
  site: PlimoSite;
  onSite: (site: PlimoSite) => void;
}) {
  return <PlimoMapTile site={site} onTap={() => onSite(site)} />;
});

/** One carousel frame; frames keep their card while other frames change. */
const SiteSlide = memo(function SiteSlide({
  site,
  selected,
  card,
  onSite,
}: {
  site: PlimoSite;
  selected: boolean;
  /** Whether the page shows its card or is, far from the selection, an empty frame. */
  card: boolean;
  onSite: (site: PlimoSite) => void;
}) {
  return (
    <div className={styles.slide} aria-current={selected ? 'true' : undefined}>
      {card && <SiteCard site={site} onSite={onSite} />}
    </div>
  );
});

export function SiteCarousel({
  model,
  start,
  end,
  cardReach,
  onSite,
  emblaRef,
}: {
  model: FinderViewModel;
  start: number;
  end: number;
  /** How far either side of the selected page the cards show. */
  cardReach: number;
  onSite: (site: PlimoSite) => void;
  emblaRef: (node: HTMLElement | null) => void;
}) {
  const pages = model.mapSites.slice(start, end);
  return (
    <div className={styles.carousel} ref={emblaRef} aria-label="Sites" role="region">
      <div className={styles.carouselTrack}>
        {pages.length === 0 ? (
          <div className={styles.slide}>
            <PlimoMapTileEmpty />
          </div>
        ) : (
          // keyed by place, so a new window of sites changes what the frames show and keeps the frames
          pages.map((site, i) => (
            <SiteSlide
              key={i}
              site={site}
              selected={start + i === model.selectedSiteIndex}
              card={carouselShowsCard(start + i, model.selectedSiteIndex, cardReach)}
              onSite={onSite}
            />
          ))
        )}
      </div>
    </div>
  );
}
