import { useEffect, type ReactNode } from 'react';
import { setSystemBarIcons, type SystemBarIcons } from '@/app/platform/system_chrome';

/** Asks for the given system-bar icons while its subtree is on screen (the splash and login pages). */
export function ScreenStyle({ icons, children }: { icons: SystemBarIcons; children?: ReactNode }) {
  useEffect(() => setSystemBarIcons(icons), [icons]);
  return <>{children}</>;
}
