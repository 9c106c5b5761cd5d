// The retailer's hero picture filling its area, with the page's layers above it.
import type { ReactNode } from 'react';
import { watchAssets } from '@/app/util/util_theme';
import styles from './component_hero_background.module.css';

export function PlimoHeroBackground({ layers }: { layers: readonly ReactNode[] }) {
  const assets = watchAssets();
  return (
    <div className={styles.stack}>
      {assets.heroBackground.image({ fit: 'cover', filterQuality: 'high', className: styles.background })}
      {layers.map((layer, i) => (
        <div key={i} className={styles.layer}>
          {layer}
        </div>
      ))}
    </div>
  );
}
