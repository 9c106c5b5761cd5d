// Entries for every file under assets/target/, one getter per file (kept in step with the folder by
// velmora_assets.test.ts).

/** An image file of the package: only its path. */
export class AssetGenImage {
  /**
   * The path is stored as given, with no check that the file exists. Because `assetName` is
   * private, TypeScript keeps this class and `SvgGenImage` apart although they have the same
   * shape.
   */
  constructor(private readonly assetName: string) {}

  /**
   * This public getter makes the object fit `AssetGenEntry`, so it can be handed to
   * `AppRetailerImage`, which adds the package name; the path itself has none.
   */
  get path(): string {
    return this.assetName;
  }
}

/** A vector image file of the package: only its path. */
export class SvgGenImage {
  /**
   * A private field of the same name does not make the types compatible: a vector entry cannot be
   * assigned where `AssetGenImage` is declared, nor the other way round.
   */
  constructor(private readonly assetName: string) {}

  /**
   * This too satisfies `AssetGenEntry`, so the compiler accepts it in `AppRetailerImage` as well
   * as in `AppRetailerSvgImage`; the entry shape does not tell a vector from a bitmap.
   */
  get path(): string {
    return this.assetName;
  }
}

/**
 * Maps each file to a getter named after it in camel case, such as `home_card_spin.png` to
 * `homeCardSpin`. Pictures come back as wrapper objects, new at every read, so compare their paths
 * rather than the objects; animations, sounds and videos come back as plain strings. The getters
 * live on the prototype, so enumerating an instance's own keys finds none of them, and `values`
 * carries its own list. Adding or renaming a file therefore means changing both the getter and
 * that list.
 */
export class AssetsTargetGen {
  /**
   * Animations are plain strings because `RetailerAssets` declares them as asset paths. The
   * package name is not included; a loader has to add it.
   */
  get animationConfetti(): string {
    return 'assets/target/animation_confetti.json';
  }

  get animationError(): string {
    return 'assets/target/animation_error.json';
  }

  get animationFireworks(): string {
    return 'assets/target/animation_fireworks.json';
  }

  get animationLoss(): string {
    return 'assets/target/animation_loss.json';
  }

  /**
   * Unlike the other animations here, this one has no member of the same name in `RetailerAssets`.
   */
  get animationProcessing(): string {
    return 'assets/target/animation_processing.json';
  }

  get animationSecondChance(): string {
    return 'assets/target/animation_second_chance.json';
  }

  get animationSuccess(): string {
    return 'assets/target/animation_success.json';
  }

  get animationWin(): string {
    return 'assets/target/animation_win.json';
  }

  /**
   * Sounds are plain strings that fit the `file` argument of `RetailerAudio`. With the package
   * `retailer_velmora`, this one becomes
   * "packages/retailer_velmora/assets/target/audio_scratch.wav".
   */
  get audioScratch(): string {
    return 'assets/target/audio_scratch.wav';
  }

  get audioSparkle(): string {
    return 'assets/target/audio_sparkle.wav';
  }

  get audioTada(): string {
    return 'assets/target/audio_tada.wav';
  }

  /**
   * Two reads give two objects with equal paths, so `===` between them is false.
   */
  get carouselIconGrade(): AssetGenImage {
    return new AssetGenImage('assets/target/carousel_icon_grade.png');
  }

  get carouselIconPump(): AssetGenImage {
    return new AssetGenImage('assets/target/carousel_icon_pump.png');
  }

  /**
   * The footers are blank, second chance and win; unlike the animations and scratch pictures, none
   * is named for a loss.
   */
  get footerBlank(): AssetGenImage {
    return new AssetGenImage('assets/target/footer_blank.png');
  }

  get footerSecondChance(): AssetGenImage {
    return new AssetGenImage('assets/target/footer_second_chance.png');
  }

  get footerWin(): AssetGenImage {
    return new AssetGenImage('assets/target/footer_win.png');
  }

  get giftingGift(): AssetGenImage {
    return new AssetGenImage('assets/target/gifting_gift.png');
  }

  /**
   * The `.jpg` files keep their extension in the getter's name, while the `.png` ones drop it.
   * `RetailerAssets` calls its member `heroBackground`, without the suffix.
   */
  get heroBackgroundJpg(): AssetGenImage {
    return new AssetGenImage('assets/target/hero_background.jpg');
  }

  /**
   * As with the hero picture, the matching member of `RetailerAssets` is `homeBackground`, so the
   * two names differ.
   */
  get homeBackgroundJpg(): AssetGenImage {
    return new AssetGenImage('assets/target/home_background.jpg');
  }

  /**
   * The single letter counts as a word of its own: `add_a_card` becomes `AddACard`.
   */
  get homeCardAddACard(): AssetGenImage {
    return new AssetGenImage('assets/target/home_card_add_a_card.png');
  }

  get homeCardGift(): AssetGenImage {
    return new AssetGenImage('assets/target/home_card_gift.png');
  }

  get homeCardNews(): AssetGenImage {
    return new AssetGenImage('assets/target/home_card_news.png');
  }

  /**
   * The arrow and the dial are separate files, so each can be sized and aligned by its own
   * `image()` call.
   */
  get homeCardProgressArrow(): AssetGenImage {
    return new AssetGenImage('assets/target/home_card_progress_arrow.png');
  }

  get homeCardProgressDial(): AssetGenImage {
    return new AssetGenImage('assets/target/home_card_progress_dial.png');
  }

  get homeCardScratch(): AssetGenImage {
    return new AssetGenImage('assets/target/home_card_scratch.png');
  }

  get homeCardSmileyHappy(): AssetGenImage {
    return new AssetGenImage('assets/target/home_card_smiley_happy.png');
  }

  get homeCardSpin(): AssetGenImage {
    return new AssetGenImage('assets/target/home_card_spin.png');
  }

  get iconAmex(): AssetGenImage {
    return new AssetGenImage('assets/target/icon_amex.png');
  }

  get iconCard(): AssetGenImage {
    return new AssetGenImage('assets/target/icon_card.png');
  }

  get iconMastercard(): AssetGenImage {
    return new AssetGenImage('assets/target/icon_mastercard.png');
  }

  /**
   * A different file from `modalIconSecure`, which reads `modal_icon_secure.png`; the two are
   * separate members of `RetailerAssets` too.
   */
  get iconSecure(): AssetGenImage {
    return new AssetGenImage('assets/target/icon_secure.png');
  }

  get iconVisa(): AssetGenImage {
    return new AssetGenImage('assets/target/icon_visa.png');
  }

  /**
   * `RetailerAssets` has no member called `logo`; the logo members it declares are `logoAlt` and
   * `navigationLogo`.
   */
  get logo(): AssetGenImage {
    return new AssetGenImage('assets/target/logo.png');
  }

  get logoAlt(): AssetGenImage {
    return new AssetGenImage('assets/target/logo_alt.png');
  }

  /**
   * The one vector picture in the folder, hence the other wrapper type. It pairs with
   * `RetailerSvgImage`, which offers a path and a key but no `image()` method.
   */
  get mapMarker(): SvgGenImage {
    return new SvgGenImage('assets/target/map_marker.svg');
  }

  /**
   * A digit has no capital form, so `3ds` stays in lower case after `modalIcon`.
   */
  get modalIcon3ds(): AssetGenImage {
    return new AssetGenImage('assets/target/modal_icon_3ds.png');
  }

  /**
   * The other modal icons here share their names with members of `RetailerAssets`; this one does
   * not.
   */
  get modalIconAlert(): AssetGenImage {
    return new AssetGenImage('assets/target/modal_icon_alert.png');
  }

  get modalIconFeedback(): AssetGenImage {
    return new AssetGenImage('assets/target/modal_icon_feedback.png');
  }

  get modalIconFill(): AssetGenImage {
    return new AssetGenImage('assets/target/modal_icon_fill.png');
  }

  get modalIconInvalid(): AssetGenImage {
    return new AssetGenImage('assets/target/modal_icon_invalid.png');
  }

  get modalIconLocation(): AssetGenImage {
    return new AssetGenImage('assets/target/modal_icon_location.png');
  }

  get modalIconSecure(): AssetGenImage {
    return new AssetGenImage('assets/target/modal_icon_secure.png');
  }

  /**
   * Numbered pictures get one getter each, whereas `RetailerSpinAssets` asks for arrays. A further
   * picture added here joins `scratchMediaLoss` only if the code that builds that array names it.
   */
  get scratchLoss01(): AssetGenImage {
    return new AssetGenImage('assets/target/scratch_loss_01.png');
  }

  get scratchLoss02(): AssetGenImage {
    return new AssetGenImage('assets/target/scratch_loss_02.png');
  }

  get scratchLoss03(): AssetGenImage {
    return new AssetGenImage('assets/target/scratch_loss_03.png');
  }

  /**
   * Listed between the loss and second-chance pictures by file name only: `RetailerAssets` gives
   * the overlay a member of its own, outside the `scratchMedia` arrays.
   */
  get scratchOverlay(): AssetGenImage {
    return new AssetGenImage('assets/target/scratch_overlay.png');
  }

  /**
   * There are three second-chance pictures, as many as for a loss.
   */
  get scratchSecondChance01(): AssetGenImage {
    return new AssetGenImage('assets/target/scratch_second_chance_01.png');
  }

  get scratchSecondChance02(): AssetGenImage {
    return new AssetGenImage('assets/target/scratch_second_chance_02.png');
  }

  get scratchSecondChance03(): AssetGenImage {
    return new AssetGenImage('assets/target/scratch_second_chance_03.png');
  }

  /**
   * Wins have six pictures against three for each other outcome, so an index valid for one outcome
   * may be out of range for another.
   */
  get scratchWin01(): AssetGenImage {
    return new AssetGenImage('assets/target/scratch_win_01.png');
  }

  get scratchWin02(): AssetGenImage {
    return new AssetGenImage('assets/target/scratch_win_02.png');
  }

  get scratchWin03(): AssetGenImage {
    return new AssetGenImage('assets/target/scratch_win_03.png');
  }

  get scratchWin04(): AssetGenImage {
    return new AssetGenImage('assets/target/scratch_win_04.png');
  }

  get scratchWin05(): AssetGenImage {
    return new AssetGenImage('assets/target/scratch_win_05.png');
  }

  get scratchWin06(): AssetGenImage {
    return new AssetGenImage('assets/target/scratch_win_06.png');
  }

  get shareHero(): AssetGenImage {
    return new AssetGenImage('assets/target/share_hero.png');
  }

  get splash(): AssetGenImage {
    return new AssetGenImage('assets/target/splash.png');
  }

  /**
   * Here `RetailerAssets` keeps the `Jpg` suffix, unlike its hero and home backgrounds.
   */
  get splashBackgroundJpg(): AssetGenImage {
    return new AssetGenImage('assets/target/splash_background.jpg');
  }

  /**
   * These file names end in a bare digit, `header1`, not in `_01` like the scratch, video and
   * gallery files; a path built with the padded pattern would miss them.
   */
  get splashHeader1(): AssetGenImage {
    return new AssetGenImage('assets/target/splash_header1.png');
  }

  get splashHeader2(): AssetGenImage {
    return new AssetGenImage('assets/target/splash_header2.png');
  }

  get splashHeader3(): AssetGenImage {
    return new AssetGenImage('assets/target/splash_header3.png');
  }

  /**
   * Videos are plain strings, as `RetailerSpinAssets` expects. The files say "lose" where the
   * scratch pictures say "loss"; the matching array is called `spinMediaLoss`.
   */
  get videoLose01(): string {
    return 'assets/target/video_lose_01.mp4';
  }

  get videoLose02(): string {
    return 'assets/target/video_lose_02.mp4';
  }

  /**
   * Two videos cover this outcome, against three scratch pictures, so the two sets cannot be
   * paired by index.
   */
  get videoSecondChance01(): string {
    return 'assets/target/video_second_chance_01.mp4';
  }

  get videoSecondChance02(): string {
    return 'assets/target/video_second_chance_02.mp4';
  }

  /**
   * Wins have four videos, twice as many as either other outcome.
   */
  get videoWin01(): string {
    return 'assets/target/video_win_01.mp4';
  }

  get videoWin02(): string {
    return 'assets/target/video_win_02.mp4';
  }

  get videoWin03(): string {
    return 'assets/target/video_win_03.mp4';
  }

  get videoWin04(): string {
    return 'assets/target/video_win_04.mp4';
  }

  get walletAccrued(): AssetGenImage {
    return new AssetGenImage('assets/target/wallet_accrued.png');
  }

  get walletBalance(): AssetGenImage {
    return new AssetGenImage('assets/target/wallet_balance.png');
  }

  get walletGifted(): AssetGenImage {
    return new AssetGenImage('assets/target/wallet_gifted.png');
  }

  /**
   * Each gallery picture has its own member in `RetailerAssets` rather than a place in an array,
   * so a fifth would need a new member in that interface as well.
   */
  get welcomeGallery01(): AssetGenImage {
    return new AssetGenImage('assets/target/welcome_gallery_01.png');
  }

  get welcomeGallery02(): AssetGenImage {
    return new AssetGenImage('assets/target/welcome_gallery_02.png');
  }

  get welcomeGallery03(): AssetGenImage {
    return new AssetGenImage('assets/target/welcome_gallery_03.png');
  }

  get welcomeGallery04(): AssetGenImage {
    return new AssetGenImage('assets/target/welcome_gallery_04.png');
  }

  /** Every file's path. */
  get values(): readonly string[] {
    // One entry per getter, in the getters' order, written out by hand rather than derived from
    // them. Pictures appear as bare paths too, so the whole list can be compared with file names.
    // Each read builds a new array.
    return [
      'assets/target/animation_confetti.json',
      'assets/target/animation_error.json',
      'assets/target/animation_fireworks.json',
      'assets/target/animation_loss.json',
      'assets/target/animation_processing.json',
      'assets/target/animation_second_chance.json',
      'assets/target/animation_success.json',
      'assets/target/animation_win.json',
      'assets/target/audio_scratch.wav',
      'assets/target/audio_sparkle.wav',
      'assets/target/audio_tada.wav',
      'assets/target/carousel_icon_grade.png',
      'assets/target/carousel_icon_pump.png',
      'assets/target/footer_blank.png',
      'assets/target/footer_second_chance.png',
      'assets/target/footer_win.png',
      'assets/target/gifting_gift.png',
      'assets/target/hero_background.jpg',
      'assets/target/home_background.jpg',
      'assets/target/home_card_add_a_card.png',
      'assets/target/home_card_gift.png',
      'assets/target/home_card_news.png',
      'assets/target/home_card_progress_arrow.png',
      'assets/target/home_card_progress_dial.png',
      'assets/target/home_card_scratch.png',
      'assets/target/home_card_smiley_happy.png',
      'assets/target/home_card_spin.png',
      'assets/target/icon_amex.png',
      'assets/target/icon_card.png',
      'assets/target/icon_mastercard.png',
      'assets/target/icon_secure.png',
      'assets/target/icon_visa.png',
      'assets/target/logo.png',
      'assets/target/logo_alt.png',
      'assets/target/map_marker.svg',
      'assets/target/modal_icon_3ds.png',
      'assets/target/modal_icon_alert.png',
      'assets/target/modal_icon_feedback.png',
      'assets/target/modal_icon_fill.png',
      'assets/target/modal_icon_invalid.png',
      'assets/target/modal_icon_location.png',
      'assets/target/modal_icon_secure.png',
      'assets/target/scratch_loss_01.png',
      'assets/target/scratch_loss_02.png',
      'assets/target/scratch_loss_03.png',
      'assets/target/scratch_overlay.png',
      'assets/target/scratch_second_chance_01.png',
      'assets/target/scratch_second_chance_02.png',
      'assets/target/scratch_second_chance_03.png',
      'assets/target/scratch_win_01.png',
      'assets/target/scratch_win_02.png',
      'assets/target/scratch_win_03.png',
      'assets/target/scratch_win_04.png',
      'assets/target/scratch_win_05.png',
      'assets/target/scratch_win_06.png',
      'assets/target/share_hero.png',
      'assets/target/splash.png',
      'assets/target/splash_background.jpg',
      'assets/target/splash_header1.png',
      'assets/target/splash_header2.png',
      'assets/target/splash_header3.png',
      'assets/target/video_lose_01.mp4',
      'assets/target/video_lose_02.mp4',
      'assets/target/video_second_chance_01.mp4',
      'assets/target/video_second_chance_02.mp4',
      'assets/target/video_win_01.mp4',
      'assets/target/video_win_02.mp4',
      'assets/target/video_win_03.mp4',
      'assets/target/video_win_04.mp4',
      'assets/target/wallet_accrued.png',
      'assets/target/wallet_balance.png',
      'assets/target/wallet_gifted.png',
      'assets/target/welcome_gallery_01.png',
      'assets/target/welcome_gallery_02.png',
      'assets/target/welcome_gallery_03.png',
      'assets/target/welcome_gallery_04.png',
    ];
  }
}

/**
 * One instance serves all readers, which has no side effects because the class holds no state. `as
 * const` makes `target` read-only to the compiler; it does not freeze the object at run time.
 */
export const Assets = {
  target: new AssetsTargetGen(),
} as const;
