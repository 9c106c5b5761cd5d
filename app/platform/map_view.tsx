// `PlimoMap`: the one map view of the app. With a Maps key in the build it is Google Maps; without one it
// is the offline map, and neither Google's script nor any other request leaves the device.
import { lazy, Suspense, useState, type ComponentType } from 'react';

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
let loadedAdapter: ComponentType<PlimoMapProps> | undefined;

/**
 * Settles once the map's code has arrived (or failed to). A page that waits for it before it first shows
 * makes its map in its first frame, without a frame of the empty map first.
 */
export const mapCodeLoaded: Promise<void> = adapter.then(
  (module) => {
    loadedAdapter = module.default;
  },
  () => undefined,
);

export function PlimoMap(props: PlimoMapProps) {
  // Arrived: drawn at once; lazy would still suspend for a turn and show the empty map first. Chosen
  // once, so a map made through lazy is not made again when it renders after the code arrived.
  const [Loaded] = useState(() => loadedAdapter);
  if (Loaded) return <Loaded {...props} />;
  const fallback = (
    <div className={[styles.map, styles.loading, props.className].filter(Boolean).join(' ')} />
  );
  return (
    <Suspense fallback={fallback}>
      <Adapter {...props} />
    </Suspense>
  );
}
