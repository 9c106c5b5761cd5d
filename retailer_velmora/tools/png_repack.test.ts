// @vitest-environment node
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { readPng, repackPng } from './png_repack';

const target = fileURLToPath(new URL('../assets/target/', import.meta.url));

/** A screenshot-like PNG: one IDAT, no filtering, fast compression. */
function loosePng(width: number, height: number, pixel: (x: number, y: number) => number[]): Buffer {
  const rows: number[] = [];
  for (let y = 0; y < height; y++) {
    // Each PNG row starts with a filter byte; 0 means the row is stored unfiltered.
    rows.push(0);
    for (let x = 0; x < width; x++) rows.push(...pixel(x, y));
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Bit depth 8 and colour type 6, which is RGBA, so pixel has to return four values. The
  // remaining header bytes stay 0.
  header[8] = 8;
  header[9] = 6;
  const body = deflateSync(Buffer.from(rows), { level: 1 });
  // the repacker reads the chunks' bodies, not their checksums
  const chunk = (type: string, data: Buffer) => {
    // Length and type come before the data, and the length counts the data alone.
    const head = Buffer.alloc(8);
    head.writeUInt32BE(data.length, 0);
    head.write(type, 4, 'latin1');
    return Buffer.concat([head, data, Buffer.alloc(4)]);
  };
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk('IHDR', header),
    chunk('IDAT', body),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

describe('repackPng', () => {
  it('keeps every pixel and the alpha channel of a gradient while packing it tighter', () => {
    // The factors keep each channel within a byte on 64 × 32 pixels: x * 4 reaches 252 and y * 8
    // reaches 248.
    const png = loosePng(64, 32, (x, y) => [x * 4, 255 - x * 4, y * 8, (x + y) % 256]);
    const repacked = repackPng(png);
    expect(repacked.length).toBeLessThan(png.length);
    expect(readPng(repacked)).toEqual(readPng(png));
  });

  it.each(['splash_header1.png', 'splash_header2.png', 'splash_header3.png', 'splash.png'])(
    'finds nothing to gain in %s, which is packed already',
    (file) => {
      const png = readFileSync(target + file);
      // toBe compares identity, so repackPng has to return the very buffer it was given, not an
      // equal copy. The pictures must be present in assets/target.
      expect(repackPng(png)).toBe(png);
    },
  );

  it('refuses what it cannot read', () => {
    expect(() => repackPng(Buffer.from('not a picture'))).toThrow('Not a PNG');
  });
});
