// The home page's optional animation over its background picture. The configured value names an
// animation of the retailer's package; failing that it may be an https address of one. Either way it is
// plain JSON drawn by lottie's light build, which runs no expressions.
import { useEffect, useRef, useState } from 'react';
import { Log } from '@/app/util/log';
import { useRetailerAssets } from '@/app/util/util_theme';
import { assetKey, loadAssetJson } from '@/retailer/asset_bundle';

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
    let destroy: (() => void) | undefined;
    import('lottie-web/build/player/lottie_light').then(
      ({ default: lottie }) => {
        if (stopped) return;
        try {
          const animation = lottie.loadAnimation({
            container,
            renderer: 'svg',
            loop: true,
            autoplay: true,
            animationData: structuredClone(data),
            rendererSettings: { preserveAspectRatio: 'xMidYMid slice' },
          });
          destroy = () => animation.destroy();
        } catch (error) {
          Log.d(TAG, `Background animation could not be drawn: ${String(error)}`);
        }
      },
      (error: unknown) => Log.d(TAG, `Error loading the animation player: ${String(error)}`),
    );
    return () => {
      stopped = true;
      destroy?.();
    };
  }, [data]);
  if (value === '') return null;
  return <div ref={box} className={className} aria-hidden data-background-animation={value} />;
}
