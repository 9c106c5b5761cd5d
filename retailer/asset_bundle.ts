// The app's asset bundle: every asset is addressed by its package-qualified key
// "packages/<package>/<path>". Keys resolve only through the files a package registered,
// so a key that comes from outside (a remote-configuration value) can never reach another file.

export interface AssetPackage {
  /** Path inside the package (e.g. "assets/target/logo.png") → address the browser can load. */
  readonly urls: Readonly<Record<string, string>>;
  /** Path inside the package → loader of the file's text (vector images, animations). */
  readonly texts?: Readonly<Record<string, () => Promise<string>>>;
}

const packages = new Map<string, AssetPackage>();

export function registerAssetPackage(packageName: string, assetPackage: AssetPackage): void {
  packages.set(packageName, assetPackage);
}

export function assetKey(packageName: string, path: string): string {
  return `packages/${packageName}/${path}`;
}

export function parseAssetKey(key: string): { packageName: string; path: string } | undefined {
  const match = /^packages\/([^/]+)\/(.+)$/.exec(key);
  return match ? { packageName: match[1], path: match[2] } : undefined;
}

export class AssetNotFoundError extends Error {
  constructor(readonly key: string) {
    super(`Unable to load asset: "${key}".`);
    this.name = 'AssetNotFoundError';
  }
}

/** The loadable address of an asset, or undefined when no package holds it. */
export function assetUrl(key: string): string | undefined {
  const parsed = parseAssetKey(key);
  if (!parsed) return undefined;
  const urls = packages.get(parsed.packageName)?.urls;
  return urls && Object.hasOwn(urls, parsed.path) ? urls[parsed.path] : undefined;
}

/** The text of an asset; rejects with `AssetNotFoundError` when no package holds it. */
export async function loadAssetText(key: string): Promise<string> {
  const parsed = parseAssetKey(key);
  const texts = parsed ? packages.get(parsed.packageName)?.texts : undefined;
  if (!parsed || !texts || !Object.hasOwn(texts, parsed.path)) throw new AssetNotFoundError(key);
  return texts[parsed.path]();
}

export class AssetFormatError extends Error {
  constructor(
    readonly key: string,
    cause: unknown,
  ) {
    super(`Asset is not valid JSON: "${key}".`, { cause });
    this.name = 'AssetFormatError';
  }
}

/** The parsed JSON of an asset (a vector animation); rejects with a clear error when missing or malformed. */
export async function loadAssetJson(key: string): Promise<unknown> {
  const text = await loadAssetText(key);
  try {
    return JSON.parse(text) as unknown;
  } catch (error) {
    throw new AssetFormatError(key, error);
  }
}
