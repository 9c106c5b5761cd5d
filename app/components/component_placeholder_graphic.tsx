// What an empty list shows: a picture and a line of text on page grey.
import type { RetailerImage } from '@/retailer/retailer_assets';
import styles from './component_placeholder_graphic.module.css';

export function PlimoPlaceholderGraphic({ image, text }: { image: RetailerImage; text: string }) {
  return (
    <div className={styles.area}>
      <div className={styles.content}>
        {image.image({ width: 160, fit: 'contain', filterQuality: 'high', className: styles.image })}
        <p className={styles.text}>{text}</p>
      </div>
    </div>
  );
}
