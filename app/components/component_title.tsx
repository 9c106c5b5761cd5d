// The three title views of the app bar: a logo, the steps of a wizard, a text.
import { argbToCss, withAlpha, type Argb } from '@/app/themes/theme_types';
import type { RetailerImage } from '@/retailer/retailer_assets';
import styles from './component_title.module.css';

const blue = 0xff2d5698;

export function PlimoTitleLogo({ image }: { image: RetailerImage }) {
  return image.image({ width: 110, fit: 'contain', filterQuality: 'high', className: styles.logo });
}

/** Nothing before the first step; then one dot per step, the steps reached in full blue. */
export function PlimoTitleProgressDots({
  currentStep,
  stepCount,
}: {
  currentStep: number;
  stepCount: number;
}) {
  if (currentStep === 0 || stepCount <= 0) return null;
  const dots = Array.from({ length: stepCount }, (_, i) => (
    <span
      key={i}
      className={styles.dot}
      style={{ backgroundColor: argbToCss(i < currentStep ? blue : withAlpha(blue, 77)) }}
    />
  ));
  return (
    <div
      className={styles.dots}
      role="img"
      aria-label={`Step ${currentStep} of ${stepCount}`}
      style={{ maxWidth: `${Math.min(30 * stepCount, 150)}px` }}
    >
      {dots}
    </div>
  );
}

export function PlimoTitleText({ title, color }: { title: string; color?: Argb }) {
  return (
    <span className={styles.text} style={{ color: argbToCss(color ?? blue) }}>
      {title}
    </span>
  );
}
