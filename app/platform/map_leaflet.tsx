// The offline map: Leaflet with no tiles fetched, so it sends nothing anywhere. The land is the bundled
// outline of New Zealand, drawn here in tiles on a sea-coloured background; markers are the page's PNG images.
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { useEffect, useLayoutEffect, useRef } from 'react';

import { LandTiles, outlineRings, type LandStyle } from './map_land';
import { afterNextPaint } from '@/app/util/after_paint';
import { dragTouchesOnContainer } from './map_leaflet_touch';
import outlineText from './map_nz_outline.geojson?raw';
import {
  finderMapBounds,
  finderMapMaxZoom,
  finderMapMinZoom,
  markerDrawParts,
  MarkerSync,
  sameImage,
  samePosition,
  unwrappedLatLng,
  type LatLng,
  type MapCamera,
  type MapController,
  type MapMarker,
  type MapMarkerImage,
  type MarkerSurface,
  type PlimoMapProps,
} from './map';
import styles from './map_view.module.css';

/** A change that shows or hides more markers than this waits for the frame after the page's own. */
const manyMarkers = 100;
/** Markers this many view sizes around the view count as near it on the first draw (a short pan away). */
const nearView = 0.5;
/**
 * Markers per group. A marker whose size or place changes lays out again every positioned box beside it
 * in its containing block: a thousand in the pane made each tap's layout cost as much as all of them.
 */
const groupSize = 32;

function shownCount(markers: readonly MapMarker[]): number {
  let count = 0;
  for (const marker of markers) if (!marker.hidden) count += 1;
  return count;
}

/** Camera moves take this long, about what a phone's map takes. */
const CAMERA_MOVE_SECONDS = 0.6;

const landStyle: LandStyle = {
  color: '#c9d4bd',
  weight: 1,
  fillColor: '#eef1e6',
  fillOpacity: 1,
};

const deviceDotStyle: L.CircleMarkerOptions = {
  radius: 7,
  color: '#ffffff',
  weight: 2,
  fillColor: '#4285f4',
  fillOpacity: 1,
  interactive: false,
};

function toLeaflet(position: LatLng): L.LatLng {
  const unwrapped = unwrappedLatLng(position);
  return L.latLng(unwrapped.latitude, unwrapped.longitude);
}

let outline: L.LatLng[][] | undefined;

/** The outline's rings, read once for every map. */
function newZealand(): L.LatLng[][] {
  outline ??= outlineRings(JSON.parse(outlineText) as GeoJSON.GeoJsonObject, (longitude, latitude) =>
    toLeaflet({ latitude, longitude }),
  );
  return outline;
}

/** A site marker: an image in Leaflet's marker pane, kept while its site stays on the map. */
interface LeafletMarker {
  readonly id: string;
  readonly element: HTMLImageElement;
  latLng: L.LatLng;
  /** Where it is placed, in layer pixels. */
  at: L.Point;
  image: MapMarkerImage;
  shown: boolean;
  readonly group: MarkerGroup;
}

/** A box at the pane's origin that markers are placed in, as if in the pane itself. */
interface MarkerGroup {
  readonly element: HTMLDivElement;
  /** Markers kept in it, shown or not. */
  size: number;
}

/** What a marker's image keeps of Leaflet's zoom animation, which its typings leave out. */
interface ZoomAnimatedMap {
  readonly _zoomAnimated?: boolean;
  _latLngToNewLayerPoint(latLng: L.LatLng, zoom: number, center: L.LatLng): L.Point;
}

/** The map keyboard handler's press listener, which focuses the map; its typings leave it out. */
interface KeyboardInternals {
  _onMouseDown?: (this: L.Handler, event: MouseEvent) => void;
}

/**
 * The markers as plain images in small groups in the marker pane, drawn as Leaflet draws its own (same classes, sizes,
 * anchor, stacking and names) but without a layer, an icon and listeners per marker: one set of map
 * listeners places them all and one listener on the pane hears their taps. A hidden marker keeps its
 * image out of the page until it shows again.
 */
class LeafletMarkers implements MarkerSurface<LeafletMarker> {
  readonly #pane: HTMLElement;
  readonly #animated: boolean;
  readonly #templates = new Map<string, HTMLImageElement>();
  readonly #byElement = new WeakMap<Element, LeafletMarker>();
  readonly #shown = new Set<LeafletMarker>();
  /** Groups with room for another marker. */
  readonly #open = new Set<MarkerGroup>();
  readonly #place = () => {
    for (const marker of this.#shown) this.#setPosition(marker, this.map.latLngToLayerPoint(marker.latLng));
  };
  readonly #animateZoom = (event: L.ZoomAnimEvent) => {
    const map = this.map as unknown as ZoomAnimatedMap;
    // The zoom's transition moves each marker by a translation from where it is; the zoom's end places it.
    for (const marker of this.#shown) {
      const to = map._latLngToNewLayerPoint(marker.latLng, event.zoom, event.center).round();
      marker.element.style.transform = `translate(${to.x - marker.at.x}px,${to.y - marker.at.y}px)`;
    }
  };
  readonly #onClick = (event: MouseEvent) => {
    const marker = this.#markerOf(event.target);
    if (!marker) return;
    // A drag of the map that ends on a marker is no tap, as for Leaflet's own markers.
    const moved = (handler: L.Handler | undefined) =>
      (handler as { moved?: () => boolean } | undefined)?.moved?.();
    if (moved(this.map.dragging) || moved(this.map.boxZoom)) return;
    this.onTap(marker.id);
  };
  readonly #onFocus = (event: FocusEvent) => {
    const marker = this.#markerOf(event.target);
    if (!marker) return;
    // A marker reached by the keyboard is brought into view.
    const { width, height } = marker.image;
    this.map.panInside(marker.latLng, {
      paddingTopLeft: L.point(width / 2, height),
      paddingBottomRight: L.point(width / 2, 0),
    });
  };

  constructor(
    private readonly map: L.Map,
    private readonly onTap: (id: string) => void,
  ) {
    this.#pane = map.getPane('markerPane') ?? map.getPanes().markerPane;
    this.#animated =
      (map as unknown as ZoomAnimatedMap)._zoomAnimated === true && map.options.markerZoomAnimation !== false;
    map.on('zoom viewreset', this.#place);
    if (this.#animated) map.on('zoomanim', this.#animateZoom);
    this.#pane.addEventListener('click', this.#onClick);
    this.#pane.addEventListener('focusin', this.#onFocus);
    this.#focusMarkersAlone();
  }

  /**
   * A press on a marker focuses the marker alone. The map's keyboard handler focuses the map at each press,
   * and the marker then takes the focus from it: two focus changes in the tap's time, each restyling and
   * running the map's focus listeners, for the same end.
   */
  #focusMarkersAlone(): void {
    const keyboard = this.map.keyboard as (L.Handler & KeyboardInternals) | undefined;
    const own = keyboard?._onMouseDown;
    if (!keyboard || !own || !keyboard.enabled()) return;
    const onMarker = (event: MouseEvent) => this.#markerOf(event.target) !== undefined;
    // its listeners are taken when it is enabled, so it is enabled again with the new one
    keyboard.disable();
    keyboard._onMouseDown = function (this: L.Handler, event: MouseEvent) {
      if (!onMarker(event)) own.call(this, event);
    };
    keyboard.enable();
  }

  /** How many markers show. */
  get shown(): number {
    return this.#shown.size;
  }

  #markerOf(target: EventTarget | null): LeafletMarker | undefined {
    return target instanceof Element ? this.#byElement.get(target) : undefined;
  }

  /** One image per marker image, cloned for each marker: the address is parsed once, not per marker. */
  #template(image: MapMarkerImage): HTMLImageElement {
    const key = `${image.width}x${image.height} ${image.url}`;
    let template = this.#templates.get(key);
    if (!template) {
      template = document.createElement('img');
      template.src = image.url;
      this.#style(template, image);
      template.className = `leaflet-marker-icon leaflet-zoom-${this.#animated ? 'animated' : 'hide'} leaflet-interactive`;
      template.tabIndex = 0;
      template.setAttribute('role', 'button');
      this.#templates.set(key, template);
    }
    return template;
  }

  #style(element: HTMLImageElement, image: MapMarkerImage): void {
    // anchored at the bottom centre
    element.style.marginLeft = `${-image.width / 2}px`;
    element.style.marginTop = `${-image.height}px`;
    element.style.width = `${image.width}px`;
    element.style.height = `${image.height}px`;
  }

  #setPosition(marker: LeafletMarker, point: L.Point): void {
    const at = point.round();
    marker.at = at;
    // Placed by its offsets, not by a transform as Leaflet places its own: a transform gives each marker
    // paint properties of its own (a compositor layer, for Leaflet's 3D one), and with a thousand markers
    // every frame and every hit test of a tap pays for them; offsets paint them all as one.
    const style = marker.element.style;
    style.left = `${at.x}px`;
    style.top = `${at.y}px`;
    if (style.transform !== '') style.transform = '';
    // the nearer the bottom of the screen, the further in front, as Leaflet stacks its markers
    style.zIndex = String(at.y);
  }

  #show(marker: LeafletMarker): void {
    marker.shown = true;
    this.#shown.add(marker);
    this.#setPosition(marker, this.map.latLngToLayerPoint(marker.latLng));
    marker.group.element.appendChild(marker.element);
  }

  /**
   * A group for a new marker. The groups make no stacking context of their own, so every marker still
   * stacks by its z-index against all the others in the pane.
   */
  #joinGroup(): MarkerGroup {
    let group: MarkerGroup | undefined = this.#open.values().next().value;
    if (!group) {
      const element = document.createElement('div');
      element.className = styles.markerGroup;
      this.#pane.appendChild(element);
      group = { element, size: 0 };
      this.#open.add(group);
    }
    group.size += 1;
    if (group.size >= groupSize) this.#open.delete(group);
    return group;
  }

  #leaveGroup(group: MarkerGroup): void {
    group.size -= 1;
    if (group.size > 0) {
      this.#open.add(group);
      return;
    }
    this.#open.delete(group);
    group.element.remove();
  }

  #hide(marker: LeafletMarker): void {
    marker.shown = false;
    this.#shown.delete(marker);
    marker.element.remove();
  }

  add(marker: MapMarker): LeafletMarker {
    const element = this.#template(marker.image).cloneNode() as HTMLImageElement;
    const label = marker.label ?? '';
    element.alt = label;
    element.title = label;
    const handle: LeafletMarker = {
      id: marker.id,
      element,
      latLng: toLeaflet(marker.position),
      at: L.point(0, 0),
      image: marker.image,
      shown: false,
      group: this.#joinGroup(),
    };
    this.#byElement.set(element, handle);
    if (!marker.hidden) this.#show(handle);
    return handle;
  }

  update(handle: LeafletMarker, marker: MapMarker, previous: MapMarker): void {
    if (!samePosition(marker.position, previous.position)) handle.latLng = toLeaflet(marker.position);
    if (marker.label !== previous.label) {
      const label = marker.label ?? '';
      handle.element.alt = label;
      handle.element.title = label;
    }
    if (!sameImage(marker.image, previous.image)) {
      // the same element, so a focused marker keeps the focus
      handle.image = marker.image;
      handle.element.src = marker.image.url;
      this.#style(handle.element, marker.image);
    }
    if (marker.hidden && handle.shown) this.#hide(handle);
    else if (!marker.hidden && !handle.shown) this.#show(handle);
    else if (handle.shown && !samePosition(marker.position, previous.position)) {
      this.#setPosition(handle, this.map.latLngToLayerPoint(handle.latLng));
    }
  }

  remove(handle: LeafletMarker): void {
    this.#hide(handle);
    this.#byElement.delete(handle.element);
    this.#leaveGroup(handle.group);
  }

  dispose(): void {
    this.map.off('zoom viewreset', this.#place);
    this.map.off('zoomanim', this.#animateZoom);
    this.#pane.removeEventListener('click', this.#onClick);
    this.#pane.removeEventListener('focusin', this.#onFocus);
  }
}

/** The map's camera, and what cancels a move it has not started yet. */
function leafletController(map: L.Map): { controller: MapController; cancel: () => void } {
  // Whether the camera is moving (an animation, a drag): a move then always goes ahead, to stop that one.
  let moving = false;
  map.on('movestart', () => (moving = true));
  map.on('moveend', () => (moving = false));
  let waiting: (() => void) | undefined;
  const move = (camera: MapCamera) => {
    // Either move stops one still under way, so the later move wins.
    const target = toLeaflet(camera.target);
    if (Math.abs(map.getZoom() - camera.zoom) < 1e-6) {
      // Already there: Leaflet's pan by nothing still ends a move, on which the land is drawn again.
      const offset = map.latLngToContainerPoint(target).subtract(map.latLngToContainerPoint(map.getCenter()));
      if (!moving && Math.abs(offset.x) < 1 && Math.abs(offset.y) < 1) return;
      // At the same zoom a pan moves only the map's pane; a flight's zoom would place every marker
      // again in each of its frames.
      map.setView(target, camera.zoom, { animate: true, duration: CAMERA_MOVE_SECONDS });
    } else {
      map.flyTo(target, camera.zoom, { duration: CAMERA_MOVE_SECONDS });
    }
  };
  const cancel = () => {
    waiting?.();
    waiting = undefined;
  };
  return {
    controller: {
      animateCamera(camera: MapCamera) {
        // The move starts after the frame that shows what asked for it (a tap's new selection): a pan's
        // start restyles the land's tiles and runs the map's move listeners, which that frame need not
        // wait for. A later move replaces one still waiting.
        cancel();
        waiting = afterNextPaint(() => {
          waiting = undefined;
          move(camera);
        });
      },
    },
    cancel,
  };
}

export default function LeafletMap(props: PlimoMapProps) {
  const element = useRef<HTMLDivElement>(null);
  const markers = useRef<MarkerSync<LeafletMarker> | undefined>(undefined);
  const surface = useRef<LeafletMarkers | undefined>(undefined);
  const deviceDot = useRef<L.CircleMarker | undefined>(undefined);
  const map = useRef<L.Map | undefined>(undefined);
  // Handlers are read when they fire, so a new handler from the page needs no new map.
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });

  // A layout effect like the markers' below, which it must come before.
  useLayoutEffect(() => {
    const container = element.current;
    if (!container) return;
    const { initialCamera, bounds = finderMapBounds } = latest.current;
    const created = L.map(container, {
      center: toLeaflet(initialCamera.target),
      zoom: initialCamera.zoom,
      // Zoom levels between the steps, such as a site's 14.4746.
      zoomSnap: 0,
      zoomDelta: 1,
      minZoom: latest.current.minZoom ?? finderMapMinZoom,
      maxZoom: latest.current.maxZoom ?? finderMapMaxZoom,
      maxBounds: L.latLngBounds(toLeaflet(bounds.southWest), toLeaflet(bounds.northEast)),
      maxBoundsViscosity: 1,
      worldCopyJump: false,
      // The device dot in SVG, as the land: a canvas of the view's size and more would be copied by the
      // compositor in every commit that sorts the layers anew, as the land's one canvas was.
      renderer: L.svg({ padding: 0.5 }),
      // the land's new tiles show at once, not fading in over the ones they replace
      fadeAnimation: false,
      zoomControl: false,
      attributionControl: false,
    });
    L.control.zoom({ position: 'bottomright' }).addTo(created);
    // unwrapped, as the Chatham Islands lie east of the meridian
    new LandTiles(newZealand(), landStyle, { noWrap: true }).addTo(created);
    const undoTouches = dragTouchesOnContainer(created, container);
    map.current = created;
    const drawn = new LeafletMarkers(created, (id) => latest.current.onMarkerTap(id));
    surface.current = drawn;
    markers.current = new MarkerSync(drawn);
    const camera = leafletController(created);
    latest.current.onMapCreated(camera.controller);
    return () => {
      camera.cancel();
      drawn.dispose();
      undoTouches();
      surface.current = undefined;
      markers.current = undefined;
      deviceDot.current = undefined;
      map.current = undefined;
      created.remove();
    };
  }, []);

  // Before the browser paints, so the markers come in the same frame as the page's change.
  useLayoutEffect(() => {
    const sync = markers.current;
    if (!sync) return;
    const next = props.markers;
    // The first draw puts the markers in and near the view in at once, the rest part by part in the
    // frames after. Later a change that shows or hides many markers (a filter) waits for the frame after
    // the page's own, so the chip and the carousel answer the tap first.
    let parts: (readonly MapMarker[])[];
    if (sync.size === 0 && map.current) {
      const near = map.current.getBounds().pad(nearView);
      parts = markerDrawParts(next, (marker) => near.contains(toLeaflet(marker.position)), manyMarkers * 2);
      sync.apply(parts[0] ?? next);
    } else if (Math.abs(shownCount(next) - (surface.current?.shown ?? 0)) <= manyMarkers) {
      sync.apply(next);
      return;
    } else {
      parts = [[], next];
    }
    let frame: number | undefined;
    let rest: ReturnType<typeof setTimeout> | undefined;
    // each part in a task of its own after the next frame, so a tap between parts is answered first
    const drawFrom = (index: number) => {
      const part = parts[index];
      if (!part) return;
      frame = requestAnimationFrame(() => {
        rest = setTimeout(() => {
          sync.apply(part);
          drawFrom(index + 1);
        });
      });
    };
    drawFrom(1);
    return () => {
      if (frame !== undefined) cancelAnimationFrame(frame);
      clearTimeout(rest);
    };
  }, [props.markers]);

  const device = props.devicePosition;
  const deviceLatitude = device?.latitude;
  const deviceLongitude = device?.longitude;
  useEffect(() => {
    const created = map.current;
    if (!created) return;
    if (deviceLatitude === undefined || deviceLongitude === undefined) {
      deviceDot.current?.remove();
      deviceDot.current = undefined;
      return;
    }
    const at = toLeaflet({ latitude: deviceLatitude, longitude: deviceLongitude });
    if (deviceDot.current) deviceDot.current.setLatLng(at);
    else deviceDot.current = L.circleMarker(at, deviceDotStyle).addTo(created);
  }, [deviceLatitude, deviceLongitude]);

  return (
    <div
      ref={element}
      className={[styles.map, styles.offline, props.className].filter(Boolean).join(' ')}
      data-map="offline"
    />
  );
}
