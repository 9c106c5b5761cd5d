// Asset types of the retailer plug-in and the wrappers every retailer builds its assets with.
import type { CSSProperties, ReactElement } from 'react';
import { assetKey, assetUrl } from './asset_bundle';

export type ImageFit = 'cover' | 'contain' | 'fill' | 'none' | 'scale-down';
export type FilterQuality = 'none' | 'low' | 'medium' | 'high';

export interface RetailerImageOptions {
  /** CSS object-position; centre when absent. */
  alignment?: string;
  filterQuality?: FilterQuality;
  fit?: ImageFit;
  /** Logical pixels. */
  width?: number;
  /** Text for assistive technology; the pictures are decorative by default. */
  alt?: string;
  className?: string;
}

export interface RetailerImage {
  /** Path inside the retailer's package, e.g. "assets/target/logo.png". */
  readonly path: string;
  /** Package-qualified key, "packages/<package>/<path>". */
  readonly key: string;
  /** Address the browser loads it from (for CSS backgrounds); undefined when the file is missing. */
  readonly url: string | undefined;
  image(options?: RetailerImageOptions): ReactElement;
}

export interface RetailerSvgImage {
  readonly path: string;
  readonly key: string;
}

/** A generated asset entry: only the asset's path. */
export interface AssetGenEntry {
  readonly path: string;
}

export class AppRetailerImage implements RetailerImage {
  constructor(
    private readonly entry: AssetGenEntry,
    private readonly packageName: string,
  ) {}

  get path(): string {
    return this.entry.path;
  }

  get key(): string {
    return assetKey(this.packageName, this.entry.path);
  }

  get url(): string | undefined {
    return assetUrl(this.key);
  }

  image({
    alignment = 'center',
    filterQuality = 'low',
    fit,
    width,
    alt = '',
    className,
  }: RetailerImageOptions = {}): ReactElement {
    const style: CSSProperties = {
      objectPosition: alignment,
      imageRendering: filterQuality === 'none' ? 'pixelated' : 'auto',
    };
    if (fit) style.objectFit = fit;
    if (width !== undefined) style.width = `${width}px`;
    return <img src={this.url} alt={alt} className={className} style={style} data-asset={this.path} />;
  }
}

export class AppRetailerSvgImage implements RetailerSvgImage {
  constructor(
    private readonly entry: AssetGenEntry,
    private readonly packageName: string,
  ) {}

  get path(): string {
    return this.entry.path;
  }

  get key(): string {
    return assetKey(this.packageName, this.entry.path);
  }
}

export class RetailerAudio {
  constructor(
    readonly packageName: string,
    /** Path inside the package. */
    readonly file: string,
  ) {}

  /** The package that holds the file. */
  get package(): string {
    return this.packageName;
  }

  /** "packages/" + package + "/" + file. */
  get path(): string {
    return assetKey(this.packageName, this.file);
  }

  /** Address the browser plays it from; undefined when the file is missing. */
  get url(): string | undefined {
    return assetUrl(this.path);
  }
}

export interface RetailerSpinAssets {
  readonly scratchMediaWin: readonly RetailerImage[];
  readonly scratchMediaSecondChance: readonly RetailerImage[];
  readonly scratchMediaLoss: readonly RetailerImage[];
  /** Asset paths of videos. */
  readonly spinMediaWin: readonly string[];
  readonly spinMediaSecondChance: readonly string[];
  readonly spinMediaLoss: readonly string[];
}

export interface RetailerAssets {
  /** Package that holds every asset below; loaders qualify the paths with it. */
  readonly packageName: string;
  readonly spinAssets: RetailerSpinAssets;

  // Vector animations (asset paths of Lottie JSON).
  readonly animationConfetti: string;
  readonly animationError: string;
  readonly errorDefaultAsset: string;
  readonly errorConnectivityAsset: string;
  readonly animationFireworks: string;
  readonly animationLoss: string;
  readonly animationSecondChance: string;
  readonly animationSuccess: string;
  readonly animationWin: string;

  // Sounds.
  readonly audioScratch: RetailerAudio;
  readonly audioSparkle: RetailerAudio;
  readonly audioTada: RetailerAudio;

  // Images.
  readonly carouselIconGrade: RetailerImage;
  readonly carouselIconPump: RetailerImage;
  readonly footerBlank: RetailerImage;
  readonly footerSecondChance: RetailerImage;
  readonly footerWin: RetailerImage;
  readonly giftingGift: RetailerImage;
  readonly heroBackground: RetailerImage;
  readonly historyEmptyAsset: RetailerImage;
  readonly notificationsEmptyAsset: RetailerImage;
  readonly homeBackground: RetailerImage;
  readonly homeCardAddACard: RetailerImage;
  readonly homeCardGift: RetailerImage;
  readonly homeCardNews: RetailerImage;
  readonly homeCardProgressArrow: RetailerImage;
  readonly homeCardProgressDial: RetailerImage;
  readonly homeCardScratch: RetailerImage;
  readonly homeCardSmileyHappy: RetailerImage;
  readonly homeCardSpin: RetailerImage;
  readonly iconAmex: RetailerImage;
  readonly iconCard: RetailerImage;
  readonly iconMastercard: RetailerImage;
  readonly iconSecure: RetailerImage;
  readonly iconVisa: RetailerImage;
  readonly logoAlt: RetailerImage;
  readonly mapMarker: RetailerSvgImage;
  readonly modalIcon3ds: RetailerImage;
  readonly modalIconFeedback: RetailerImage;
  readonly modalIconFill: RetailerImage;
  readonly modalIconInvalid: RetailerImage;
  readonly modalIconLocation: RetailerImage;
  readonly modalIconSecure: RetailerImage;
  readonly navigationLogo: RetailerImage;
  readonly scratchOverlay: RetailerImage;
  readonly shareHero: RetailerImage;
  readonly splash: RetailerImage;
  readonly splashBackgroundJpg: RetailerImage;
  readonly splashHeader1: RetailerImage;
  readonly splashHeader2: RetailerImage;
  readonly splashHeader3: RetailerImage;
  readonly walletAccrued: RetailerImage;
  readonly walletBalance: RetailerImage;
  readonly walletGifted: RetailerImage;
  readonly welcomeGallery01: RetailerImage;
  readonly welcomeGallery02: RetailerImage;
  readonly welcomeGallery03: RetailerImage;
  readonly welcomeGallery04: RetailerImage;
}
