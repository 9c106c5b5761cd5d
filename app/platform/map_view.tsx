// `PlimoMap`: the one map view of the app. With a Maps key in the build it is Google Maps; without one it
// is the offline map, and neither Google's script nor any other request leaves the device.
import { lazy, Suspense } from 'react';

import { buildSettings } from '@/app/build_settings';
import type { PlimoMapProps } from './map';
import styles from './map_view.module.css';

export type MapAdapterKind = 'google' | 'offline';

/** Google only with a key; a blank key is no key. */
export function mapAdapterKind(mapsKey: string): MapAdapterKind {
  return mapsKey.trim() === '' ? 'offline' : 'google';
}

// Each adapter is its own chunk, loaded when the first map shows.
const Adapter = lazy(() =>
  mapAdapterKind(buildSettings.mapsKey) === 'google' ? import('./map_google') : import('./map_leaflet'),
);

export function PlimoMap(props: PlimoMapProps) {
  const fallback = (
    <div className={[styles.map, styles.loading, props.className].filter(Boolean).join(' ')} />
  );
  return (
    <Suspense fallback={fallback}>
      <Adapter {...props} />
    </Suspense>
  );
}
