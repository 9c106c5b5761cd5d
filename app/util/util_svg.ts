// The retailer's map-marker SVG drawn into a bitmap marker icon. The SVG is only ever drawn as an
// image (never put into the page), so nothing in it can run or fetch.
import { loadAssetText } from '@/retailer/asset_bundle';
import type { RetailerAssets } from '@/retailer/retailer_assets';

export interface MarkerIcon {
  /** The PNG as a data address, for the map's icon; "" when there are no bytes. */
  readonly url: string;
  /** The PNG's bytes; empty should there be none. */
  readonly bytes: Uint8Array;
  /** Logical pixels: the size the map shows it at. */
  readonly width: number;
  readonly height: number;
  /** Device pixels of the bitmap. */
  readonly pixelWidth: number;
  readonly pixelHeight: number;
}

/** Draws SVG text into a bitmap of the given device-pixel size; answers its PNG data address. */
export type SvgRasteriser = (svgText: string, pixelWidth: number, pixelHeight: number) => Promise<string>;

export interface MarkerContext {
  readonly assets: Pick<RetailerAssets, 'mapMarker'>;
  /** Device pixels per logical pixel; `window.devicePixelRatio` when absent. */
  readonly devicePixelRatio?: number;
  /** Loads an asset's text by its package-qualified key; the app's asset bundle when absent. */
  readonly loadText?: (key: string) => Promise<string>;
  /** The canvas rasteriser when absent. */
  readonly rasterise?: SvgRasteriser;
}

export class MarkerImageError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MarkerImageError';
  }
}

/** Checks that the text is an SVG document, as a drawable must be. */
export function parseSvg(svgText: string): Document {
  const document = new DOMParser().parseFromString(svgText, 'image/svg+xml');
  const root = document.documentElement;
  if (root.getElementsByTagName('parsererror').length > 0 || root.localName !== 'svg') {
    throw new MarkerImageError('The map marker is not an SVG image');
  }
  return document;
}

function pixelRatio(ratio: number | undefined): number {
  const value = ratio ?? (typeof window === 'undefined' ? 1 : window.devicePixelRatio);
  return Number.isFinite(value) && value > 0 ? value : 1;
}

/** Device-pixel size of a marker: logical size times the ratio, the fraction dropped. */
export function markerPixelSize(
  width: number,
  height: number,
  ratio: number,
): { width: number; height: number } {
  const size = (logical: number) =>
    Number.isFinite(logical) && logical > 0 ? Math.trunc(logical * ratio) : 0;
  return { width: size(width), height: size(height) };
}

function dataUrlBytes(dataUrl: string): Uint8Array {
  const match = /^data:image\/png;base64,(.*)$/.exec(dataUrl);
  if (!match) return new Uint8Array();
  const binary = atob(match[1]);
  return Uint8Array.from(binary, (c) => c.charCodeAt(0));
}

export const canvasRasteriser: SvgRasteriser = async (svgText, pixelWidth, pixelHeight) => {
  if (pixelWidth === 0 || pixelHeight === 0) return '';
  const canvas = document.createElement('canvas');
  canvas.width = pixelWidth;
  canvas.height = pixelHeight;
  const context = canvas.getContext('2d');
  if (!context) throw new MarkerImageError('No canvas to draw the map marker on');
  const address = URL.createObjectURL(new Blob([svgText], { type: 'image/svg+xml' }));
  try {
    const image = new Image();
    await new Promise<void>((resolve, reject) => {
      image.onload = () => resolve();
      image.onerror = () => reject(new MarkerImageError('The map marker could not be drawn'));
      image.src = address;
    });
    context.drawImage(image, 0, 0, pixelWidth, pixelHeight);
  } finally {
    URL.revokeObjectURL(address);
  }
  return canvas.toDataURL('image/png');
};

/**
 * The retailer's map marker at `width` × `height` logical pixels, drawn at the device's pixel ratio.
 * A missing asset or bad SVG rejects the returned promise.
 */
export async function generateBitmapDescriptorFromSvgAsset(
  context: MarkerContext,
  width: number,
  height: number,
): Promise<MarkerIcon> {
  const loadText = context.loadText ?? loadAssetText;
  const rasterise = context.rasterise ?? canvasRasteriser;
  const svgText = await loadText(context.assets.mapMarker.key);
  parseSvg(svgText);
  const pixels = markerPixelSize(width, height, pixelRatio(context.devicePixelRatio));
  const png = await rasterise(svgText, pixels.width, pixels.height);
  const bytes = dataUrlBytes(png);
  return {
    url: bytes.length > 0 ? png : '',
    bytes,
    width,
    height,
    pixelWidth: pixels.width,
    pixelHeight: pixels.height,
  };
}
