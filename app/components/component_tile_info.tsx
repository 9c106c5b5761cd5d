// One information line: the information icon and a short text, at the bottom of its space.
import { argbToCss, type Argb } from '@/app/themes/theme_types';
import { PlimoIcon, PlimoIcons } from './component_icon';
import styles from './component_tile_info.module.css';

const slate = 0xff5c6879;

export function PlimoTileInfo({ color, text }: { color?: Argb; text: string }) {
  const shade = color ?? slate;
  return (
    <div className={styles.row} style={{ color: argbToCss(shade) }}>
      <PlimoIcon icon={PlimoIcons.information} size={22} color={shade} />
      <p className={styles.text}>{text}</p>
    </div>
  );
}
