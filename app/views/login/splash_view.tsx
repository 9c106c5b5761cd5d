// The first page: the splash artwork and one of three promotional headers, picked at random.
import { useMemo, useState } from 'react';
import { PlimoHeaderItem } from '@/app/models/class_header';
import { argbToCss } from '@/app/themes/theme_types';
import { useRetailerAssets } from '@/app/util/util_theme';
import type { RetailerAssets } from '@/retailer/retailer_assets';
import { useAppRouter } from '../navigation/router';
import styles from './splash_view.module.css';

const white = 0xffffffff;
const brandBlue = 0xff2d5698;

export function splashHeaderItems(assets: RetailerAssets): PlimoHeaderItem[] {
  return [
    new PlimoHeaderItem(assets.splashHeader1, 'Spin for Pellix!', 'when you spend $20 bucks', white),
    new PlimoHeaderItem(assets.splashHeader2, 'Pay from your vehicle', 'and get pumping!', brandBlue),
    new PlimoHeaderItem(assets.splashHeader3, 'Unlock a scratchie!', 'just spend $150 in a month', white),
  ];
}

/** One of `items`, each as likely as the others; `random` gives a number in [0, 1). */
export function randomHeaderItem<T>(items: readonly T[], random: () => number = Math.random): T {
  const index = Math.min(items.length - 1, Math.floor(random() * items.length));
  return items[index]!;
}

/**
 * The header index.html already painted, as a number `randomHeaderItem` maps back to it, so the app's
 * splash page takes over the first paint without a change of header; random without one.
 */
export function firstPaintRandom(count = 3): number {
  const picked = Number(document.documentElement.dataset.splashHeader ?? Number.NaN);
  return Number.isInteger(picked) && picked >= 0 && picked < count ? (picked + 0.5) / count : Math.random();
}

export function PlimoPageSplash({
  isSplash: _isSplash,
  random = firstPaintRandom,
}: {
  isSplash?: boolean;
  /** The source of the header's pick; tests give their own. */
  random?: () => number;
}) {
  const assets = useRetailerAssets();
  const router = useAppRouter();
  const items = useMemo(() => splashHeaderItems(assets), [assets]);
  // picked once: a rebuild keeps the header
  const [pick] = useState(random);
  const item = randomHeaderItem(items, () => pick);
  const showsHeader = router.delegate.currentConfiguration.argument === '';
  const color = argbToCss(item.color);
  return (
    <main
      className={styles.page}
      aria-label="Velmora"
      style={{
        backgroundImage: assets.splashBackgroundJpg.url
          ? `url("${assets.splashBackgroundJpg.url}")`
          : undefined,
      }}
    >
      {showsHeader && (
        <div className={styles.header}>
          {item.image.image({ fit: 'cover', className: styles.headerImage })}
          <div className={styles.texts}>
            <h1 className={styles.heading} style={{ color }}>
              {item.heading}
            </h1>
            <p className={styles.subheading} style={{ color }}>
              {item.subheading}
            </p>
          </div>
        </div>
      )}
      <div className={styles.artwork}>
        {assets.splash.image({ fit: 'contain', className: styles.artworkImage })}
      </div>
    </main>
  );
}
