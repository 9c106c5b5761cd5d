/// <reference types="google.maps" />
// Google Maps, used only when the build has a Maps key. The styling rules need a map without a map id,
// which rules out advanced markers: markers are classic ones with the page's PNG images.
import { APIProvider, Map, useMap, useMapsLibrary } from '@vis.gl/react-google-maps';
import { useEffect, useMemo, useRef } from 'react';

import { buildSettings } from '@/app/build_settings';
import {
  finderMapBounds,
  finderMapMaxZoom,
  finderMapMinZoom,
  MarkerSync,
  sameImage,
  samePosition,
  type LatLng,
  type MapBounds,
  type MapMarker,
  type MapMarkerImage,
  type MarkerSurface,
  type PlimoMapProps,
} from './map';
import styles from './map_view.module.css';

/**
 * Only the property names change; the longitude is passed on without unwrapping.
 */
function toGoogle(position: LatLng): google.maps.LatLngLiteral {
  return { lat: position.latitude, lng: position.longitude };
}

/** Google takes a box across the 180th meridian as it is: east below west. */
export function googleRestriction(bounds: MapBounds): google.maps.MapRestriction {
  return {
    latLngBounds: {
      south: bounds.southWest.latitude,
      west: bounds.southWest.longitude,
      north: bounds.northEast.latitude,
      east: bounds.northEast.longitude,
    },
    strictBounds: false,
  };
}

/**
 * Draws the markers of a `MarkerSync` as classic Google markers, one handle each. The libraries
 * come in through the constructor because they load at run time, after which their classes can be
 * constructed.
 */
class GoogleMarkers implements MarkerSurface<google.maps.Marker> {
  constructor(
    private readonly map: google.maps.Map,
    private readonly core: google.maps.CoreLibrary,
    private readonly library: google.maps.MarkerLibrary,
    private readonly onTap: (id: string) => void,
  ) {}

  /**
   * Google measures the anchor from the image's top left corner, so half the width and the full
   * height put the bottom centre on the position: a 29 by 34 image is anchored at 14.5, 34.
   */
  #icon(image: MapMarkerImage): google.maps.Icon {
    return {
      url: image.url,
      scaledSize: new this.core.Size(image.width, image.height),
      anchor: new this.core.Point(image.width / 2, image.height),
    };
  }

  add(marker: MapMarker): google.maps.Marker {
    const handle = new this.library.Marker({
      map: this.map,
      position: toGoogle(marker.position),
      icon: this.#icon(marker.image),
      title: marker.label ?? '',
      opacity: 1,
      draggable: false,
      clickable: true,
      zIndex: 0,
      visible: !marker.hidden,
    });
    // The id is captured once. That holds across updates because the sync reuses a handle only for
    // the same id.
    handle.addListener('click', () => this.onTap(marker.id));
    return handle;
  }

  /**
   * Calls only the setters whose value changed, so a new selection costs one `setIcon` per
   * affected marker. An absent `hidden` counts as false here, as it does in `sameMarker`.
   */
  update(handle: google.maps.Marker, marker: MapMarker, previous: MapMarker): void {
    if (!samePosition(marker.position, previous.position)) handle.setPosition(toGoogle(marker.position));
    if (!sameImage(marker.image, previous.image)) handle.setIcon(this.#icon(marker.image));
    if (marker.label !== previous.label) handle.setTitle(marker.label ?? '');
    if ((marker.hidden ?? false) !== (previous.hidden ?? false)) handle.setVisible(!marker.hidden);
  }

  remove(handle: google.maps.Marker): void {
    // Drops the click handler added in `add` before the marker leaves the map.
    this.core.event.clearInstanceListeners(handle);
    handle.setMap(null);
  }
}

/** Lives inside the map: reports the created map and keeps its markers and device dot. */
function MapContents(props: PlimoMapProps) {
  const map = useMap();
  const core = useMapsLibrary('core');
  const library = useMapsLibrary('marker');
  const markers = useRef<MarkerSync<google.maps.Marker> | undefined>(undefined);
  // Handlers are read when they fire, so a new handler from the page needs no new markers.
  const latest = useRef(props);
  // No dependency list, so it runs after every render. It stands first because effects run in
  // order: those below then read the props of the current render.
  useEffect(() => {
    latest.current = props;
  });

  useEffect(() => {
    // The map and both libraries arrive at different times; the effect reruns as each one does and
    // goes on once all are there.
    if (!map || !core || !library) return;
    const sync = new MarkerSync(
      new GoogleMarkers(map, core, library, (id) => latest.current.onMarkerTap(id)),
    );
    markers.current = sync;
    // Draws the latest list at once, since the marker effect below did nothing while there was no
    // sync.
    sync.apply(latest.current.markers);
    latest.current.onMapCreated({
      animateCamera(camera) {
        // Setting the zoom only when it differs leaves a move at the same zoom as a plain pan.
        if (map.getZoom() !== camera.zoom) map.setZoom(camera.zoom);
        map.panTo(toGoogle(camera.target));
      },
    });
    // Runs on unmount, or before a new sync is made for another map or library. Clearing the ref
    // keeps the marker effect from drawing through the old sync.
    return () => {
      sync.clear();
      markers.current = undefined;
    };
  }, [map, core, library]);

  useEffect(() => {
    // When the sync was made in the same commit, this applies the same array again and changes
    // nothing, as every marker is the identical object.
    markers.current?.apply(props.markers);
  }, [props.markers]);

  // Plain numbers as dependencies: a new position object with equal coordinates does not rebuild
  // the dot.
  const deviceLatitude = props.devicePosition?.latitude;
  const deviceLongitude = props.devicePosition?.longitude;
  useEffect(() => {
    // Compared with `undefined`, not tested for truth, because 0 is a valid coordinate.
    if (!map || !core || !library || deviceLatitude === undefined || deviceLongitude === undefined) return;
    const dot = new library.Marker({
      map,
      position: { lat: deviceLatitude, lng: deviceLongitude },
      clickable: false,
      icon: {
        path: core.SymbolPath.CIRCLE,
        scale: 7,
        fillColor: '#4285f4',
        fillOpacity: 1,
        strokeColor: '#ffffff',
        strokeWeight: 2,
      },
    });
    // A changed position removes this dot before the next one is made, so there is at most one.
    return () => dot.setMap(null);
  }, [map, core, library, deviceLatitude, deviceLongitude]);

  return null;
}

export default function GoogleMap(props: PlimoMapProps) {
  const camera = props.initialCamera;
  const bounds = props.bounds ?? finderMapBounds;
  // Keeps one restriction object for as long as the bounds object is the same; the default is a
  // module constant, so it is stable between renders.
  const restriction = useMemo(() => googleRestriction(bounds), [bounds]);
  const rules = props.styles;
  // The page's rules are readonly while Google's type wants mutable arrays, so rules and stylers
  // are copied. Without rules the map gets null.
  const mapStyles = useMemo(
    () => rules?.map((rule) => ({ ...rule, stylers: rule.stylers.map((styler) => ({ ...styler })) })) ?? null,
    [rules],
  );
  return (
    <APIProvider apiKey={buildSettings.mapsKey}>
      <Map
        className={[styles.map, props.className].filter(Boolean).join(' ')}
        defaultCenter={toGoogle(camera.target)}
        defaultZoom={camera.zoom}
        defaultHeading={camera.bearing}
        defaultTilt={camera.tilt}
        minZoom={props.minZoom ?? finderMapMinZoom}
        maxZoom={props.maxZoom ?? finderMapMaxZoom}
        restriction={restriction}
        styles={mapStyles}
        mapTypeId="roadmap"
        disableDefaultUI
        zoomControl
        gestureHandling="greedy"
        clickableIcons={false}
      >
        <MapContents {...props} />
      </Map>
    </APIProvider>
  );
}
