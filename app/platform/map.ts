// The map port: what a page gives the map view (camera, bounds, markers) and gets back (a controller, marker
// taps), with the pieces both map adapters share. The view itself is `PlimoMap` in map_view.tsx.
import type { LatLng } from '@/app/models/class_site';

export type { LatLng };

export interface MapCamera {
  readonly target: LatLng;
  readonly zoom: number;
  readonly bearing: number;
  readonly tilt: number;
}

/** A box the camera target stays in; it may cross the 180th meridian (east below west). */
export interface MapBounds {
  readonly southWest: LatLng;
  readonly northEast: LatLng;
}

/** A marker image: a PNG address shown at its logical size, anchored at its bottom centre. */
export interface MapMarkerImage {
  readonly url: string;
  readonly width: number;
  readonly height: number;
}

export interface MapMarker {
  /** Unique among the markers of one map; a marker keeps its id across updates. */
  readonly id: string;
  readonly position: LatLng;
  readonly image: MapMarkerImage;
  /** The marker's accessible name. */
  readonly label?: string;
  /**
   * Kept on the map but not shown (a filter leaves it out): showing it again costs far less than adding
   * it anew, which matters when a chip tap hides and shows hundreds of markers.
   */
  readonly hidden?: boolean;
}

/** One Google Maps styling rule; an absent element type styles every element of the feature. */
export interface MapStyleRule {
  readonly featureType: string;
  readonly elementType?: string;
  readonly stylers: readonly { readonly visibility: 'on' | 'off' }[];
}

export interface MapController {
  /** Moves the camera with an animation; a later move replaces one still under way. */
  animateCamera(camera: MapCamera): void;
}

export interface PlimoMapProps {
  /** Taken only when the map view is created. */
  readonly initialCamera: MapCamera;
  readonly markers: readonly MapMarker[];
  /** A marker was tapped; its id. */
  readonly onMarkerTap: (id: string) => void;
  /** The map view exists; camera moves go through the controller from now on. */
  readonly onMapCreated: (controller: MapController) => void;
  /** The device-location dot; none when absent. */
  readonly devicePosition?: LatLng;
  readonly bounds?: MapBounds;
  readonly minZoom?: number;
  readonly maxZoom?: number;
  /** Google's styling rules; the offline map draws only land and sea. */
  readonly styles?: readonly MapStyleRule[];
  readonly className?: string;
}

/** The zoom of a camera on one site. */
export const siteZoom = 14.4746;

/** New Zealand, from Stewart Island to North Cape and past the 180th meridian. */
export const finderMapBounds: MapBounds = {
  southWest: { latitude: -47.65107, longitude: 164.138294 },
  northEast: { latitude: -32.713967, longitude: -179.997448 },
};

export const finderMapMinZoom = 5;
export const finderMapMaxZoom = 18;

/** Land and roads stay; land-parcel labels, points of interest (but parks) and transit go. */
export const finderMapStyles: readonly MapStyleRule[] = [
  { featureType: 'administrative.land_parcel', elementType: 'labels', stylers: [{ visibility: 'off' }] },
  { featureType: 'landscape.natural', elementType: 'geometry.fill', stylers: [{ visibility: 'on' }] },
  { featureType: 'poi', stylers: [{ visibility: 'off' }] },
  { featureType: 'poi', elementType: 'labels.text', stylers: [{ visibility: 'off' }] },
  { featureType: 'poi.park', stylers: [{ visibility: 'on' }] },
  { featureType: 'road.local', elementType: 'labels', stylers: [{ visibility: 'off' }] },
  { featureType: 'road.local', elementType: 'labels.text', stylers: [{ visibility: 'on' }] },
  { featureType: 'transit', stylers: [{ visibility: 'off' }] },
];

/**
 * The offline map does not wrap at the 180th meridian, so everything west of it (the Chatham Islands)
 * is drawn one turn further east, next to the rest of New Zealand.
 */
export function unwrappedLongitude(longitude: number): number {
  return longitude < 0 ? longitude + 360 : longitude;
}

export function unwrappedLatLng(position: LatLng): LatLng {
  return { latitude: position.latitude, longitude: unwrappedLongitude(position.longitude) };
}

/** What a map draws markers with: one handle per marker, changed in place. */
export interface MarkerSurface<H> {
  add(marker: MapMarker): H;
  /** Only what differs from `previous` needs to change. */
  update(handle: H, marker: MapMarker, previous: MapMarker): void;
  remove(handle: H): void;
}

export function samePosition(a: LatLng, b: LatLng): boolean {
  return a.latitude === b.latitude && a.longitude === b.longitude;
}

export function sameImage(a: MapMarkerImage, b: MapMarkerImage): boolean {
  return a.url === b.url && a.width === b.width && a.height === b.height;
}

export function sameMarker(a: MapMarker, b: MapMarker): boolean {
  return (
    a.id === b.id &&
    a.label === b.label &&
    (a.hidden ?? false) === (b.hidden ?? false) &&
    samePosition(a.position, b.position) &&
    sameImage(a.image, b.image)
  );
}

/**
 * A first draw of many markers in parts: those `near` the map's view first, to be drawn at once, then the
 * rest in parts of at most `partSize`, one part a task, so no single task holds up the customer's input.
 * Each part is the markers to draw so far, the last one all of them as given.
 */
export function markerDrawParts(
  markers: readonly MapMarker[],
  near: (marker: MapMarker) => boolean,
  partSize: number,
): (readonly MapMarker[])[] {
  const first: MapMarker[] = [];
  const rest: MapMarker[] = [];
  for (const marker of markers) (near(marker) ? first : rest).push(marker);
  const size = Math.max(1, Math.floor(partSize));
  const parts: (readonly MapMarker[])[] = [];
  // with none in view the first part is the first of the rest, so something shows at once all the same
  for (let end = first.length > 0 ? 0 : size; end < rest.length; end += size) {
    parts.push([...first, ...rest.slice(0, end)]);
  }
  parts.push(markers);
  return parts;
}

/**
 * Keeps a surface's markers equal to the last list given, touching only the markers that were added,
 * removed or changed: a new selection changes two, a filter adds and removes, so a thousand sites stay fast.
 */
export class MarkerSync<H> {
  readonly #shown = new Map<string, { marker: MapMarker; handle: H }>();
  /** The last list applied when it held each id once, in its order. */
  #last: readonly MapMarker[] | undefined;

  constructor(private readonly surface: MarkerSurface<H>) {}

  get size(): number {
    return this.#shown.size;
  }

  apply(markers: readonly MapMarker[]): void {
    if (this.#applyInPlace(markers)) return;
    const next = new Map<string, MapMarker>();
    // A repeated id is one marker: the first one given.
    for (const marker of markers) if (!next.has(marker.id)) next.set(marker.id, marker);
    for (const [id, entry] of this.#shown) {
      if (!next.has(id)) {
        this.surface.remove(entry.handle);
        this.#shown.delete(id);
      }
    }
    for (const [id, marker] of next) {
      const entry = this.#shown.get(id);
      if (!entry) {
        this.#shown.set(id, { marker, handle: this.surface.add(marker) });
      } else {
        this.#change(entry, marker);
      }
    }
    this.#last = next.size === markers.length ? markers : undefined;
  }

  /**
   * The same ids in the same order as the last list (a new selection): only the markers given as new
   * objects are compared, with no map of the whole list made. False when the ids differ.
   */
  #applyInPlace(markers: readonly MapMarker[]): boolean {
    const last = this.#last;
    if (last?.length !== markers.length) return false;
    for (let i = 0; i < markers.length; i++) if (markers[i].id !== last[i].id) return false;
    for (let i = 0; i < markers.length; i++) {
      const marker = markers[i];
      if (marker === last[i]) continue;
      const entry = this.#shown.get(marker.id);
      if (entry) this.#change(entry, marker);
    }
    this.#last = markers;
    return true;
  }

  #change(entry: { marker: MapMarker; handle: H }, marker: MapMarker): void {
    if (sameMarker(entry.marker, marker)) return;
    this.surface.update(entry.handle, marker, entry.marker);
    entry.marker = marker;
  }

  clear(): void {
    for (const entry of this.#shown.values()) this.surface.remove(entry.handle);
    this.#shown.clear();
    this.#last = undefined;
  }
}
