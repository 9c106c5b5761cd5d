/*
 * Checks the helpers for stored cards, outcome media and screen size, mostly against tables of
 * input and expected result. The card and media tests share one assets object, so the expected
 * paths are that retailer's own file names. Expiry is made repeatable by passing in the current
 * date, and media choice by passing in the number generator. The screen-size tests change the
 * global window first and then fire an event, because the hook is expected to take a new size from
 * the event.
 */
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { RetailerAssets, RetailerSpinAssets } from '@/retailer/retailer_assets';
import { VelmoraAssets } from '@/retailer_velmora/velmora_assets';
import { checkIsCardExpired, getCardIcon, getCardType } from './util_card_info';
import { isSmallDevice, isWideDevice, useScreenSize } from './util_layout';
import { assignScratchUnderlay, assignSpinVideo } from './util_media_selection';

const assets = new VelmoraAssets();

describe('getCardType and getCardIcon', () => {
  // The code is upper-cased and searched for known texts, so "Visa Debit" matches through "VISA",
  // while "DINERS" contains none of them and falls back to "Card".
  it.each([
    ['VC', 'Visa', 'icon_visa.png'],
    ['vc', 'Visa', 'icon_visa.png'],
    ['Visa Debit', 'Visa', 'icon_visa.png'],
    ['MC', 'Mastercard', 'icon_mastercard.png'],
    ['mastercard', 'Mastercard', 'icon_mastercard.png'],
    ['AMEX', 'Amex', 'icon_amex.png'],
    ['American Express', 'Amex', 'icon_amex.png'],
    // "VC" is tested first, so a code holding both reads as Visa.
    ['MCVC', 'Visa', 'icon_visa.png'],
    ['DINERS', 'Card', 'icon_card.png'],
    ['', 'Card', 'icon_card.png'],
  ])('%j → %s', (code, scheme, icon) => {
    expect(getCardType(code)).toBe(scheme);
    expect(getCardIcon(assets, code).path).toBe(`assets/target/${icon}`);
  });
});

describe('checkIsCardExpired', () => {
  // Months count from 0, so 2 is March and the limit becomes 2503: 2412 is below it and expired,
  // 2503 is equal and still good.
  const march2025 = new Date(2025, 2, 15);
  it.each([
    ['2502', true],
    ['2503', false],
    ['2504', false],
    ['2412', true],
    ['9999', false],
    ['0000', true],
    // Not a number: cannot be judged here, so not counted as expired (and no failure).
    ['', false],
    ['25/03', false],
    ['abcd', false],
  ])('%j in March 2025 → %s', (expiry, want) => {
    expect(checkIsCardExpired(expiry, march2025)).toBe(want);
  });
});

describe('assignScratchUnderlay and assignSpinVideo', () => {
  const cases: [string, number, boolean, number, number][] = [
    ['win', 5, false, 6, 4],
    ['win with second chance', 0.5, true, 6, 4],
    ['second chance', 0, true, 3, 2],
    ['loss', 0, false, 3, 2],
  ];
  it.each(cases)(
    '%s: picks among %i pictures and %i videos of its list',
    (_name, value, second, pictures, videos) => {
      // A positive value outranks the second-chance flag, so 0.5 with the flag set still expects
      // win media.
      const kind = value > 0 ? 'win' : second ? 'second_chance' : 'loss';
      const seenPictures = new Set<string>();
      const seenVideos = new Set<string>();
      for (let i = 0; i < 12; i += 1) {
        // Twelve evenly spaced values, 0 to 11/12, replace random numbers. Split into six equal
        // shares, each share gets two of them; split into four, three. An item that can't be
        // reached therefore leaves the set too small.
        const at = () => i / 12;
        seenPictures.add(assignScratchUnderlay(assets, value, second, at).path);
        seenVideos.add(assignSpinVideo(assets, value, second, at));
      }
      expect(seenPictures.size).toBe(pictures);
      expect([...seenPictures].every((p) => p.startsWith(`assets/target/scratch_${kind}_`))).toBe(true);
      expect(seenVideos.size).toBe(videos);
      // Loss pictures are named "loss" but loss videos "lose", so the prefix differs for this one
      // outcome.
      const videoKind = kind === 'loss' ? 'lose' : kind;
      expect([...seenVideos].every((p) => p.startsWith(`assets/target/video_${videoKind}_`))).toBe(true);
    },
  );

  it('a loss always answers one of the two loss videos, whatever the generator gives', () => {
    // The value 1 lies outside what Math.random returns; scaled by a list of two it would give
    // index 2, past the end.
    for (const r of [0, 0.4999, 0.5, 0.9999999, 1]) {
      expect(['assets/target/video_lose_01.mp4', 'assets/target/video_lose_02.mp4']).toContain(
        assignSpinVideo(assets, 0, false, () => r),
      );
    }
  });

  it('a retailer without media for an outcome gives a clear error', () => {
    const spinAssets: RetailerSpinAssets = {
      scratchMediaWin: [],
      scratchMediaSecondChance: [],
      scratchMediaLoss: [],
      spinMediaWin: [],
      spinMediaSecondChance: [],
      spinMediaLoss: [],
    };
    // The cast supplies the media lists alone; reading another asset from this object gives
    // undefined.
    const empty = { spinAssets } as RetailerAssets;
    expect(() => assignScratchUnderlay(empty, 0, false)).toThrow(
      'The retailer supplies no scratch pictures for Loss',
    );
    expect(() => assignSpinVideo(empty, 0, false)).toThrow('The retailer supplies no spin videos for Loss');
  });
});

describe('isSmallDevice and isWideDevice', () => {
  // Small and wide are not opposites: 768 × 1024 is both, and 390 × 844 is neither.
  it.each([
    [390, 844, false, false],
    [320, 568, true, false],
    [768, 1024, true, true],
    [1024, 768, true, true],
    [375, 812, false, false],
  ])('%i × %i: small %s, wide %s', (width, height, small, wide) => {
    expect(isSmallDevice({ width, height })).toBe(small);
    expect(isWideDevice({ width, height })).toBe(wide);
  });

  it('useScreenSize follows the viewport', () => {
    Object.assign(window, { innerWidth: 390, innerHeight: 844 });
    const { result } = renderHook(() => useScreenSize());
    expect(result.current).toEqual({ width: 390, height: 844 });
    // act flushes the re-render caused by the event, so the next expectation sees the new size.
    act(() => {
      Object.assign(window, { innerWidth: 844, innerHeight: 390 });
      window.dispatchEvent(new Event('resize'));
    });
    expect(result.current).toEqual({ width: 844, height: 390 });
  });

  it('useScreenSize reads no layout when it renders again, and takes an orientation change', () => {
    Object.assign(window, { innerWidth: 390, innerHeight: 844 });
    const { result, rerender } = renderHook(() => useScreenSize());
    const first = result.current;
    let reads = 0;
    const width = Object.getOwnPropertyDescriptor(window, 'innerWidth');
    // The getter counts reads of the width. It must stay configurable, or the original property
    // could not be put back afterwards.
    Object.defineProperty(window, 'innerWidth', {
      configurable: true,
      get: () => {
        reads += 1;
        return 390;
      },
    });
    try {
      rerender();
      rerender();
      expect(reads).toBe(0);
      // Compares identity, not content: a new object with equal numbers would fail.
      expect(result.current).toBe(first);
      act(() => {
        // Only the height is assigned, because innerWidth now has no setter and assigning it would
        // throw.
        Object.assign(window, { innerHeight: 390 });
        window.dispatchEvent(new Event('orientationchange'));
      });
      expect(result.current).toEqual({ width: 390, height: 390 });
    } finally {
      // Runs even when an expectation fails, so the counting getter does not leak into later
      // tests.
      if (width) Object.defineProperty(window, 'innerWidth', width);
    }
  });
});
