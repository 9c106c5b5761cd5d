// A bare page for the browser tests: the app's map view with a marker per site, drawn with the retailer's
// marker images. A tap selects the site (bigger marker, camera on it) and says which site it was.
// The query sets the first camera (`lat`, `lng`, `zoom`). Served by the dev server only.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';

import {
  finderMapStyles,
  siteZoom,
  type MapController,
  type MapMarker,
  type MapMarkerImage,
} from '@/app/platform/map';
import { PlimoMap } from '@/app/platform/map_view';
import { RetailerManager } from '@/app/retailer/retailer_manager';
import { generateBitmapDescriptorFromSvgAsset } from '@/app/util/util_svg';

/**
 * Coordinates are in degrees, negative to the south and west: Waitangi's longitude is -176.5597
 * although the other sites lie near 172 to 179 east.
 */
export interface HarnessSite {
  name: string;
  latitude: number;
  longitude: number;
}

/**
 * The position in this list is a site's identity, as marker ids are made from it. The first entry
 * is also selected at the start and is the default camera target, so reordering changes both.
 */
export const HARNESS_SITES: readonly HarnessSite[] = [
  { name: 'Velmora Ponsonby', latitude: -36.8571, longitude: 174.7462 },
  { name: 'Velmora Newmarket', latitude: -36.8697, longitude: 174.7786 },
  { name: 'Velmora Lambton Quay', latitude: -41.2797, longitude: 174.7762 },
  { name: 'Velmora Riccarton', latitude: -43.5309, longitude: 172.5986 },
  { name: 'Velmora Waitangi', latitude: -43.9535, longitude: -176.5597 },
];

function element(id: string): HTMLElement {
  const found = document.getElementById(id);
  if (!found) throw new Error(`#${id} is missing from the harness page`);
  return found;
}

const query = new URLSearchParams(location.search);
/**
 * The `has` check is needed because a missing parameter reads as null, which `Number` turns into
 * 0. With `?zoom=12` the result is 12; with `?zoom=abc` it is NaN, so the fallback is used.
 */
const number = (name: string, fallback: number) => {
  const value = Number(query.get(name));
  return query.has(name) && Number.isFinite(value) ? value : fallback;
};
/**
 * Shared by the component, which reports readiness and taps here, and by the start-up failure
 * handler at the end.
 */
const status = element('status');

function Harness({ unselected, selected }: { unselected: MapMarkerImage; selected: MapMarkerImage }) {
  const [selectedIndex, setSelectedIndex] = useState(0);
  // Kept in a ref because storing the controller should not cause a render. Until the map hands it
  // over, a tap still selects the site but moves no camera.
  const controller = useRef<MapController | undefined>(undefined);
  // The array is rebuilt only when the selection or an image changes, so other renders pass the
  // map the same one.
  const markers = useMemo<MapMarker[]>(
    () =>
      HARNESS_SITES.map((site, i) => ({
        id: `site-${i}`,
        position: { latitude: site.latitude, longitude: site.longitude },
        image: i === selectedIndex ? selected : unselected,
        label: site.name,
      })),
    [selectedIndex, selected, unselected],
  );
  // Turns the id back into an index: `site-3` gives 3, Velmora Riccarton. It uses only the state
  // setter, the ref and module constants, so the empty dependency list leaves nothing stale.
  const onMarkerTap = useCallback((id: string) => {
    const index = Number(id.replace('site-', ''));
    const site = HARNESS_SITES[index];
    setSelectedIndex(index);
    status.textContent = `tapped ${site.name}`;
    controller.current?.animateCamera({
      target: { latitude: site.latitude, longitude: site.longitude },
      zoom: siteZoom,
      bearing: 0,
      tilt: 0,
    });
  }, []);
  const onMapCreated = useCallback((created: MapController) => {
    controller.current = created;
  }, []);
  useEffect(() => {
    // Replaces only the initial text, so a message already written by a tap is kept.
    if (status.textContent === 'loading') status.textContent = 'ready';
  }, []);
  return (
    <PlimoMap
      initialCamera={{
        target: {
          latitude: number('lat', HARNESS_SITES[0].latitude),
          longitude: number('lng', HARNESS_SITES[0].longitude),
        },
        zoom: number('zoom', siteZoom),
        bearing: 0,
        tilt: 0,
      }}
      markers={markers}
      onMarkerTap={onMarkerTap}
      onMapCreated={onMapCreated}
      devicePosition={{ latitude: -36.8485, longitude: 174.7633 }}
      styles={finderMapStyles}
    />
  );
}

async function main(): Promise<void> {
  const retailer = new RetailerManager().enabledRetailers[0];
  if (!retailer) throw new Error('No retailer is enabled');
  // Both images are finished before the first render, so no marker is drawn without one. The
  // results come back in call order, the smaller unselected image first.
  const [unselected, selected] = await Promise.all([
    generateBitmapDescriptorFromSvgAsset({ assets: retailer.assets }, 29, 34),
    generateBitmapDescriptorFromSvgAsset({ assets: retailer.assets }, 42, 48),
  ]);
  createRoot(element('map')).render(<Harness unselected={unselected} selected={selected} />);
}

// A missing retailer, a failed image or a missing map element all end up as text in the status
// element, where a test can read the reason.
main().catch((error: unknown) => {
  status.textContent = `failed: ${error instanceof Error ? error.message : String(error)}`;
});
