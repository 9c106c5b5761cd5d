// The only way pages get the retailer's styles, images, animations, videos and sounds.
// `watch…` are hooks (call them while rendering, like any hook); `read…` read once, e.g. in a handler
// or a model, from the scope a component handed over (`useRetailerScope`).
import {
  createContext,
  useContext,
  useEffect,
  useMemo,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { customThemeCssVariables, themeCssVariables } from '@/app/themes/theme_variables';
import { RetailerScope } from '@/app/retailer/retailer_manager';
import { Log } from '@/app/util/log';
import { assetKey, assetUrl, loadAssetJson } from '@/retailer/asset_bundle';
import type { Retailer, RetailerTheme } from '@/retailer/retailer';
import type { RetailerAssets } from '@/retailer/retailer_assets';

/** Anything that holds the chosen retailer's theme and assets (a `RetailerScope`, or a fake in tests). */
export interface RetailerReader {
  readonly appRetailer: Retailer;
  readonly theme: RetailerTheme;
  readonly assets: RetailerAssets;
}

let fallbackScope: RetailerScope | undefined;

/** The scope used where no `RetailerScopeProvider` is mounted. */
function defaultScope(): RetailerScope {
  return (fallbackScope ??= new RetailerScope());
}

const RetailerContext = createContext<RetailerReader | null>(null);

/**
 * Holds the retailer of one provider scope. Remounting it (a whole-app restart) builds the retailer
 * objects anew; pass `scope` to share one with code outside the view tree or to inject a fake.
 * Also sets the theme's CSS custom properties for everything inside it.
 */
export function RetailerScopeProvider({ scope, children }: { scope?: RetailerReader; children?: ReactNode }) {
  const [own] = useState<RetailerReader>(() => scope ?? new RetailerScope());
  const value = scope ?? own;
  const style = useMemo(
    () =>
      ({
        display: 'contents',
        ...customThemeCssVariables(),
        ...themeCssVariables(value.theme),
      }) as CSSProperties,
    [value],
  );
  return (
    <RetailerContext.Provider value={value}>
      <div style={style} data-retailer-scope="">
        {children}
      </div>
    </RetailerContext.Provider>
  );
}

/** The scope of the nearest provider (hook), to hand to code that reads outside render. */
export function useRetailerScope(): RetailerReader {
  return useContext(RetailerContext) ?? defaultScope();
}

/** Watches the chosen retailer (hook). */
export function useRetailer(): Retailer {
  return useRetailerScope().appRetailer;
}

/** Watches the retailer's theme (hook). */
export function useRetailerTheme(): RetailerTheme {
  return useRetailerScope().theme;
}

/** Watches the retailer's assets (hook). */
export function useRetailerAssets(): RetailerAssets {
  return useRetailerScope().assets;
}

/** Watches the retailer's theme; a hook under the app's accessor name. */
export const watchTheme: () => RetailerTheme = useRetailerTheme;

/** Watches the retailer's assets; a hook under the app's accessor name. */
export const watchAssets: () => RetailerAssets = useRetailerAssets;

/** Reads the theme once, outside render. */
export function readTheme(ref: RetailerReader): RetailerTheme {
  return ref.theme;
}

/** Reads the assets once, outside render. */
export function readAssets(ref: RetailerReader): RetailerAssets {
  return ref.assets;
}

/** The loadable address of one of the retailer's files named by its path (a video, an animation). */
export function retailerAssetUrl(assets: RetailerAssets, path: string): string | undefined {
  return assetUrl(assetKey(assets.packageName, path));
}

/**
 * Loads one of the retailer's vector animations by its path (hook). Undefined while loading, and when the
 * file is missing or malformed (logged), so a page shows nothing rather than failing.
 */
export function useRetailerAnimation(path: string | undefined): unknown {
  const assets = useRetailerAssets();
  const key = path ? assetKey(assets.packageName, path) : undefined;
  const [loaded, setLoaded] = useState<{ key: string; data: unknown } | undefined>(undefined);
  useEffect(() => {
    if (!key) return;
    let current = true;
    loadAssetJson(key).then(
      (data) => {
        if (current) setLoaded({ key, data });
      },
      (error: unknown) => Log.e('Retailer', `Error loading animation ${key}`, error),
    );
    return () => {
      current = false;
    };
  }, [key]);
  return loaded && loaded.key === key ? loaded.data : undefined;
}
