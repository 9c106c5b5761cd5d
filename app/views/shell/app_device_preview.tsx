import type { ReactNode } from 'react';

/** A seam at the top of the routed app; it shows its child as it is. */
export function AppDevicePreview({ children }: { children?: ReactNode }) {
  return <>{children}</>;
}
