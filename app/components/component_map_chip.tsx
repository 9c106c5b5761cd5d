// A feature or filter chip of the finder, and the two chip rows every site tile shows.
import type { MouseEvent } from 'react';
import type { PlimoMetadataKey, PlimoSite, PlimoSiteMetadata } from '@/app/models/class_site';
import { argbToCss, type Argb } from '@/app/themes/theme_types';
import { PlimoIcon, PlimoIcons } from './component_icon';
import styles from './component_map_chip.module.css';

/** The tap action of a chip that does nothing (every feature chip on a tile). */
export function noTap(): void {}

const onlinePaymentGreen = 0xff4caf50;
const offlinePaymentRed = 0xfff44336;

export interface PlimoMapChipProps {
  readonly label: string;
  readonly color: Argb;
  readonly onTap: () => void;
  readonly selected: boolean;
  readonly fontSize: number;
  /** The chip's identity: the feature's key. */
  readonly chipKey: PlimoMetadataKey;
}

function keyText(key: PlimoMetadataKey): string {
  return typeof key === 'string' ? key : '';
}

export function PlimoMapChip({ label, color, onTap, selected, fontSize, chipKey }: PlimoMapChipProps) {
  const text = keyText(chipKey);
  const dot = text.includes('AppPaymentOnline')
    ? onlinePaymentGreen
    : text.includes('AppPaymentOffline')
      ? offlinePaymentRed
      : undefined;
  const content = (
    <>
      <span
        className={styles.fill}
        style={{ backgroundColor: argbToCss(color), opacity: selected ? 1 : 0.5 }}
        aria-hidden
      />
      <span className={styles.content}>
        {dot !== undefined && <PlimoIcon icon={PlimoIcons.dot} size={10} color={dot} />}
        <span className={styles.label} style={{ fontSize: `${fontSize}px` }}>
          {label}
        </span>
      </span>
    </>
  );
  const className = `${styles.chip} ${selected ? styles.selected : ''}`;
  // The chip keeps its taps: a tile under it never hears them.
  const stop = (event: MouseEvent) => event.stopPropagation();
  if (onTap === noTap) {
    return (
      <span className={className} onClick={stop} data-chip-key={text || undefined}>
        {content}
      </span>
    );
  }
  return (
    <button
      type="button"
      className={className}
      aria-pressed={selected}
      data-chip-key={text || undefined}
      onClick={(event) => {
        stop(event);
        onTap();
      }}
    >
      {content}
    </button>
  );
}

/** The features of one display row as selected chips without an action, in list order. */
function chipRow(metadata: readonly PlimoSiteMetadata[], row: number) {
  return metadata
    .filter((m) => m.uiRow === row)
    .map((m, i) => (
      <PlimoMapChip
        key={typeof m.key === 'string' ? m.key : `chip-${i}`}
        chipKey={m.key}
        label={m.heading}
        color={m.color}
        onTap={noTap}
        selected
        fontSize={11}
      />
    ));
}

/** A site's features in two wrapping rows: display row 1, then row 2; other rows are not shown. */
export function PlimoSiteChipRows({ site, minRowHeight }: { site: PlimoSite; minRowHeight?: number }) {
  const style = minRowHeight === undefined ? undefined : { minHeight: `${minRowHeight}px` };
  return (
    <>
      <div className={styles.row} style={style} data-chip-row="1">
        {chipRow(site.metadata, 1)}
      </div>
      <div className={styles.row} style={style} data-chip-row="2">
        {chipRow(site.metadata, 2)}
      </div>
    </>
  );
}
