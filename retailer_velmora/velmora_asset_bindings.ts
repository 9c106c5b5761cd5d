// How every image getter turns a generated entry into the plug-in's image type.
import {
  AppRetailerImage,
  AppRetailerSvgImage,
  type RetailerImage,
  type RetailerSvgImage,
} from '@/retailer/retailer_assets';
import type { AssetGenImage, SvgGenImage } from './gen/assets.gen';
import { velmoraPackageName } from './velmora_asset_bundle';

export function assetGenImageToRetailerImage(entry: AssetGenImage): RetailerImage {
  return new AppRetailerImage(entry, velmoraPackageName);
}

export function svgGenImageToRetailerImage(entry: SvgGenImage): RetailerSvgImage {
  return new AppRetailerSvgImage(entry, velmoraPackageName);
}
