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

interface SiteSlideProps {
  site: PlimoSite;
  selected: boolean;
  /** Whether the page shows its card or is, far from the selection, an empty frame. */
  card: boolean;
  /**
   * Out of view while the cards further along have not followed the tap yet: the frame keeps what it
   * shows, so the tap's frame neither takes its card out nor puts a new one in.
   */
  held: boolean;
  onSite: (site: PlimoSite) => void;
}

function sameSlide(before: SiteSlideProps, after: SiteSlideProps): boolean {
  if (before.selected !== after.selected) return false;
  if (after.held) return true;
  return (
    before.site === after.site &&
    before.card === after.card &&
    before.held === after.held &&
    before.onSite === after.onSite
  );
}

/** One carousel frame; frames keep their card while other frames change. */
const SiteSlide = memo(function SiteSlide({ site, selected, card, onSite }: SiteSlideProps) {
  return (
    <div className={styles.slide} aria-current={selected ? 'true' : undefined}>
      {card && <SiteCard site={site} onSite={onSite} />}
    </div>
  );
}, sameSlide);

export function SiteCarousel({
  model,
  start,
  end,
  cardReach,
  holdFar,
  onSite,
  emblaRef,
}: {
  model: FinderViewModel;
  start: number;
  end: number;
  /** How far either side of the selected page the cards show. */
  cardReach: number;
  /** Whether the frames beyond the cards shown keep what they show, until the cards further along follow. */
  holdFar: boolean;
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
          pages.map((site, i) => {
            const card = carouselShowsCard(start + i, model.selectedSiteIndex, cardReach);
            return (
              <SiteSlide
                key={i}
                site={site}
                selected={start + i === model.selectedSiteIndex}
                card={card}
                held={holdFar && !card}
                onSite={onSite}
              />
            );
          })
        )}
      </div>
    </div>
  );
}
