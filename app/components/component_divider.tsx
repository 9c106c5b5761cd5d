import styles from './component_divider.module.css';

/** A thin separator line. */
export function PlimoDivider() {
  return <hr className={styles.divider} />;
}
