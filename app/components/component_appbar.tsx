import { ArrowLeft } from '@phosphor-icons/react/dist/csr/ArrowLeft';
import { List } from '@phosphor-icons/react/dist/csr/List';
import { useEffect, type ReactNode } from 'react';
import { setSystemBarIcons } from '@/app/platform/system_chrome';
import { argbToCss } from '@/app/themes/theme_types';
import styles from './component_appbar.module.css';

export enum PlimoAppBarStyle {
  light = 'light',
  dark = 'dark',
}

/** The shared no-op: as a back handler it means "no back control". */
export function plimoNoop(): void {}

/**
 * The app bar, 55 high with the title centred. The leading place holds the side-menu icon when the
 * drawer menu is active, else the back arrow unless the back handler is the shared no-op.
 */
export function PlimoAppBar({
  actions,
  backHandler = plimoNoop,
  backgroundColor,
  isDrawerMenuActive = false,
  onDrawerMenu,
  style = PlimoAppBarStyle.light,
  title,
}: {
  actions?: readonly ReactNode[];
  backHandler?: () => void;
  /** ARGB; transparent for the dark style and white for the light style when absent. */
  backgroundColor?: number;
  isDrawerMenuActive?: boolean;
  /** Opens the page's side menu (the side-menu icon's tap). */
  onDrawerMenu?: () => void;
  style?: PlimoAppBarStyle;
  title?: ReactNode;
}) {
  const dark = style === PlimoAppBarStyle.dark;
  useEffect(() => setSystemBarIcons(dark ? 'light' : 'dark'), [dark]);
  const background =
    backgroundColor !== undefined ? argbToCss(backgroundColor) : dark ? 'transparent' : '#fff';
  const iconColor = dark ? '#fff' : 'rgb(45 86 152)';
  let leading: ReactNode = null;
  if (isDrawerMenuActive) {
    leading = (
      <button type="button" className={styles.leading} onClick={onDrawerMenu} aria-label="Open menu">
        <List size={22} weight="fill" color={iconColor} aria-hidden />
      </button>
    );
  } else if (backHandler !== plimoNoop) {
    leading = (
      <button type="button" className={styles.leading} onClick={backHandler} aria-label="Back">
        <ArrowLeft size={22} weight="fill" color={iconColor} aria-hidden />
      </button>
    );
  }
  return (
    <header className={styles.bar} style={{ background }} data-style={style}>
      <div className={styles.side}>{leading}</div>
      <div className={styles.title}>{title}</div>
      <div className={`${styles.side} ${styles.actions}`}>{actions}</div>
    </header>
  );
}
