// A small label pill, e.g. the red "EXPIRED" of a card row.
import { argbToCss, type Argb } from '@/app/themes/theme_types';
import styles from './component_chip.module.css';

export function PlimoChip({ text, color }: { text: string; color: Argb }) {
  return (
    <span className={styles.chip} style={{ backgroundColor: argbToCss(color) }}>
      {text}
    </span>
  );
}
