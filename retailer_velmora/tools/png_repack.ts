// Re-encodes a PNG with the same pixels, packed tighter. Chromium's screenshots are encoded for speed: a
// picture with a gradient comes out three or four times larger than it need be, which the first paint waits on.
import { crc32, deflateSync, inflateSync } from 'node:zlib';

/**
 * Decodes a PNG into plain pixel bytes, filters them again in five different ways, deflates each
 * result and keeps the shortest. readPng undoes the row filters and filtered applies them; both go
 * through predictor, so they must agree on which neighbours a (left), b (above) and c (above left)
 * are. repackPng ties the steps together and writes only the header, data and end chunks.
 */
const SIGNATURE = Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]);

interface Pixels {
  width: number;
  height: number;
  /** 2 (RGB) or 6 (RGBA). */
  colorType: number;
  bytesPerPixel: number;
  data: Buffer;
}

/**
 * Ties go to a, then b, then c; decoders rely on that order. With a=10, b=20, c=12, p is 18, the
 * distances are 8, 2 and 6, and b wins.
 */
function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

function predictor(filter: number, a: number, b: number, c: number): number {
  switch (filter) {
    case 1:
      return a;
    case 2:
      return b;
    case 3:
      // The sum is halved before any wrap to a byte: 200 and 100 give 150.
      return (a + b) >> 1;
    case 4:
      return paeth(a, b, c);
    default:
      return 0;
  }
}

/** The pixels of an 8-bit, non-interlaced RGB or RGBA PNG (what the screenshots are). */
export function readPng(png: Buffer): Pixels {
  if (!png.subarray(0, 8).equals(SIGNATURE)) throw new Error('Not a PNG');
  let width = 0;
  let height = 0;
  let colorType = 0;
  const idat: Buffer[] = [];
  for (let at = 8; at < png.length; ) {
    const length = png.readUInt32BE(at);
    const type = png.toString('latin1', at + 4, at + 8);
    const body = png.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      colorType = body[9]!;
      if (body[8] !== 8 || body[12] !== 0 || (colorType !== 2 && colorType !== 6))
        throw new Error('Only 8-bit, non-interlaced RGB or RGBA PNGs are repacked');
    } else if (type === 'IDAT') idat.push(body);
    // Steps over the length, type and checksum (4 bytes each) as well as the body.
    at += 12 + length;
  }
  const bytesPerPixel = colorType === 6 ? 4 : 3;
  const stride = width * bytesPerPixel;
  // The IDAT bodies are slices of one zlib stream, so they are joined before inflating.
  const raw = inflateSync(Buffer.concat(idat));
  const data = Buffer.alloc(height * stride);
  for (let y = 0; y < height; y++) {
    // Each inflated row is one filter byte and then stride pixel bytes, hence stride + 1.
    const filter = raw[y * (stride + 1)]!;
    for (let x = 0; x < stride; x++) {
      const i = y * stride + x;
      const a = x >= bytesPerPixel ? data[i - bytesPerPixel]! : 0;
      const b = y > 0 ? data[i - stride]! : 0;
      const c = x >= bytesPerPixel && y > 0 ? data[i - stride - bytesPerPixel]! : 0;
      // Bytes wrap at 256: 250 plus a prediction of 10 is stored as 4.
      data[i] = (raw[y * (stride + 1) + 1 + x]! + predictor(filter, a, b, c)) & 255;
    }
  }
  return { width, height, colorType, bytesPerPixel, data };
}

function filtered({ width, height, bytesPerPixel, data }: Pixels, filter: number): Buffer {
  const stride = width * bytesPerPixel;
  const out = Buffer.alloc(height * (stride + 1));
  for (let y = 0; y < height; y++) {
    out[y * (stride + 1)] = filter;
    for (let x = 0; x < stride; x++) {
      const i = y * stride + x;
      const a = x >= bytesPerPixel ? data[i - bytesPerPixel]! : 0;
      const b = y > 0 ? data[i - stride]! : 0;
      const c = x >= bytesPerPixel && y > 0 ? data[i - stride - bytesPerPixel]! : 0;
      // The reverse of the step in readPng: 4 minus 10 is -6, stored as 250.
      out[y * (stride + 1) + 1 + x] = (data[i]! - predictor(filter, a, b, c)) & 255;
    }
  }
  return out;
}

function chunk(type: string, body: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(body.length, 0);
  head.write(type, 4, 'latin1');
  const tail = Buffer.alloc(4);
  // The checksum covers the type and body, but not the length.
  tail.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), body])), 0);
  return Buffer.concat([head, body, tail]);
}

/** `png` with the same pixels: the smallest of the five filters at full compression, or `png` itself. */
export function repackPng(png: Buffer): Buffer {
  const pixels = readPng(png);
  const packed = [0, 1, 2, 3, 4]
    .map((filter) => deflateSync(filtered(pixels, filter), { level: 9, memLevel: 9 }))
    .reduce((best, next) => (next.length < best.length ? next : best));
  const header = Buffer.alloc(13);
  header.writeUInt32BE(pixels.width, 0);
  header.writeUInt32BE(pixels.height, 4);
  // Bit depth 8; the three bytes after the colour type stay zero, the last meaning non-interlaced.
  header[8] = 8;
  header[9] = pixels.colorType;
  const repacked = Buffer.concat([
    SIGNATURE,
    chunk('IHDR', header),
    chunk('IDAT', packed),
    chunk('IEND', Buffer.alloc(0)),
  ]);
  return repacked.length < png.length ? repacked : png;
}
