// Hashes in 29-bit arithmetic: every sum keeps only its low 29 bits.
const MASK29 = 0x1fffffff;

/** Hash used for an absent field value. */
export const ABSENT_HASH = 0x2f1a5;

export function jenkinsCombine(hash: number, value: number): number {
  let h = (hash + (value & MASK29)) & MASK29;
  h = (h + ((h & 0x7ffff) << 10)) & MASK29;
  return h ^ (h >> 6);
}

export function jenkinsFinish(hash: number): number {
  let h = (hash + ((hash & 0x3ffffff) << 3)) & MASK29;
  h ^= h >> 11;
  return (h + ((h & 0x3fff) << 15)) & MASK29;
}

export function stringHash(s: string): number {
  let h = 0;
  for (let i = 0; i < s.length; i++) h = (Math.imul(h, 31) + s.charCodeAt(i)) | 0;
  return h & MASK29;
}

const f64 = new Float64Array(1);
const u32 = new Uint32Array(f64.buffer);

/** Equal numbers (5 and 5.0, 0 and -0, every NaN) hash alike. */
export function numberHash(n: number): number {
  if (n === 0) return 0;
  if (n !== n) return 0x7ff8;
  if (Number.isSafeInteger(n) && n >= 0 && n <= MASK29) return n;
  f64[0] = n;
  return (u32[0] ^ u32[1]) & MASK29;
}

export function boolHash(b: boolean): number {
  return b ? 1231 : 1237;
}
