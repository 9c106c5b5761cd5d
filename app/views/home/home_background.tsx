// The home page's optional animation over its background picture. The configured value names an
// animation of the retailer's package; failing that it may be an https address of one. Either way it is
// plain JSON drawn by lottie's light build, which runs no expressions.
import type { AnimationItem, LottiePlayer } from 'lottie-web';
import { useEffect, useRef, useState } from 'react';
import { nextTask } from '@/app/util/after_paint';
import { Log } from '@/app/util/log';
import { useRetailerAssets } from '@/app/util/util_theme';
import { assetKey, loadAssetJson } from '@/retailer/asset_bundle';
import styles from './home_view.module.css';

const TAG = 'HomeBackground';

/** The animation's JSON from the package, else from an https address; undefined when neither gives one. */
export async function loadBackgroundAnimation(
  packageName: string,
  value: string,
  fetcher: typeof fetch = fetch,
): Promise<unknown> {
  try {
    return await loadAssetJson(assetKey(packageName, value));
  } catch {
    // not one of the package's files: perhaps an address
  }
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    Log.d(TAG, 'Background animation is neither an asset nor an address');
    return undefined;
  }
  if (url.protocol !== 'https:') {
    Log.d(TAG, 'Background animation address is not https; not loaded');
    return undefined;
  }
  try {
    const response = await fetcher(url.href, { credentials: 'omit', redirect: 'error' });
    if (!response.ok) throw new Error(`status ${response.status}`);
    const data: unknown = await response.json();
    if (typeof data !== 'object' || data === null || Array.isArray(data)) throw new Error('not an animation');
    return data;
  } catch (error) {
    Log.d(TAG, `Background animation could not be loaded: ${String(error)}`);
    return undefined;
  }
}

/** At most this many layers are set up in one task. */
const layersPerTask = 3;

interface AnimationData {
  layers: Record<string, unknown>[];
}

/**
 * The animation as parts of at most `layersPerTask` layers each, topmost first, when its layers stand
 * alone (no parents, no mattes, no blend modes), so the parts drawn over one another show the same as
 * the whole; the whole as one part otherwise. Setting up a part is a task of its own, where the whole
 * would be one long task.
 */
export function splitAnimation(data: unknown): unknown[] {
  if (typeof data !== 'object' || data === null) return [data];
  const layers = (data as Partial<AnimationData>).layers;
  if (!Array.isArray(layers) || layers.length <= layersPerTask) return [data];
  const alone = layers.every(
    (layer) =>
      typeof layer === 'object' &&
      layer !== null &&
      layer.parent === undefined &&
      layer.tt === undefined &&
      layer.td === undefined &&
      // a blend mode mixes a layer with those under it, which another part's would not be
      (layer.bm === undefined || layer.bm === 0),
  );
  if (!alone) return [data];
  const parts: unknown[] = [];
  for (let i = 0; i < layers.length; i += layersPerTask) {
    parts.push({ ...(data as object), layers: layers.slice(i, i + layersPerTask) });
  }
  return parts;
}

export function HomeBackgroundAnimation({ value, className }: { value: string; className?: string }) {
  const assets = useRetailerAssets();
  const box = useRef<HTMLDivElement>(null);
  const [data, setData] = useState<unknown>(undefined);
  useEffect(() => {
    if (value === '') return;
    let current = true;
    loadBackgroundAnimation(assets.packageName, value).then(
      (loaded) => {
        if (current) setData(loaded);
      },
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [assets.packageName, value]);
  useEffect(() => {
    const container = box.current;
    if (data === undefined || !container) return;
    let stopped = false;
    const animations: AnimationItem[] = [];
    const clear = () => {
      for (const animation of animations.splice(0)) animation.destroy();
      container.replaceChildren();
    };
    const draw = async (lottie: LottiePlayer) => {
      // the player changes the data it is given: each part gets a copy of its own
      const parts = splitAnimation(data);
      if (parts.length > 1) {
        // the player's own first set-up, the longest, in a task of its own with no layers to draw
        await nextTask();
        if (stopped) return;
        const warm = document.createElement('div');
        warm.className = styles.part;
        container.append(warm);
        lottie
          .loadAnimation({
            container: warm,
            renderer: 'svg',
            autoplay: false,
            animationData: structuredClone({ ...(data as object), layers: [] }),
          })
          .destroy();
        warm.remove();
      }
      // the bottom part first, each over the one before, so the topmost layers stay on top
      for (const part of parts.reverse()) {
        await nextTask();
        if (stopped) return;
        const layer = document.createElement('div');
        layer.className = styles.part;
        container.append(layer);
        animations.push(
          lottie.loadAnimation({
            container: layer,
            renderer: 'svg',
            loop: true,
            autoplay: false,
            animationData: structuredClone(part),
            rendererSettings: { preserveAspectRatio: 'xMidYMid slice' },
          }),
        );
      }
      // started together, so the parts keep time as one
      for (const animation of animations) animation.play();
    };
    import('lottie-web/build/player/lottie_light').then(
      ({ default: lottie }) =>
        draw(lottie).catch((error: unknown) => {
          Log.d(TAG, `Background animation could not be drawn: ${String(error)}`);
          clear();
        }),
      (error: unknown) => Log.d(TAG, `Error loading the animation player: ${String(error)}`),
    );
    return () => {
      stopped = true;
      clear();
    };
  }, [data]);
  if (value === '') return null;
  return <div ref={box} className={className} aria-hidden data-background-animation={value} />;
}
