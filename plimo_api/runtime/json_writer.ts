// JSON text gathered as UTF-8 bytes in one growing buffer and decoded once at the end. Joining
// strings instead leaves a long chain of pieces that V8 must walk and copy to flatten, and for a
// large answer that costs more than writing it.

const decoder = new TextDecoder('utf-8', { ignoreBOM: true });
const encoder = new TextEncoder();

/** A buffer kept for the next writer no larger than this; a bigger one is left to the collector. */
const KEPT_BYTES = 1 << 20;

/** The buffer of the last finished writer, taken by the next one. */
let spare: Uint8Array | undefined;

const HEX = '0123456789abcdef';

/** The UTF-8 bytes of `text`. */
export function utf8Bytes(text: string): Uint8Array {
  return encoder.encode(text);
}

export class JsonWriter {
  private buf: Uint8Array;
  private pos = 0;

  constructor() {
    // A writer started while another is under way (a nested encode) makes its own buffer.
    this.buf = spare ?? new Uint8Array(4096);
    spare = undefined;
  }

  /** The buffer, with room for `n` more bytes. */
  private room(n: number): Uint8Array {
    const need = this.pos + n;
    if (need <= this.buf.length) return this.buf;
    let size = this.buf.length * 2;
    while (size < need) size *= 2;
    const b = new Uint8Array(size);
    b.set(this.buf.subarray(0, this.pos));
    return (this.buf = b);
  }

  /** One ASCII character. */
  byte(c: number): void {
    this.room(1)[this.pos++] = c;
  }

  bytes(src: Uint8Array): void {
    const n = src.length;
    const b = this.room(n);
    let p = this.pos;
    for (let i = 0; i < n; i++) b[p++] = src[i];
    this.pos = p;
  }

  /** `s` as a JSON string, as JSON.stringify writes it. */
  quoted(s: string): void {
    const n = s.length;
    const b = this.room(n + 2);
    let p = this.pos;
    b[p++] = 34;
    for (let i = 0; i < n; i++) {
      const c = s.charCodeAt(i);
      // Printable ASCII (32 to 126: one unsigned comparison) but the quote and the backslash goes
      // as it is; a text with anything else is JSON.stringify's to write.
      if ((c - 32) >>> 0 > 94 || c === 34 || c === 92) {
        this.json(JSON.stringify(s));
        return;
      }
      b[p++] = c;
    }
    b[p++] = 34;
    this.pos = p;
  }

  /**
   * JSON text: ASCII as it is, the rest in UTF-8. A lone surrogate, which only a JSON string can
   * hold and UTF-8 cannot, is written as its escape, as JSON.stringify writes it.
   */
  json(s: string): void {
    const n = s.length;
    const b = this.room(n);
    let p = this.pos;
    for (let i = 0; i < n; i++) {
      const c = s.charCodeAt(i);
      if (c > 127) {
        this.pos = p;
        this.wide(s, i);
        return;
      }
      b[p++] = c;
    }
    this.pos = p;
  }

  /** The characters of `s` from `from` on, any of them beyond ASCII. */
  private wide(s: string, from: number): void {
    for (let i = from; i < s.length; i++) {
      const c = s.charCodeAt(i);
      const b = this.room(6);
      let p = this.pos;
      if (c < 0x80) b[p++] = c;
      else if (c < 0x800) {
        b[p++] = 0xc0 | (c >> 6);
        b[p++] = 0x80 | (c & 0x3f);
      } else if (c < 0xd800 || c > 0xdfff) {
        b[p++] = 0xe0 | (c >> 12);
        b[p++] = 0x80 | ((c >> 6) & 0x3f);
        b[p++] = 0x80 | (c & 0x3f);
      } else {
        const next = i + 1 < s.length ? s.charCodeAt(i + 1) : 0;
        if (c < 0xdc00 && next >= 0xdc00 && next <= 0xdfff) {
          const u = 0x10000 + ((c - 0xd800) << 10) + (next - 0xdc00);
          b[p++] = 0xf0 | (u >> 18);
          b[p++] = 0x80 | ((u >> 12) & 0x3f);
          b[p++] = 0x80 | ((u >> 6) & 0x3f);
          b[p++] = 0x80 | (u & 0x3f);
          i++;
        } else {
          b[p++] = 92;
          b[p++] = 117;
          for (let shift = 12; shift >= 0; shift -= 4) b[p++] = HEX.charCodeAt((c >> shift) & 15);
        }
      }
      this.pos = p;
    }
  }

  /** The text written; the writer is not used after. */
  finish(): string {
    const text = decoder.decode(this.buf.subarray(0, this.pos));
    if (this.buf.length <= KEPT_BYTES) spare = this.buf;
    return text;
  }
}
