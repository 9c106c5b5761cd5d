// The offline map's land: the bundled outline of New Zealand drawn in SVG tiles. A pan draws only the
// tiles it brings in and a marker change draws none. Not canvases: the compositor copies every canvas of
// the page again in each commit that sorts the layers anew (a tap's, a marker change's), so their cost
// grows with their area, where vector tiles are rastered once and kept.
import L from 'leaflet';

/** How the land is drawn, as for a Leaflet path. */
export interface LandStyle {
  readonly color: string;
  readonly weight: number;
  readonly fillColor: string;
  readonly fillOpacity?: number;
  readonly opacity?: number;
}

/** A ring in world pixels at one zoom, with its box. */
interface Ring {
  readonly points: L.Point[];
  readonly box: L.Bounds;
}

/** Tiles are drawn this many view sizes around the view, so a short pan shows land beyond it at once. */
const aroundView = 0.5;
/** Rings kept for this many zooms: a move back and forth between two needs no new projection. */
const keptZooms = 4;

/** What a grid layer does inside, which its typings leave out. */
interface GridInternals {
  _setView(center: L.LatLng, zoom: number, noPrune?: boolean, noUpdate?: boolean): void;
  _getTiledPixelBounds(center: L.LatLng): L.Bounds;
}

const svgNamespace = 'http://www.w3.org/2000/svg';
const grid = L.GridLayer.prototype as unknown as GridInternals;

/**
 * The land as tiles at the map's own zoom, fractional ones too (a grid layer otherwise draws the nearest
 * whole zoom and scales it, blurring the coast). Each tile is made at once, so it shows in the frame that
 * brings it in; during a zoom or a camera flight the tiles made before are scaled, and the new zoom's
 * tiles replace them at its end. A tile holds only the outline's rings clipped to it, so a tile far in
 * never holds a coast hundreds of times its size.
 */
export class LandTiles extends L.GridLayer {
  readonly #rings: readonly (readonly L.LatLng[])[];
  readonly #style: LandStyle;
  readonly #byZoom = new Map<number, readonly Ring[]>();
  /** The zoom a view is being set to, which tiles are drawn at. */
  #settingZoom: number | undefined;

  constructor(rings: readonly (readonly L.LatLng[])[], style: LandStyle, options: L.GridLayerOptions = {}) {
    super({
      // the tiles drawn before are kept and scaled while the zoom moves, not drawn again in each frame
      updateWhenZooming: false,
      // as the one canvas did: new tiles at the end of a move, not in its frames
      updateWhenIdle: true,
      ...options,
    });
    this.#rings = rings;
    this.#style = style;
  }

  _setView(center: L.LatLng, zoom: number, noPrune?: boolean, noUpdate?: boolean): void {
    this.#settingZoom = zoom;
    try {
      grid._setView.call(this, center, zoom, noPrune, noUpdate);
    } finally {
      this.#settingZoom = undefined;
    }
  }

  /** The grid layer's whole zoom, replaced by the zoom the view is set to. */
  _clampZoom(zoom: number): number {
    return this.#settingZoom ?? zoom;
  }

  _getTiledPixelBounds(center: L.LatLng): L.Bounds {
    const bounds = grid._getTiledPixelBounds.call(this, center);
    const { min, max } = bounds;
    if (!min || !max) return bounds;
    const pad = bounds.getSize().multiplyBy(aroundView);
    return L.bounds(min.subtract(pad), max.add(pad));
  }

  override createTile(coords: L.Coords, done: L.DoneCallback): HTMLElement {
    const tile = this.#draw(coords);
    // Ready before the frame is painted, so the tiles it replaces never leave a gap; the layer's own
    // ready call would wait for the next frame, and it may not be made inside this one.
    queueMicrotask(() => done(undefined, tile as unknown as HTMLElement));
    return tile as unknown as HTMLElement;
  }

  /** The rings projected to whole world pixels at a zoom, as Leaflet places a path's points. */
  #ringsAt(zoom: number): readonly Ring[] {
    const kept = this.#byZoom.get(zoom);
    if (kept) return kept;
    const map = this._map;
    const rings = this.#rings.map((latLngs) => {
      const points = latLngs.map((latLng) => map.project(latLng, zoom).round());
      return { points, box: L.bounds(points) };
    });
    if (this.#byZoom.size >= keptZooms) {
      const oldest = this.#byZoom.keys().next().value;
      if (oldest !== undefined) this.#byZoom.delete(oldest);
    }
    this.#byZoom.set(zoom, rings);
    return rings;
  }

  #draw(coords: L.Coords): SVGSVGElement {
    const size = this.getTileSize();
    const tile = document.createElementNS(svgNamespace, 'svg');
    tile.setAttribute('width', String(size.x));
    tile.setAttribute('height', String(size.y));
    tile.setAttribute('viewBox', `0 0 ${size.x} ${size.y}`);
    const origin = coords.scaleBy(size);
    // Clipped a line's width beyond the tile, so the clip's own edges are stroked outside it.
    const margin = L.point(this.#style.weight + 1, this.#style.weight + 1);
    const clip = L.bounds(origin.subtract(margin), origin.add(size).add(margin));
    let d = '';
    for (const ring of this.#ringsAt(coords.z)) {
      if (!clip.intersects(ring.box)) continue;
      const clipped = L.PolyUtil.clipPolygon(ring.points, clip, true);
      if (clipped.length === 0) continue;
      L.LineUtil.simplify(clipped, 1).forEach((point, i) => {
        d += `${i === 0 ? 'M' : 'L'}${point.x - origin.x} ${point.y - origin.y}`;
      });
      d += 'z';
    }
    // sea only: nothing to draw
    if (d === '') return tile;
    const style = this.#style;
    const path = document.createElementNS(svgNamespace, 'path');
    // filled and stroked as Leaflet draws a polygon
    const attributes: Record<string, string> = {
      d,
      fill: style.fillColor,
      'fill-opacity': String(style.fillOpacity ?? 0.2),
      'fill-rule': 'evenodd',
      stroke: style.weight === 0 ? 'none' : style.color,
      'stroke-opacity': String(style.opacity ?? 1),
      'stroke-width': String(style.weight),
      'stroke-linecap': 'round',
      'stroke-linejoin': 'round',
    };
    for (const [name, value] of Object.entries(attributes)) path.setAttribute(name, value);
    tile.appendChild(path);
    return tile;
  }
}

/** The polygons' rings of a GeoJSON outline, each as an open ring of map positions. */
export function outlineRings(
  outline: GeoJSON.GeoJsonObject,
  toLatLng: (longitude: number, latitude: number) => L.LatLng,
): L.LatLng[][] {
  const rings: L.LatLng[][] = [];
  const addPolygon = (polygon: GeoJSON.Position[][]) => {
    for (const ring of polygon) {
      const latLngs = ring.map(([longitude, latitude]) => toLatLng(longitude ?? 0, latitude ?? 0));
      const first = latLngs[0];
      const last = latLngs[latLngs.length - 1];
      // a closed ring repeats its first point, which a path closes by itself
      if (first && last && latLngs.length > 1 && first.equals(last)) latLngs.pop();
      if (latLngs.length > 0) rings.push(latLngs);
    }
  };
  const addGeometry = (geometry: GeoJSON.Geometry | null) => {
    if (!geometry) return;
    if (geometry.type === 'Polygon') addPolygon(geometry.coordinates);
    else if (geometry.type === 'MultiPolygon') geometry.coordinates.forEach(addPolygon);
    else if (geometry.type === 'GeometryCollection') geometry.geometries.forEach(addGeometry);
  };
  const object = outline as GeoJSON.FeatureCollection | GeoJSON.Feature | GeoJSON.Geometry;
  if (object.type === 'FeatureCollection') object.features.forEach((feature) => addGeometry(feature.geometry));
  else if (object.type === 'Feature') addGeometry(object.geometry);
  else addGeometry(object);
  return rings;
}
