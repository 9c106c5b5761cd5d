// Registers this package's files with the app's asset bundle under "packages/retailer_velmora/...".
import { registerAssetPackage } from '@/retailer/asset_bundle';

/**
 * Gathers the files in assets/target through Vite's globs and registers them as a side effect of
 * loading this module, so importing the package name from here is enough to register them.
 */
export const velmoraPackageName = 'retailer_velmora';

const urlModules = import.meta.glob<string>('./assets/target/*', {
  eager: true,
  query: '?url',
  import: 'default',
});
/**
 * Not eager, so each value is a function that loads its text when called.
 */
const textModules = import.meta.glob<string>('./assets/target/*.{json,svg}', {
  query: '?raw',
  import: 'default',
});

function byAssetPath<T>(modules: Record<string, T>): Record<string, T> {
  // "./assets/target/logo.png" → "assets/target/logo.png"
  return Object.fromEntries(Object.entries(modules).map(([file, value]) => [file.slice(2), value]));
}

registerAssetPackage(velmoraPackageName, {
  urls: byAssetPath(urlModules),
  texts: byAssetPath(textModules),
});
