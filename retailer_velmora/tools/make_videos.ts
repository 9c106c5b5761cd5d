// Renders Velmora's spin-wheel videos: frames drawn as SVG in the system's Chromium, encoded with ffmpeg
// (Debian package "ffmpeg"). Run: npx tsx retailer_velmora/tools/make_videos.ts
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { findChromium } from '../../scripts/find_chromium';

const out = fileURLToPath(new URL('../assets/target/', import.meta.url));
// The page lays the video from its top and writes "SPIN TO WIN!" over it (a small phone moves it up by
// 70), so the wheel starts well down the frame; the ground is the page's blue, so the frame's edge
// leaves no seam.
const W = 240;
/**
 * W and H both have to be even, because the yuv420p format used for encoding stores colour at half
 * the resolution in each direction.
 */
const H = 370;
const FPS = 15;
/**
 * At 15 frames a second this gives 36 frames of spin, and the hold adds 15, so each video has 51.
 */
const SPIN_S = 2.4;
const HOLD_S = 1.0;

// A win's video is chosen at random, whatever the reward is worth, so no segment or caption names an
// amount: the result screen's text says what was won.
const segments = [
  { label: 'Win', colour: '#ED1B2F' },
  { label: 'Again', colour: '#2D5698' },
  { label: 'Win', colour: '#A70F1D' },
  { label: 'No luck', colour: '#5C6879' },
  { label: 'Win', colour: '#ED1B2F' },
  { label: 'Again', colour: '#3B6DC6' },
  { label: 'Win', colour: '#A70F1D' },
  { label: 'No luck', colour: '#5C6879' },
];

/**
 * stopAt is a zero-based index into segments, and the label found there must agree with the file
 * name: 0, 2, 4 and 6 are wins, 1 and 5 another go, 3 and 7 losses. Reordering segments means
 * updating these.
 */
const videos: { file: string; stopAt: number; caption: string }[] = [
  { file: 'video_win_01.mp4', stopAt: 0, caption: 'You won!' },
  { file: 'video_win_02.mp4', stopAt: 2, caption: 'You won!' },
  { file: 'video_win_03.mp4', stopAt: 4, caption: 'You won!' },
  { file: 'video_win_04.mp4', stopAt: 6, caption: 'You won!' },
  { file: 'video_second_chance_01.mp4', stopAt: 1, caption: 'Second chance!' },
  { file: 'video_second_chance_02.mp4', stopAt: 5, caption: 'Second chance!' },
  { file: 'video_lose_01.mp4', stopAt: 3, caption: 'So close!' },
  { file: 'video_lose_02.mp4', stopAt: 7, caption: 'Next time!' },
];

const cx = W / 2;
const cy = 240;
const r = 100;
const font = "font-family='Montserrat, Arial, sans-serif' font-weight='700'";

/**
 * Subtracting 90 puts 0 degrees at the top, and angles grow clockwise because y points down.
 * point(90, 100) gives '220.00 240.00', the wheel's right edge.
 */
function point(deg: number, radius: number): string {
  const a = ((deg - 90) * Math.PI) / 180;
  return `${(cx + Math.cos(a) * radius).toFixed(2)} ${(cy + Math.sin(a) * radius).toFixed(2)}`;
}

function frame(rotation: number, caption: string | undefined): string {
  const step = 360 / segments.length;
  const wheel = segments
    .map((s, i) => {
      const a0 = i * step;
      const mid = a0 + step / 2;
      // The arc's first flag, 0, picks the shorter way round, which is right while a segment spans
      // less than 180 degrees; eight segments span 45 each.
      return `<path d='M${cx} ${cy}L${point(a0, r)}A${r} ${r} 0 0 1 ${point(a0 + step, r)}z' fill='${s.colour}'/>
        <text transform='translate(${point(mid, r * 0.64)}) rotate(${mid})' font-size='${s.label.length > 3 ? 12 : 17}' fill='#fff' text-anchor='middle' dominant-baseline='middle' ${font}>${s.label}</text>`;
    })
    .join('');
  const banner = caption
    ? `<rect x='20' y='${cy + 40}' width='${W - 40}' height='40' rx='20' fill='#F5B700'/><text x='${cx}' y='${cy + 61}' font-size='18' fill='#1D4488' text-anchor='middle' dominant-baseline='middle' ${font}>${caption}</text>`
    : '';
  // Only the wheel is inside the rotated group. Hub, pointer and banner follow it, so they stand
  // still and cover it.
  return `<svg xmlns='http://www.w3.org/2000/svg' width='${W}' height='${H}'>
    <rect width='${W}' height='${H}' fill='#2D5698'/>
    <circle cx='${cx}' cy='${cy}' r='${r + 8}' fill='#fff'/>
    <g transform='rotate(${rotation.toFixed(2)} ${cx} ${cy})'>${wheel}</g>
    <circle cx='${cx}' cy='${cy}' r='14' fill='#fff'/>
    <path d='M${cx - 12} ${cy - r - 18}h24l-12 26z' fill='#F5B700' stroke='#fff' stroke-width='3'/>
    ${banner}</svg>`;
}

async function main(): Promise<void> {
  const browser = await chromium.launch({ executablePath: findChromium() });
  const tmp = mkdtempSync(join(tmpdir(), 'velmora-video-'));
  try {
    const page = await browser.newPage({ viewport: { width: W, height: H } });
    for (const video of videos) {
      const step = 360 / segments.length;
      // Four turns less the angle of the chosen segment's middle, which brings that middle under
      // the pointer. For stopAt 2 it is 1440 - 112.5 = 1327.5, and adding the segment's own 112.5
      // gives four whole turns.
      const target = 360 * 4 - (video.stopAt * step + step / 2);
      const spinFrames = Math.round(SPIN_S * FPS);
      const total = spinFrames + Math.round(HOLD_S * FPS);
      for (let f = 0; f < total; f++) {
        // Capped at 1, so the hold frames repeat the final position.
        const t = Math.min(1, f / spinFrames);
        // Fast at first, then slowing: halfway through the time the wheel has already made 87.5%
        // of its turn.
        const eased = 1 - (1 - t) ** 3;
        await page.setContent(
          `<html><body style='margin:0'>${frame(target * eased, f >= spinFrames ? video.caption : undefined)}</body></html>`,
        );
        // The three-digit padding must match the f%03d.png pattern that ffmpeg reads.
        writeFileSync(
          join(tmp, `f${String(f).padStart(3, '0')}.png`),
          await page.screenshot({ type: 'png' }),
        );
      }
      execFileSync('ffmpeg', [
        '-y',
        '-loglevel',
        'error',
        '-framerate',
        String(FPS),
        '-i',
        join(tmp, 'f%03d.png'),
        '-c:v',
        'libx264',
        '-profile:v',
        'baseline',
        '-pix_fmt',
        'yuv420p',
        '-crf',
        '30',
        '-movflags',
        '+faststart',
        '-an',
        out + video.file,
      ]);
      // The folder is emptied between videos so that ffmpeg cannot pick up frames of the previous
      // one, then made again for the next.
      rmSync(tmp, { recursive: true, force: true });
      execFileSync('mkdir', ['-p', tmp]);
    }
  } finally {
    await browser.close();
    rmSync(tmp, { recursive: true, force: true });
  }
}

await main();
