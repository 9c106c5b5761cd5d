// Chooses the retailer plug-in the app runs with. Pages never name a retailer's classes: they ask for
// the theme or the assets through the accessors in app/util/util_theme.
import type { Retailer, RetailerTheme } from '@/retailer/retailer';
import type { RetailerAssets } from '@/retailer/retailer_assets';
import { VelmoraRetailer } from '@/retailer_velmora/retailer_velmora';

export class RetailerManager {
  readonly retailers: readonly Retailer[];

  constructor(retailers: readonly Retailer[] = [new VelmoraRetailer()]) {
    this.retailers = retailers;
  }

  /** A new list of the retailers that pass the enablement filter, in list order. */
  get enabledRetailers(): Retailer[] {
    return this.retailers.filter(() => true);
  }
}

// Provider factories: what each retailer provider builds from what it watches.
export const providerOfRetailerManager = (): RetailerManager => new RetailerManager();

export const providerOfAppRetailer = (manager: RetailerManager): Retailer => {
  const retailer = manager.enabledRetailers[0];
  if (!retailer) throw new Error('No retailer is enabled');
  return retailer;
};

export const providerOfAssets = (retailer: Retailer): RetailerAssets => retailer.assets;

export const providerOfRetailerTheme = (retailer: Retailer): RetailerTheme => retailer.theme;

/**
 * The retailer providers of one provider scope: each value is built on first read and kept for the
 * scope's life. A whole-app restart makes a new scope, and so new retailer objects.
 */
export class RetailerScope {
  private manager?: RetailerManager;
  private retailer?: Retailer;
  private cachedAssets?: RetailerAssets;
  private cachedTheme?: RetailerTheme;

  constructor(private readonly createManager: () => RetailerManager = providerOfRetailerManager) {}

  get retailerManager(): RetailerManager {
    return (this.manager ??= this.createManager());
  }

  get appRetailer(): Retailer {
    return (this.retailer ??= providerOfAppRetailer(this.retailerManager));
  }

  get assets(): RetailerAssets {
    return (this.cachedAssets ??= providerOfAssets(this.appRetailer));
  }

  get theme(): RetailerTheme {
    return (this.cachedTheme ??= providerOfRetailerTheme(this.appRetailer));
  }
}
