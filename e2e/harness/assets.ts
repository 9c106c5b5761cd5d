// A bare page for the browser tests: walks every getter of the retailer's assets and theme and loads each
// file the way the app will (pictures decoded, animations parsed and built by lottie, videos and sounds
// read up to their first data, fonts loaded through the font set), then draws the map marker bitmaps.
// Serves the dev server only; the production bundle never includes it.
import lottie from 'lottie-web/build/player/lottie_light';
import { generateBitmapDescriptorFromSvgAsset, parseSvg } from '@/app/util/util_svg';
import { RetailerManager } from '@/app/retailer/retailer_manager';
import { fontFamilyToCss } from '@/app/themes/theme_variables';
import { assetKey, assetUrl, loadAssetJson, loadAssetText } from '@/retailer/asset_bundle';
import { retailerTextStyleNames, type RetailerTheme } from '@/retailer/retailer';
import { RetailerAudio, type RetailerAssets } from '@/retailer/retailer_assets';

/**
 * Picks the loader in loadAsset. Pictures and vectors are told apart by the shape of the asset
 * object, animations and videos by file extension, and sounds by their class.
 */
export type AssetKind = 'image' | 'vector' | 'animation' | 'video' | 'sound';

export interface AssetCheck {
  /** The getter that named it, e.g. "spinAssets.spinMediaWin[2]". */
  getter: string;
  /** Undefined when the getter's value is of no known asset kind. */
  kind: AssetKind | undefined;
  /** Path inside the retailer's package. */
  path: string;
  /**
   * False for a load that threw, was rejected or ran out of time; the message is then in detail.
   */
  ok: boolean;
  /** What was loaded (size, frames, duration) or why it failed. */
  detail: string;
}

export interface FontCheck {
  style: string;
  font: string;
  ok: boolean;
  detail: string;
}

/**
 * Three sizes are kept side by side: the logical one asked for, the one the icon reports and the
 * one the decoded bitmap has. After a failure the fields not reached yet stay 0.
 */
export interface MarkerCheck {
  width: number;
  height: number;
  /** The size the icon says it is, in device pixels. */
  pixelWidth: number;
  pixelHeight: number;
  /** The size of the decoded PNG. */
  bitmapWidth: number;
  bitmapHeight: number;
  /**
   * Counts pixels with alpha 255, and the next field those with alpha 0. Pixels in between, such
   * as smoothed edges, are in neither, so the two need not add up to the bitmap's area.
   */
  opaquePixels: number;
  transparentPixels: number;
  ok: boolean;
  detail: string;
}

/**
 * Written into the page as JSON, so its fields have to survive that. An asset's undefined kind is
 * simply absent after parsing.
 */
export interface AssetSummary {
  devicePixelRatio: number;
  assets: AssetCheck[];
  fonts: FontCheck[];
  markers: MarkerCheck[];
}

/** Logical sizes the finder asks for: a site, and the selected site. */
const MARKER_SIZES: ReadonlyArray<readonly [number, number]> = [
  [29, 34],
  [42, 48],
];

// Long enough for a cold dev server; a hang must still end as a failure, not a stuck test.
const LOAD_TIMEOUT_MS = 8_000;

function element<T extends HTMLElement>(id: string): T {
  const found = document.getElementById(id);
  if (!found) throw new Error(`#${id} is missing from the harness page`);
  return found as T;
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Rejects when the work takes longer than the limit. The work itself is not stopped: it may still
 * finish later, and its result is then ignored.
 */
function withTimeout<T>(work: Promise<T>, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} timed out`)), LOAD_TIMEOUT_MS);
  });
  // The timer is cleared on success and on failure, so no pending timers pile up over a long list
  // of assets.
  return Promise.race([work, timeout]).finally(() => clearTimeout(timer));
}

/** Every own property and every getter along the prototype chain. */
function propertyNames(object: object): string[] {
  // Object.keys sees only own properties, while getters written in a class live on its prototype,
  // so both are gathered. The set keeps a getter overridden in a subclass from being listed twice.
  const names = new Set(Object.keys(object));
  for (let proto = Object.getPrototypeOf(object); proto && proto !== Object.prototype;) {
    for (const [name, descriptor] of Object.entries(Object.getOwnPropertyDescriptors(proto))) {
      // Taking only accessors leaves out methods and the constructor, which name no asset.
      if (descriptor.get) names.add(name);
    }
    proto = Object.getPrototypeOf(proto);
  }
  return [...names];
}

/**
 * One asset before loading: path is what the report shows, key is what the bundle is asked for.
 */
interface Found {
  getter: string;
  kind: AssetKind | undefined;
  path: string;
  key: string;
}

const KIND_BY_EXTENSION: Record<string, AssetKind> = { json: 'animation', mp4: 'video' };

/**
 * Arrays pass this test too, which is why walk deals with them before it asks.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

/** Collects every asset the object's getters name, descending into lists and nested asset groups. */
function walk(getter: string, value: unknown, packageName: string, out: Found[]): void {
  // The order of the branches matters. A sound is also an object, so it must be recognised by its
  // class before the record branches, and a record with path and key must be taken as an asset
  // before the general branch descends into it.
  if (Array.isArray(value)) {
    value.forEach((item, i) => walk(`${getter}[${i}]`, item, packageName, out));
  } else if (typeof value === 'string') {
    // animations and videos are named by their path alone
    const extension = /\.([a-z0-9]+)$/.exec(value)?.[1] ?? '';
    // A name ending in ".json" gives an animation and one ending in ".mp4" a video. Another
    // ending, or none, gives undefined, which is reported as a failed check and not skipped.
    out.push({ getter, kind: KIND_BY_EXTENSION[extension], path: value, key: assetKey(packageName, value) });
  } else if (value instanceof RetailerAudio) {
    out.push({ getter, kind: 'sound', path: value.file, key: value.path });
  } else if (isRecord(value) && typeof value.path === 'string' && typeof value.key === 'string') {
    // A callable image member marks a picture; an object with only path and key counts as a
    // vector.
    const kind = typeof value.image === 'function' ? 'image' : 'vector';
    out.push({ getter, kind, path: value.path, key: value.key });
  } else if (isRecord(value)) {
    // Descends into a group and extends the name with a dot, as in "spinAssets.spinMediaWin[2]".
    // Groups must form a tree, since visited objects are not remembered.
    for (const name of propertyNames(value)) walk(`${getter}.${name}`, value[name], packageName, out);
  } else {
    // Null, undefined, numbers and the like end up here, so a getter without a usable value shows
    // in the report as a failure.
    out.push({ getter, kind: undefined, path: String(value), key: '' });
  }
}

function findAssets(assets: RetailerAssets): Found[] {
  const out: Found[] = [];
  for (const name of propertyNames(assets)) {
    // the package name is what the paths are qualified with, not an asset
    if (name === 'packageName') continue;
    walk(name, (assets as unknown as Record<string, unknown>)[name], assets.packageName, out);
  }
  return out;
}

function urlOf(key: string): string {
  const url = assetUrl(key);
  if (!url) throw new Error(`no file is registered under "${key}"`);
  return url;
}

async function decodeImage(url: string): Promise<HTMLImageElement> {
  const image = new Image();
  image.src = url;
  await image.decode();
  // A picture can decode without an error and still have no size, so this is checked separately.
  if (image.naturalWidth === 0 || image.naturalHeight === 0) throw new Error('decoded to an empty picture');
  return image;
}

async function loadImage(found: Found): Promise<string> {
  const image = await decodeImage(urlOf(found.key));
  return `${image.naturalWidth}×${image.naturalHeight}`;
}

async function loadVector(found: Found): Promise<string> {
  // The parsed result is dropped; the call is there for the error it may throw. The file is then
  // decoded by the browser as well, so both ways of reading it are tried.
  parseSvg(await loadAssetText(found.key));
  const image = await decodeImage(urlOf(found.key));
  return `${image.naturalWidth}×${image.naturalHeight}`;
}

async function loadAnimation(found: Found): Promise<string> {
  const data = await loadAssetJson(found.key);
  if (!isRecord(data)) throw new Error('the animation is not a JSON object');
  const container = document.createElement('div');
  // Animations are loaded side by side on the same stage. A container for each keeps the path
  // count below to its own drawing.
  element('stage').append(container);
  const animation = lottie.loadAnimation({
    container,
    renderer: 'svg',
    loop: false,
    autoplay: false,
    animationData: data,
  });
  try {
    await new Promise<void>((resolve, reject) => {
      animation.addEventListener('DOMLoaded', () => resolve());
      animation.addEventListener('data_failed', () => reject(new Error('lottie could not read the data')));
      animation.addEventListener('error', () => reject(new Error('lottie failed to build the animation')));
    });
    const frames = animation.totalFrames;
    // Written as a negated comparison so that NaN fails too, which a test for "<= 0" would let
    // through.
    if (!(frames > 0)) throw new Error('the animation has no frames');
    // The middle frame is drawn because the first may still be empty. With 61 frames this is frame
    // 30; the second argument says the number is a frame and not a time.
    animation.goToAndStop(Math.floor(frames / 2), true);
    const drawn = container.querySelector('svg')?.querySelectorAll('path').length ?? 0;
    if (drawn === 0) throw new Error('the animation draws nothing');
    return `${frames} frames, ${drawn} paths`;
  } finally {
    animation.destroy();
    container.remove();
  }
}

/** Reads a video or sound until its first data is decoded; a format the browser cannot play fails. */
async function loadMedia(found: Found, media: HTMLMediaElement): Promise<string> {
  media.preload = 'auto';
  media.muted = true;
  // The listeners are in place before the source is set below, so neither event can be missed.
  const loaded = new Promise<void>((resolve, reject) => {
    media.addEventListener('loadeddata', () => resolve(), { once: true });
    media.addEventListener(
      'error',
      () => reject(new Error(`cannot play: ${media.error?.message || `media error ${media.error?.code}`}`)),
      { once: true },
    );
  });
  media.src = urlOf(found.key);
  try {
    await loaded;
    // Duration is NaN while it is unknown, and the negated comparison turns that into a failure as
    // well.
    if (!(media.duration > 0)) throw new Error('it has no duration');
    const size = media instanceof HTMLVideoElement ? `${media.videoWidth}×${media.videoHeight}, ` : '';
    if (media instanceof HTMLVideoElement && media.videoWidth === 0) throw new Error('it has no picture');
    return `${size}${media.duration.toFixed(2)} s`;
  } finally {
    // Dropping the source and calling load makes the element let go of its file and decoder, which
    // matters with many media elements open at once.
    media.removeAttribute('src');
    media.load();
  }
}

function loadAsset(found: Found): Promise<string> {
  switch (found.kind) {
    case 'image':
      return loadImage(found);
    case 'vector':
      return loadVector(found);
    case 'animation':
      return loadAnimation(found);
    case 'video':
      return loadMedia(found, document.createElement('video'));
    case 'sound':
      return loadMedia(found, new Audio());
    case undefined:
      return Promise.reject(new Error('the getter names no known kind of asset'));
  }
}

/**
 * Turns a load into a report row and does not reject, so one broken file cannot hide the results
 * of the others in Promise.all.
 */
async function check<T extends { ok: boolean; detail: string }>(
  base: Omit<T, 'ok' | 'detail'>,
  what: string,
  work: () => Promise<string>,
): Promise<T> {
  try {
    // The work is started inside the try, so an error thrown before it returns a promise is caught
    // too.
    return { ...base, ok: true, detail: await withTimeout(work(), what) } as T;
  } catch (error) {
    return { ...base, ok: false, detail: describe(error) } as T;
  }
}

async function checkFont(theme: RetailerTheme, name: string): Promise<FontCheck> {
  const style = theme[name as keyof RetailerTheme];
  // Builds a CSS font shorthand, for example "normal 700 16px" followed by the family list, which
  // is the form document.fonts.load takes.
  const font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize}px ${fontFamilyToCss(style)}`;
  return check<FontCheck>({ style: name, font }, font, async () => {
    const faces = await document.fonts.load(font);
    // The load may also return faces of fallback families, so only the style's own family counts.
    // Quotes are stripped because a face can report its family name with them.
    const own = faces.filter((face) => face.family.replace(/^["']|["']$/g, '') === style.fontFamily);
    // Loading a font with no matching face resolves with an empty list and no error, so the empty
    // case has to be turned into a failure here.
    if (own.length === 0) throw new Error(`no face of "${style.fontFamily}" matches`);
    const broken = own.filter((face) => face.status !== 'loaded');
    if (broken.length > 0) throw new Error(`a face of "${style.fontFamily}" is ${broken[0].status}`);
    return own.map((face) => `${face.style} ${face.weight}`).join(', ');
  });
}

async function checkMarker(assets: RetailerAssets, width: number, height: number): Promise<MarkerCheck> {
  const empty = { bitmapWidth: 0, bitmapHeight: 0, opaquePixels: 0, transparentPixels: 0 };
  // The result is filled in step by step, so a failure halfway still reports the sizes found up to
  // then.
  let result: MarkerCheck = { width, height, pixelWidth: 0, pixelHeight: 0, ...empty, ok: false, detail: '' };
  try {
    const icon = await withTimeout(generateBitmapDescriptorFromSvgAsset({ assets }, width, height), 'marker');
    result = { ...result, pixelWidth: icon.pixelWidth, pixelHeight: icon.pixelHeight };
    if (icon.bytes.length === 0) throw new Error('the marker has no PNG bytes');
    const bitmap = await decodeImage(icon.url);
    const canvas = document.createElement('canvas');
    canvas.width = bitmap.naturalWidth;
    canvas.height = bitmap.naturalHeight;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no canvas to read the marker back');
    context.drawImage(bitmap, 0, 0);
    const pixels = context.getImageData(0, 0, canvas.width, canvas.height).data;
    let opaque = 0;
    let transparent = 0;
    // Each pixel takes four bytes with alpha last, so the alpha values sit at 3, 7, 11 and so on.
    for (let i = 3; i < pixels.length; i += 4) {
      if (pixels[i] === 255) opaque++;
      else if (pixels[i] === 0) transparent++;
    }
    result = {
      ...result,
      bitmapWidth: canvas.width,
      bitmapHeight: canvas.height,
      opaquePixels: opaque,
      transparentPixels: transparent,
    };
    // Here ok means only that the marker was drawn, decoded and read back. Sizes and pixel counts
    // are reported without being compared, so whoever reads the summary has to judge them.
    return { ...result, ok: true, detail: `${icon.bytes.length} PNG bytes` };
  } catch (error) {
    return { ...result, ok: false, detail: describe(error) };
  }
}

async function run(): Promise<AssetSummary> {
  // the retailer the app runs with, chosen the way the app chooses it
  const retailer = new RetailerManager().enabledRetailers[0];
  if (!retailer) throw new Error('No retailer is enabled');
  const { assets, theme } = retailer;

  // The three groups are started before any is awaited, so they run side by side and their time
  // limits overlap. An error while the getters are being walked is not caught per asset and fails
  // the whole run.
  const assetChecks = Promise.all(
    findAssets(assets).map(({ getter, kind, path, key }) =>
      check<AssetCheck>({ getter, kind, path }, key || getter, () => loadAsset({ getter, kind, path, key })),
    ),
  );
  const fontChecks = Promise.all(retailerTextStyleNames.map((name) => checkFont(theme, name)));
  const markerChecks = Promise.all(MARKER_SIZES.map(([w, h]) => checkMarker(assets, w, h)));
  return {
    devicePixelRatio: window.devicePixelRatio,
    assets: await assetChecks,
    fonts: await fontChecks,
    markers: await markerChecks,
  };
}

const status = element<HTMLParagraphElement>('status');
run().then(
  (summary) => {
    // The summary is written before the status changes, so whoever waits for "done" can read it at
    // once.
    element<HTMLPreElement>('summary').textContent = JSON.stringify(summary);
    status.textContent = 'done';
  },
  (error: unknown) => {
    // Reached when no summary could be built, for example with no enabled retailer. A single
    // failed asset still ends in "done".
    status.textContent = `failed: ${describe(error)}`;
  },
);
