// Velmora's images, animations, sounds and game media. Every getter builds a new value; nothing is cached.
import {
  RetailerAudio,
  type RetailerAssets,
  type RetailerImage,
  type RetailerSpinAssets,
  type RetailerSvgImage,
} from '@/retailer/retailer_assets';
import { Assets } from './gen/assets.gen';
import {
  assetGenImageToRetailerImage as image,
  svgGenImageToRetailerImage as svg,
} from './velmora_asset_bindings';
import { velmoraPackageName } from './velmora_asset_bundle';

/**
 * Maps the names the app asks for onto Velmora's generated asset entries. Pictures pass through
 * image, the map marker through svg and sounds through audio, and each of these adds the package
 * name. Animations and videos are returned as the generated path strings, without the package. The
 * game media sit in a class of their own, which VelmoraAssets exposes as spinAssets.
 */
const t = Assets.target;

/**
 * Takes the path inside the package; RetailerAudio keeps it as file and offers the
 * package-qualified form as path.
 */
function audio(file: string): RetailerAudio {
  return new RetailerAudio(velmoraPackageName, file);
}

/**
 * The lists are written out by hand in the order of the file numbers. A new numbered file does not
 * appear until it is added here, and the tests fix both the order and the length of each list.
 */
export class VelmoraSpinAssets implements RetailerSpinAssets {
  /**
   * map also passes an index and the array, which image ignores because it takes one parameter. An
   * optional second parameter added there would receive the index.
   */
  get scratchMediaWin(): readonly RetailerImage[] {
    return [
      t.scratchWin01,
      t.scratchWin02,
      t.scratchWin03,
      t.scratchWin04,
      t.scratchWin05,
      t.scratchWin06,
    ].map(image);
  }
  get scratchMediaSecondChance(): readonly RetailerImage[] {
    return [t.scratchSecondChance01, t.scratchSecondChance02, t.scratchSecondChance03].map(image);
  }
  get scratchMediaLoss(): readonly RetailerImage[] {
    return [t.scratchLoss01, t.scratchLoss02, t.scratchLoss03].map(image);
  }
  get spinMediaWin(): readonly string[] {
    return [t.videoWin01, t.videoWin02, t.videoWin03, t.videoWin04];
  }
  get spinMediaSecondChance(): readonly string[] {
    return [t.videoSecondChance01, t.videoSecondChance02];
  }
  /**
   * The generated names say videoLose, after the files, while the getter says Loss.
   */
  get spinMediaLoss(): readonly string[] {
    return [t.videoLose01, t.videoLose02];
  }
}

/**
 * Values are getters rather than fields because the tests find them on the prototype; an asset
 * turned into a field would drop out of the file checks.
 */
export class VelmoraAssets implements RetailerAssets {
  /**
   * The default is created once for each VelmoraAssets, and a caller may pass other game media
   * instead. The object stays the same between reads, though its getters build new lists.
   */
  constructor(readonly spinAssets: RetailerSpinAssets = new VelmoraSpinAssets()) {}

  /**
   * Not an asset path, so the tests leave this getter out by name.
   */
  get packageName(): string {
    return velmoraPackageName;
  }

  get animationConfetti(): string {
    return t.animationConfetti;
  }
  get animationError(): string {
    return t.animationError;
  }
  /**
   * The same animation as animationError, so replacing that file changes both.
   */
  get errorDefaultAsset(): string {
    return t.animationError;
  }
  /**
   * Uses the processing animation; no separate file exists for lost connectivity.
   */
  get errorConnectivityAsset(): string {
    return t.animationProcessing;
  }
  get animationFireworks(): string {
    return t.animationFireworks;
  }
  get animationLoss(): string {
    return t.animationLoss;
  }
  get animationSecondChance(): string {
    return t.animationSecondChance;
  }
  get animationSuccess(): string {
    return t.animationSuccess;
  }
  get animationWin(): string {
    return t.animationWin;
  }

  get audioScratch(): RetailerAudio {
    return audio(t.audioScratch);
  }
  get audioSparkle(): RetailerAudio {
    return audio(t.audioSparkle);
  }
  get audioTada(): RetailerAudio {
    return audio(t.audioTada);
  }

  get carouselIconGrade(): RetailerImage {
    return image(t.carouselIconGrade);
  }
  get carouselIconPump(): RetailerImage {
    return image(t.carouselIconPump);
  }
  get footerBlank(): RetailerImage {
    return image(t.footerBlank);
  }
  get footerSecondChance(): RetailerImage {
    return image(t.footerSecondChance);
  }
  get footerWin(): RetailerImage {
    return image(t.footerWin);
  }
  get giftingGift(): RetailerImage {
    return image(t.giftingGift);
  }
  /**
   * The generated entry carries a Jpg suffix that the getter's name leaves out, as with
   * homeBackground.
   */
  get heroBackground(): RetailerImage {
    return image(t.heroBackgroundJpg);
  }
  /**
   * Shares its picture with notificationsEmptyAsset; giving one its own art means a new entry, not
   * a changed file.
   */
  get historyEmptyAsset(): RetailerImage {
    return image(t.modalIconAlert);
  }
  get notificationsEmptyAsset(): RetailerImage {
    return image(t.modalIconAlert);
  }
  get homeBackground(): RetailerImage {
    return image(t.homeBackgroundJpg);
  }
  get homeCardAddACard(): RetailerImage {
    return image(t.homeCardAddACard);
  }
  get homeCardGift(): RetailerImage {
    return image(t.homeCardGift);
  }
  get homeCardNews(): RetailerImage {
    return image(t.homeCardNews);
  }
  get homeCardProgressArrow(): RetailerImage {
    return image(t.homeCardProgressArrow);
  }
  get homeCardProgressDial(): RetailerImage {
    return image(t.homeCardProgressDial);
  }
  get homeCardScratch(): RetailerImage {
    return image(t.homeCardScratch);
  }
  get homeCardSmileyHappy(): RetailerImage {
    return image(t.homeCardSmileyHappy);
  }
  get homeCardSpin(): RetailerImage {
    return image(t.homeCardSpin);
  }
  get iconAmex(): RetailerImage {
    return image(t.iconAmex);
  }
  get iconCard(): RetailerImage {
    return image(t.iconCard);
  }
  get iconMastercard(): RetailerImage {
    return image(t.iconMastercard);
  }
  get iconSecure(): RetailerImage {
    return image(t.iconSecure);
  }
  get iconVisa(): RetailerImage {
    return image(t.iconVisa);
  }
  get logoAlt(): RetailerImage {
    return image(t.logoAlt);
  }
  /**
   * The one vector image here, so it goes through svg and has a different return type from the
   * pictures around it.
   */
  get mapMarker(): RetailerSvgImage {
    return svg(t.mapMarker);
  }
  get modalIcon3ds(): RetailerImage {
    return image(t.modalIcon3ds);
  }
  get modalIconFeedback(): RetailerImage {
    return image(t.modalIconFeedback);
  }
  get modalIconFill(): RetailerImage {
    return image(t.modalIconFill);
  }
  get modalIconInvalid(): RetailerImage {
    return image(t.modalIconInvalid);
  }
  get modalIconLocation(): RetailerImage {
    return image(t.modalIconLocation);
  }
  get modalIconSecure(): RetailerImage {
    return image(t.modalIconSecure);
  }
  /**
   * Backed by logo.png; logoAlt is a separate picture.
   */
  get navigationLogo(): RetailerImage {
    return image(t.logo);
  }
  get scratchOverlay(): RetailerImage {
    return image(t.scratchOverlay);
  }
  get shareHero(): RetailerImage {
    return image(t.shareHero);
  }
  get splash(): RetailerImage {
    return image(t.splash);
  }
  get splashBackgroundJpg(): RetailerImage {
    return image(t.splashBackgroundJpg);
  }
  get splashHeader1(): RetailerImage {
    return image(t.splashHeader1);
  }
  get splashHeader2(): RetailerImage {
    return image(t.splashHeader2);
  }
  get splashHeader3(): RetailerImage {
    return image(t.splashHeader3);
  }
  get walletAccrued(): RetailerImage {
    return image(t.walletAccrued);
  }
  get walletBalance(): RetailerImage {
    return image(t.walletBalance);
  }
  get walletGifted(): RetailerImage {
    return image(t.walletGifted);
  }
  /**
   * The gallery pictures are separate getters, not a list, so another one needs its own getter
   * here and its own row in the test table.
   */
  get welcomeGallery01(): RetailerImage {
    return image(t.welcomeGallery01);
  }
  get welcomeGallery02(): RetailerImage {
    return image(t.welcomeGallery02);
  }
  get welcomeGallery03(): RetailerImage {
    return image(t.welcomeGallery03);
  }
  get welcomeGallery04(): RetailerImage {
    return image(t.welcomeGallery04);
  }
}
