// What the offline and error pages and home's side menu need is fetched once the start path is on
// screen, so they still show whole when the network has gone.
import { RetailerScope } from '@/app/retailer/retailer_manager';
import { whenIdle } from '@/app/util/after_paint';
import { Log } from '@/app/util/log';
import { assetKey, loadAssetJson } from '@/retailer/asset_bundle';
import { preloadAnimationPlayer } from '../modals/animation_view';

const TAG = 'StartAssets';

export function preloadStartAssets(): void {
  const run = () => {
    preloadAnimationPlayer();
    import('@/app/components/component_navigation').catch((error: unknown) =>
      Log.d(TAG, `Error preloading the side menu: ${String(error)}`),
    );
    const assets = new RetailerScope().assets;
    for (const path of [assets.errorConnectivityAsset, assets.errorDefaultAsset]) {
      loadAssetJson(assetKey(assets.packageName, path)).catch((error: unknown) =>
        Log.d(TAG, `Error preloading ${path}: ${String(error)}`),
      );
    }
  };
  whenIdle(run, 2000, 500);
}
