// The large figure tile of the wallet page: one wallet figure, a title, a line under it and a picture.
import { providerOfGlobalModel } from '@/app/dependencies';
import type { GlobalModel } from '@/app/models/model_global';
import { CustomThemeData } from '@/app/themes/main_theme';
import { argbToCss, boxDecorationToCss, type Argb } from '@/app/themes/theme_types';
import { standardiseNumberAsGroupedString } from '@/app/util/util_formatter';
import { useProviderRef, type ProviderRef } from '@/app/util/provider_registry';
import { useRetailer } from '@/app/util/util_theme';
import type { RetailerImage } from '@/retailer/retailer_assets';
import styles from './component_metric_tile.module.css';

export const PlimoMetricType = {
  explicit: 'explicit',
  walletAccrued: 'walletAccrued',
  walletBalance: 'walletBalance',
  walletGifted: 'walletGifted',
} as const;
export type PlimoMetricType = (typeof PlimoMetricType)[keyof typeof PlimoMetricType];

/** The figure of a metric, read once from the customer's figures; none for `explicit`. */
export function metricValueOf(type: PlimoMetricType, model: GlobalModel): string | undefined {
  switch (type) {
    case PlimoMetricType.walletBalance:
      return `$${standardiseNumberAsGroupedString(model.walletUnreservedBalance)}`;
    case PlimoMetricType.walletAccrued:
      return `$${standardiseNumberAsGroupedString(model.walletAccrued)}`;
    case PlimoMetricType.walletGifted:
      return `$${standardiseNumberAsGroupedString(model.walletGifted)}`;
    case PlimoMetricType.explicit:
      return undefined;
  }
}

/** The figure a metric tile shows; reads the customer's figures once, without watching them. */
export function assignMetricValue(type: PlimoMetricType, ref: ProviderRef): string | undefined {
  return metricValueOf(type, ref.read(providerOfGlobalModel));
}

const blue = 0xff2d5698;
const white = 0xffffffff;

export interface PlimoMetricTileViewProps {
  readonly title: string;
  readonly subtitle: string;
  /** The figure; empty when absent. */
  readonly value: string | undefined;
  readonly image: RetailerImage;
  readonly color?: Argb;
}

export function PlimoMetricTileView({ title, subtitle, value, image, color }: PlimoMetricTileViewProps) {
  const decoration = { ...CustomThemeData.cardBoxDecoration, color: color ?? white };
  const text = { color: argbToCss(color === undefined ? blue : white) };
  return (
    <section
      className={styles.tile}
      style={{ ...boxDecorationToCss(decoration), ...text }}
      aria-label={title}
    >
      <h2 className={styles.title}>{title}</h2>
      <div className={styles.row}>
        <div className={styles.figures}>
          <p className={styles.value}>{value ?? ''}</p>
          <p className={styles.subtitle}>{subtitle}</p>
        </div>
        {image.image({ fit: 'contain', filterQuality: 'high', className: styles.image })}
      </div>
    </section>
  );
}

/**
 * The tile of one wallet figure. It follows the retailer and its theme, not the figures: the page that
 * shows it rebuilds it when they change.
 */
export function PlimoMetricTile({
  title,
  subtitle,
  type,
  image,
  color,
}: {
  title: string;
  subtitle: string;
  type: PlimoMetricType;
  image: RetailerImage;
  color?: Argb;
}) {
  useRetailer();
  const ref = useProviderRef();
  return (
    <PlimoMetricTileView
      title={title}
      subtitle={subtitle}
      value={assignMetricValue(type, ref)}
      image={image}
      color={color}
    />
  );
}
