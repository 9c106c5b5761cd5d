// The picture under a scratch card and the video of a spin, chosen at random for the outcome.
import type { RetailerAssets, RetailerImage } from '@/retailer/retailer_assets';

/** A uniform source in [0, 1). */
export type RandomSource = () => number;

function pick<T>(list: readonly T[], random: RandomSource, what: string): T {
  if (list.length === 0) throw new Error(`The retailer supplies no ${what}`);
  const index = Math.min(list.length - 1, Math.floor(random() * list.length));
  return list[index];
}

/** A win (value above 0), else a second chance, else a loss. */
function outcome(value: number, hasSecondChance: boolean): 'Win' | 'SecondChance' | 'Loss' {
  if (value > 0) return 'Win';
  return hasSecondChance ? 'SecondChance' : 'Loss';
}

export function assignScratchUnderlay(
  assets: RetailerAssets,
  value: number,
  hasSecondChance: boolean,
  random: RandomSource = Math.random,
): RetailerImage {
  const kind = outcome(value, hasSecondChance);
  return pick(assets.spinAssets[`scratchMedia${kind}`], random, `scratch pictures for ${kind}`);
}

/** The asset path of a video. */
export function assignSpinVideo(
  assets: RetailerAssets,
  value: number,
  hasSecondChance: boolean,
  random: RandomSource = Math.random,
): string {
  const kind = outcome(value, hasSecondChance);
  return pick(assets.spinAssets[`spinMedia${kind}`], random, `spin videos for ${kind}`);
}
