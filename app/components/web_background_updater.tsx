import type { ReactNode } from 'react';

/** A seam around the pages' content; it shows its child as it is. */
export function WebBackgroundUpdater({ children }: { children?: ReactNode }) {
  return <>{children}</>;
}
