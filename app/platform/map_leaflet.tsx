// The offline map: Leaflet with no tile layer, so it sends nothing anywhere. The land is the bundled
// outline of New Zealand on a sea-coloured background; markers are the page's PNG images.
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { useEffect, useRef } from 'react';

import outlineText from './map_nz_outline.geojson?raw';
import {
  finderMapBounds,
  finderMapMaxZoom,
  finderMapMinZoom,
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

/** A change that adds or takes away more markers than this waits for the frame after the page's own. */
const manyMarkers = 100;

/** Camera moves take this long, about what a phone's map takes. */
const CAMERA_MOVE_SECONDS = 0.6;

const landStyle: L.PathOptions = {
  color: '#c9d4bd',
  weight: 1,
  fillColor: '#eef1e6',
  fillOpacity: 1,
  interactive: false,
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

let outline: GeoJSON.GeoJsonObject | undefined;

function newZealand(): GeoJSON.GeoJsonObject {
  outline ??= JSON.parse(outlineText) as GeoJSON.GeoJsonObject;
  return outline;
}

/** Leaflet markers; icons are shared by image, since a thousand sites use two images between them. */
class LeafletMarkers implements MarkerSurface<L.Marker> {
  readonly #icons = new Map<string, L.Icon>();

  constructor(
    private readonly map: L.Map,
    private readonly onTap: (id: string) => void,
  ) {}

  #icon(image: MapMarkerImage): L.Icon {
    const key = `${image.width}x${image.height} ${image.url}`;
    let icon = this.#icons.get(key);
    if (!icon) {
      icon = L.icon({
        iconUrl: image.url,
        iconSize: [image.width, image.height],
        iconAnchor: [image.width / 2, image.height],
      });
      this.#icons.set(key, icon);
    }
    return icon;
  }

  add(marker: MapMarker): L.Marker {
    const handle = L.marker(toLeaflet(marker.position), {
      icon: this.#icon(marker.image),
      alt: marker.label ?? '',
      title: marker.label ?? '',
      draggable: false,
      opacity: 1,
      zIndexOffset: 0,
    });
    handle.on('click', () => this.onTap(marker.id));
    handle.addTo(this.map);
    return handle;
  }

  update(handle: L.Marker, marker: MapMarker, previous: MapMarker): void {
    if (!samePosition(marker.position, previous.position)) handle.setLatLng(toLeaflet(marker.position));
    if (marker.label !== previous.label) {
      // Leaflet names a marker's element only when it makes one, so a new name is written here.
      const label = marker.label ?? '';
      handle.options.alt = label;
      handle.options.title = label;
      const element = handle.getElement();
      if (element instanceof HTMLImageElement) {
        element.alt = label;
        element.title = label;
      }
    }
    if (!sameImage(marker.image, previous.image)) handle.setIcon(this.#icon(marker.image));
  }

  remove(handle: L.Marker): void {
    handle.off();
    handle.remove();
  }
}

function leafletController(map: L.Map): MapController {
  return {
    animateCamera(camera: MapCamera) {
      // Either move stops one still under way, so the later move wins.
      const target = toLeaflet(camera.target);
      if (Math.abs(map.getZoom() - camera.zoom) < 1e-6) {
        // At the same zoom a pan moves only the map's pane; a flight's zoom would place every marker
        // again in each of its frames.
        map.setView(target, camera.zoom, { animate: true, duration: CAMERA_MOVE_SECONDS });
      } else {
        map.flyTo(target, camera.zoom, { duration: CAMERA_MOVE_SECONDS });
      }
    },
  };
}

export default function LeafletMap(props: PlimoMapProps) {
  const element = useRef<HTMLDivElement>(null);
  const markers = useRef<MarkerSync<L.Marker> | undefined>(undefined);
  const deviceDot = useRef<L.CircleMarker | undefined>(undefined);
  const map = useRef<L.Map | undefined>(undefined);
  // Handlers are read when they fire, so a new handler from the page needs no new map.
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });

  useEffect(() => {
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
      // One canvas, not SVG: a camera move from far out scales the drawn land up hundreds of times while it
      // flies, which an SVG layer renders at that size and a canvas does not.
      renderer: L.canvas({ padding: 0.5 }),
      zoomControl: false,
      attributionControl: false,
    });
    L.control.zoom({ position: 'bottomright' }).addTo(created);
    L.geoJSON(newZealand(), {
      style: landStyle,
      interactive: false,
      coordsToLatLng: (coordinates) => toLeaflet({ latitude: coordinates[1], longitude: coordinates[0] }),
    }).addTo(created);
    map.current = created;
    markers.current = new MarkerSync(new LeafletMarkers(created, (id) => latest.current.onMarkerTap(id)));
    latest.current.onMapCreated(leafletController(created));
    return () => {
      markers.current = undefined;
      deviceDot.current = undefined;
      map.current = undefined;
      created.remove();
    };
  }, []);

  useEffect(() => {
    const sync = markers.current;
    const created = map.current;
    if (!sync || !created) return;
    const next = props.markers;
    if (Math.abs(next.length - sync.size) <= manyMarkers) {
      sync.apply(next);
      return;
    }
    // Many markers come or go (the first draw, a filter): the rest of the page, and on a first draw the
    // markers in view, paint first; the others change in the task after that frame.
    if (sync.size === 0) {
      const view = created.getBounds().pad(0.5);
      sync.apply(next.filter((marker) => view.contains(toLeaflet(marker.position))));
    }
    let rest: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      rest = setTimeout(() => sync.apply(next));
    });
    return () => {
      cancelAnimationFrame(frame);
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
