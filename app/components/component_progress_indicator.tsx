import styles from './component_progress_indicator.module.css';

/** A spinner; `tone` and `stroke` follow the button or page it stands in. */
export function PlimoSpinner({
  size = 20,
  height,
  stroke = 2,
  tone = 'blue',
}: {
  size?: number;
  height?: number;
  stroke?: number;
  tone?: 'blue' | 'white';
}) {
  return (
    <span
      className={`${styles.spinner} ${tone === 'white' ? styles.white : styles.blue}`}
      style={{ width: size, height: height ?? size, borderWidth: stroke }}
      role="progressbar"
      aria-label="Loading"
    />
  );
}

/** Fills its area in white with a small spinner a little above the middle. */
export function PlimoProgressIndicator() {
  return (
    <div className={styles.page}>
      <PlimoSpinner />
    </div>
  );
}
