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

// Each adapter is its own chunk. It is fetched as soon as the page with the map loads this module, not
// once that page has rendered, so the map's code is on its way while the page itself is made.
const adapter =
  mapAdapterKind(buildSettings.mapsKey) === 'google' ? import('./map_google') : import('./map_leaflet');
// A failed fetch is the map's to report when it renders, not a stray rejection before then.
adapter.catch(() => undefined);
const Adapter = lazy(() => adapter);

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
