// @vitest-environment node
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { assetUrl, loadAssetText } from '@/retailer/asset_bundle';
import { AppRetailerImage, AppRetailerSvgImage, RetailerAudio } from '@/retailer/retailer_assets';
import { Assets } from './gen/assets.gen';
import { VelmoraAssets, VelmoraSpinAssets } from './velmora_assets';

/**
 * Checks Velmora's asset getters against the files on disk, the generated entries and the app's
 * asset bundle. Getter names are read from the class prototypes, so a new getter joins the file
 * checks by itself, but it still needs a row in the table of expected files. The paths are
 * collected while the first suite is being declared, because it.each needs its cases before the
 * tests run. Later suites cover the proportions of some pictures, the file behind each getter and
 * the order of the game media.
 */
const packageRoot = fileURLToPath(new URL('.', import.meta.url));
const assets = new VelmoraAssets();
const spin = new VelmoraSpinAssets();

/**
 * Looks at property descriptors, so no getter runs here and ordinary methods and the constructor
 * drop out. Inherited getters and instance fields such as spinAssets are not listed.
 */
function getterNames(proto: object): string[] {
  return Object.entries(Object.getOwnPropertyDescriptors(proto))
    .filter(([, d]) => d.get)
    .map(([name]) => name);
}

/** Every asset path the plug-in names, from every getter of the assets and the game media. */
function everyNamedPath(): string[] {
  const paths: string[] = [];
  // Reduces a getter's value to paths, calling itself for lists. Animations and videos are already
  // strings; a value of any other kind adds nothing, so a new wrapper class needs a branch here.
  const collect = (value: unknown): void => {
    if (typeof value === 'string') paths.push(value);
    else if (value instanceof RetailerAudio) paths.push(value.file);
    else if (value instanceof AppRetailerImage || value instanceof AppRetailerSvgImage)
      paths.push(value.path);
    else if (Array.isArray(value)) value.forEach(collect);
  };
  for (const name of getterNames(VelmoraAssets.prototype)) {
    // packageName is a string too and would otherwise be collected as a path.
    if (name !== 'packageName') collect((assets as unknown as Record<string, unknown>)[name]);
  }
  for (const name of getterNames(VelmoraSpinAssets.prototype))
    collect((spin as unknown as Record<string, unknown>)[name]);
  // Some getters share a file, such as animationError and errorDefaultAsset. Without the Set the
  // comparison with the folder would see that file twice.
  return [...new Set(paths)];
}

/**
 * packageRoot ends with a slash because it comes from the URL of the directory, so a relative path
 * can be appended directly.
 */
const bytes = (path: string): Buffer => readFileSync(packageRoot + path);

/**
 * Looks for the parts a Lottie player needs: a version string, a frame rate, a canvas size and at
 * least one layer, each with a type and a transform. This is the real format check for JSON, whose
 * entry in signatures accepts everything.
 */
function expectLottie(path: string): void {
  const json = JSON.parse(bytes(path).toString('utf8')) as Record<string, unknown>;
  expect(typeof json.v).toBe('string');
  expect(json.fr).toBeGreaterThan(0);
  // ip and op are the first and last frame, so an animation without any length fails.
  expect(json.op as number).toBeGreaterThan(json.ip as number);
  expect(json.w).toBeGreaterThan(0);
  expect(json.h).toBeGreaterThan(0);
  const layers = json.layers as Record<string, unknown>[];
  expect(layers.length).toBeGreaterThan(0);
  for (const layer of layers) {
    expect(layer).toHaveProperty('ty');
    expect(layer).toHaveProperty('ks');
  }
}

// File signatures, so a file that exists but is not what its name says still fails here.
const signatures: Record<string, (b: Buffer) => boolean> = {
  png: (b) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
  jpg: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff,
  // Bytes 4 to 7 hold the RIFF size, which differs from file to file and is left out of the
  // comparison.
  wav: (b) => b.toString('latin1', 0, 4) === 'RIFF' && b.toString('latin1', 8, 12) === 'WAVE',
  // An MP4 starts with a 4-byte box size, so the box type is found at byte 4.
  mp4: (b) => b.toString('latin1', 4, 8) === 'ftyp',
  // The text must begin with the svg tag itself: an XML declaration or a comment before it fails,
  // while white space after the closing tag is accepted.
  svg: (b) => /^<svg[\s>][\s\S]*<\/svg>\s*$/.test(b.toString('utf8')),
  json: () => true,
};
/**
 * Limits in bytes by extension; types not listed here get 100,000. A file exactly at its limit
 * fails.
 */
const sizeLimits: Record<string, number> = { mp4: 300_000, wav: 100_000 };

describe('Velmora asset files', () => {
  const named = everyNamedPath();

  it.each(named)('%s exists, is small and has the format its name says', (path) => {
    expect(path.startsWith('assets/target/')).toBe(true);
    expect(existsSync(packageRoot + path)).toBe(true);
    const ext = path.split('.').pop() ?? '';
    // An extension without a signature yields undefined, which is not true, so an unknown file
    // type fails rather than being skipped.
    expect(signatures[ext]?.(bytes(path))).toBe(true);
    expect(statSync(packageRoot + path).size).toBeLessThan(sizeLimits[ext] ?? 100_000);
    if (ext === 'json') expectLottie(path);
  });

  it('keeps the generated entries in step with the folder and with what the plug-in names', () => {
    // The comparison works both ways: a file no getter names fails just like a named file that is
    // absent. Both sides are sorted because only membership matters, and named is copied first so
    // that sorting leaves the shared list alone.
    const onDisk = readdirSync(packageRoot + 'assets/target').map((f) => `assets/target/${f}`);
    expect([...Assets.target.values].sort()).toEqual(onDisk.sort());
    expect([...named].sort()).toEqual(onDisk.sort());
  });

  it.each(named)('%s resolves through the asset bundle by its package key', (path) => {
    expect(assetUrl(`packages/retailer_velmora/${path}`)).toEqual(expect.any(String));
  });

  // Covers the text half of the registration, which loads on demand; the test before it covers the
  // URLs.
  it('loads the map marker as SVG text by the key the marker drawing uses', async () => {
    const text = await loadAssetText('packages/retailer_velmora/assets/target/map_marker.svg');
    expect(text).toContain('<svg');
    expect(text).toContain('viewBox');
  });
});

describe('Velmora art in its boxes', () => {
  // The status pages scale these to cover a media area up to about twice as wide as it is high on a
  // phone (320 by 568), so their canvas is wider still and the crop only trims empty sides.
  it.each([assets.animationSuccess, assets.animationError, assets.errorConnectivityAsset])(
    '%s keeps its full height when cropped to cover a phone',
    (path) => {
      const { w, h } = JSON.parse(bytes(path).toString('utf8')) as { w: number; h: number };
      // Covering a 320 by 160 box scales a canvas of ratio 2.4 to 384 by 160, so 64 is cut from
      // the width and nothing from the height.
      expect(w / h).toBeGreaterThanOrEqual(2.4);
    },
  );

  it('the grade placeholder, drawn 52 wide, fits the 45-high grade carousel', () => {
    const png = bytes(assets.carouselIconGrade.path);
    // A PNG holds its width at byte 16 and its height at byte 20, after the signature and the
    // first chunk's length and type. A 104 by 90 picture drawn 52 wide is 45 high and just passes.
    expect((52 * png.readUInt32BE(20)) / png.readUInt32BE(16)).toBeLessThanOrEqual(45);
  });
});

describe('VelmoraAssets getters', () => {
  type Kind = 'image' | 'animation' | 'sound' | 'vector';
  // Getter name, kind of value and file name. The kind selects the checks made below, and two
  // getters may share a file.
  const table: [string, Kind, string][] = [
    ['animationConfetti', 'animation', 'animation_confetti.json'],
    ['animationError', 'animation', 'animation_error.json'],
    ['errorDefaultAsset', 'animation', 'animation_error.json'],
    ['errorConnectivityAsset', 'animation', 'animation_processing.json'],
    ['animationFireworks', 'animation', 'animation_fireworks.json'],
    ['animationLoss', 'animation', 'animation_loss.json'],
    ['animationSecondChance', 'animation', 'animation_second_chance.json'],
    ['animationSuccess', 'animation', 'animation_success.json'],
    ['animationWin', 'animation', 'animation_win.json'],
    ['audioScratch', 'sound', 'audio_scratch.wav'],
    ['audioSparkle', 'sound', 'audio_sparkle.wav'],
    ['audioTada', 'sound', 'audio_tada.wav'],
    ['carouselIconGrade', 'image', 'carousel_icon_grade.png'],
    ['carouselIconPump', 'image', 'carousel_icon_pump.png'],
    ['footerBlank', 'image', 'footer_blank.png'],
    ['footerSecondChance', 'image', 'footer_second_chance.png'],
    ['footerWin', 'image', 'footer_win.png'],
    ['giftingGift', 'image', 'gifting_gift.png'],
    ['heroBackground', 'image', 'hero_background.jpg'],
    ['historyEmptyAsset', 'image', 'modal_icon_alert.png'],
    ['notificationsEmptyAsset', 'image', 'modal_icon_alert.png'],
    ['homeBackground', 'image', 'home_background.jpg'],
    ['homeCardAddACard', 'image', 'home_card_add_a_card.png'],
    ['homeCardGift', 'image', 'home_card_gift.png'],
    ['homeCardNews', 'image', 'home_card_news.png'],
    ['homeCardProgressArrow', 'image', 'home_card_progress_arrow.png'],
    ['homeCardProgressDial', 'image', 'home_card_progress_dial.png'],
    ['homeCardScratch', 'image', 'home_card_scratch.png'],
    ['homeCardSmileyHappy', 'image', 'home_card_smiley_happy.png'],
    ['homeCardSpin', 'image', 'home_card_spin.png'],
    ['iconAmex', 'image', 'icon_amex.png'],
    ['iconCard', 'image', 'icon_card.png'],
    ['iconMastercard', 'image', 'icon_mastercard.png'],
    ['iconSecure', 'image', 'icon_secure.png'],
    ['iconVisa', 'image', 'icon_visa.png'],
    ['logoAlt', 'image', 'logo_alt.png'],
    ['mapMarker', 'vector', 'map_marker.svg'],
    ['modalIcon3ds', 'image', 'modal_icon_3ds.png'],
    ['modalIconFeedback', 'image', 'modal_icon_feedback.png'],
    ['modalIconFill', 'image', 'modal_icon_fill.png'],
    ['modalIconInvalid', 'image', 'modal_icon_invalid.png'],
    ['modalIconLocation', 'image', 'modal_icon_location.png'],
    ['modalIconSecure', 'image', 'modal_icon_secure.png'],
    ['navigationLogo', 'image', 'logo.png'],
    ['scratchOverlay', 'image', 'scratch_overlay.png'],
    ['shareHero', 'image', 'share_hero.png'],
    ['splash', 'image', 'splash.png'],
    ['splashBackgroundJpg', 'image', 'splash_background.jpg'],
    ['splashHeader1', 'image', 'splash_header1.png'],
    ['splashHeader2', 'image', 'splash_header2.png'],
    ['splashHeader3', 'image', 'splash_header3.png'],
    ['walletAccrued', 'image', 'wallet_accrued.png'],
    ['walletBalance', 'image', 'wallet_balance.png'],
    ['walletGifted', 'image', 'wallet_gifted.png'],
    ['welcomeGallery01', 'image', 'welcome_gallery_01.png'],
    ['welcomeGallery02', 'image', 'welcome_gallery_02.png'],
    ['welcomeGallery03', 'image', 'welcome_gallery_03.png'],
    ['welcomeGallery04', 'image', 'welcome_gallery_04.png'],
  ];

  it('has a row here for every asset getter', () => {
    // Compares in both directions, so a getter without a row fails and so does a row whose getter
    // was removed or renamed.
    const getters = getterNames(VelmoraAssets.prototype).filter((n) => n !== 'packageName');
    expect(getters.sort()).toEqual(table.map(([name]) => name).sort());
  });

  it.each(table)('%s is the %s assets/target/%s', (name, kind, file) => {
    const value = (assets as unknown as Record<string, unknown>)[name];
    const path = `assets/target/${file}`;
    switch (kind) {
      case 'animation':
        // Animations are handed out as bare path strings, with no wrapper and no package name.
        expect(value).toBe(path);
        break;
      case 'sound':
        expect(value).toBeInstanceOf(RetailerAudio);
        expect((value as RetailerAudio).packageName).toBe('retailer_velmora');
        // file is the path inside the package; the package-qualified form is in path, which a
        // later test checks.
        expect((value as RetailerAudio).file).toBe(path);
        break;
      case 'image':
        expect(value).toBeInstanceOf(AppRetailerImage);
        expect((value as AppRetailerImage).path).toBe(path);
        break;
      case 'vector':
        expect(value).toBeInstanceOf(AppRetailerSvgImage);
        expect((value as AppRetailerSvgImage).path).toBe(path);
        break;
    }
  });

  // toBe compares identity, so caching a value in one of these getters would fail here.
  it('builds a new value at every read', () => {
    expect(assets.navigationLogo).not.toBe(assets.navigationLogo);
    expect(assets.audioTada).not.toBe(assets.audioTada);
    expect(spin.scratchMediaWin).not.toBe(spin.scratchMediaWin);
  });

  it('gives the navigation logo its path without the package, and the sound its package-qualified path', () => {
    expect(assets.navigationLogo.path).toBe('assets/target/logo.png');
    expect(assets.navigationLogo.key).toBe('packages/retailer_velmora/assets/target/logo.png');
    expect(assets.audioTada.path).toBe('packages/retailer_velmora/assets/target/audio_tada.wav');
  });
});

describe('VelmoraSpinAssets', () => {
  // Builds the expected paths, counting from 1 with two digits: range('video_win', 4, 'mp4') runs
  // from video_win_01.mp4 to video_win_04.mp4.
  const range = (prefix: string, n: number, ext: string): string[] =>
    Array.from({ length: n }, (_, i) => `assets/target/${prefix}_${String(i + 1).padStart(2, '0')}.${ext}`);

  it.each([
    ['scratchMediaWin', range('scratch_win', 6, 'png')],
    ['scratchMediaSecondChance', range('scratch_second_chance', 3, 'png')],
    ['scratchMediaLoss', range('scratch_loss', 3, 'png')],
  ] as const)('%s lists its pictures in order', (name, expected) => {
    // Compares whole lists, so an added, dropped or reordered picture fails.
    expect(spin[name].map((image) => image.path)).toEqual(expected);
  });

  it.each([
    ['spinMediaWin', range('video_win', 4, 'mp4')],
    ['spinMediaSecondChance', range('video_second_chance', 2, 'mp4')],
    ['spinMediaLoss', range('video_lose', 2, 'mp4')],
  ] as const)('%s lists its video paths in order', (name, expected) => {
    // Videos are plain strings, so there is no path to unwrap first.
    expect(spin[name]).toEqual(expected);
  });
});
