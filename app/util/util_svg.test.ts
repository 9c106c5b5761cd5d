/*
 * Checks how a marker icon is made from asset text, with the rasteriser passed in through the
 * context so that no canvas is needed. A recording rasteriser notes the sizes it is asked for and
 * answers a fixed PNG address. The last two cases leave the text loader out, so their keys go to
 * the app's asset bundle.
 */
import { describe, expect, it } from 'vitest';
import { AssetNotFoundError } from '@/retailer/asset_bundle';
import { VelmoraAssets } from '@/retailer_velmora/velmora_assets';
import { generateBitmapDescriptorFromSvgAsset, type SvgRasteriser } from './util_svg';

const svg =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 58 68"><circle cx="29" cy="27" r="14"/></svg>';
// A 1 × 1 transparent PNG.
const png =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';

/**
 * Starts a new call list each time, so no size carries over between cases. The answer ignores the
 * size asked for, so the pixel sizes in an icon come from the computed size and not from the PNG.
 */
function recordingRasteriser(answer = png) {
  const calls: [number, number][] = [];
  const rasterise: SvgRasteriser = async (_text, w, h) => {
    calls.push([w, h]);
    return answer;
  };
  return { calls, rasterise };
}

describe('generateBitmapDescriptorFromSvgAsset', () => {
  const assets = new VelmoraAssets();

  it("loads the retailer's marker by its package-qualified key", async () => {
    const keys: string[] = [];
    const { rasterise } = recordingRasteriser();
    await generateBitmapDescriptorFromSvgAsset(
      { assets, devicePixelRatio: 1, rasterise, loadText: async (key) => (keys.push(key), svg) },
      29,
      34,
    );
    expect(keys).toEqual(['packages/retailer_velmora/assets/target/map_marker.svg']);
  });

  // 29 × 2.625 is 76.125 and 34 × 2.625 is 89.25; the fractions are dropped, giving 76 × 89. With
  // a width of -5 only that side becomes 0, while the height is still 34 × 2 = 68.
  it.each([
    [29, 34, 3, 87, 102],
    [42, 48, 3, 126, 144],
    [29, 34, 2.625, 76, 89],
    [29, 34, 1, 29, 34],
    // A ratio the device cannot have counts as 1; a size that is no size draws nothing.
    [29, 34, 0, 29, 34],
    [29, 34, Number.NaN, 29, 34],
    [-5, 34, 2, 0, 68],
  ])('%d × %d at ratio %d is a bitmap of %i × %i', async (w, h, ratio, pw, ph) => {
    const { calls, rasterise } = recordingRasteriser();
    const icon = await generateBitmapDescriptorFromSvgAsset(
      { assets, devicePixelRatio: ratio, rasterise, loadText: async () => svg },
      w,
      h,
    );
    expect(calls).toEqual([[pw, ph]]);
    // The logical size comes back as it was passed, -5 included; only the pixel size is corrected.
    expect(icon).toMatchObject({ width: w, height: h, pixelWidth: pw, pixelHeight: ph });
  });

  it('carries the PNG bytes, or an empty byte list when there are none', async () => {
    const made = await generateBitmapDescriptorFromSvgAsset(
      { assets, devicePixelRatio: 1, loadText: async () => svg, rasterise: recordingRasteriser().rasterise },
      1,
      1,
    );
    expect(Array.from(made.bytes.slice(0, 4))).toEqual([0x89, 0x50, 0x4e, 0x47]);
    expect(made.url).toBe(png);
    // An empty answer does not match the PNG data address pattern, so no bytes are decoded and the
    // address is left empty too.
    const none = await generateBitmapDescriptorFromSvgAsset(
      {
        assets,
        devicePixelRatio: 1,
        loadText: async () => svg,
        rasterise: recordingRasteriser('').rasterise,
      },
      1,
      1,
    );
    expect(none.bytes).toHaveLength(0);
    expect(none.url).toBe('');
  });

  it.each([['<svg'], ['not svg at all'], ['<html xmlns="http://www.w3.org/1999/xhtml"></html>'], ['']])(
    'rejects bad SVG %j without drawing',
    async (text) => {
      const { calls, rasterise } = recordingRasteriser();
      await expect(
        generateBitmapDescriptorFromSvgAsset({ assets, loadText: async () => text, rasterise }, 29, 34),
      ).rejects.toThrow('The map marker is not an SVG image');
      // The text is parsed before the rasteriser is called, so a refusal leaves the call list
      // empty.
      expect(calls).toEqual([]);
    },
  );

  it('passes a missing asset to the caller', async () => {
    const missing = {
      mapMarker: { path: 'assets/target/nope.svg', key: 'packages/nowhere/assets/target/nope.svg' },
    };
    await expect(generateBitmapDescriptorFromSvgAsset({ assets: missing }, 29, 34)).rejects.toBeInstanceOf(
      AssetNotFoundError,
    );
  });

  it('the bundled marker is a valid SVG', async () => {
    const { calls, rasterise } = recordingRasteriser();
    await generateBitmapDescriptorFromSvgAsset({ assets, devicePixelRatio: 3, rasterise }, 29, 34);
    // Reaching the rasteriser shows that the bundled text passed the SVG check; 29 × 3 is 87 and
    // 34 × 3 is 102.
    expect(calls).toEqual([[87, 102]]);
  });
});
