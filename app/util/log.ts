/**
 * The logging facade. Every line is scrubbed here, once, before any tree sees it: trees (the error
 * reporting breadcrumbs, the debug console) may forward what they get without thinking about secrets.
 */

export type LogLevel = 'D' | 'I' | 'W' | 'E';

export const allLogLevels: readonly LogLevel[] = ['D', 'I', 'W', 'E'];

export interface LogTree {
  /** The levels this tree serves. */
  readonly levels: readonly LogLevel[];
  /**
   * One scrubbed line. `error` is the scrubbed text of the attached error, `stack` its scrubbed stack;
   * the error object itself never reaches a tree.
   */
  log(level: LogLevel, message: string, tag: string, error?: string, stack?: string): void;
}

const MASK = '***';

// Names whose value is a secret or an identifier: tokens (identity, push, reward), keys, passwords,
// user and card identities, card numbers and one-time card-entry references, mobile numbers.
const SECRET_ENDINGS =
  'token|secret|password|passwd|api[_-]?key|authorization|uid|user[_-]?id|card[_-]?number|reference|otp|' +
  'mobile(?:[_-]?number)?|phone(?:[_-]?number)?';
const SECRET_NAME = new RegExp(`(?:${SECRET_ENDINGS})$`, 'i');

// Every pattern below runs in linear time: a hostile line must not stall the app while it is logged.
// Names start only where a word starts (the look-behind) and are taken whole (look-ahead + back
// reference), so the engine never retries every suffix of a long word.

interface Rule {
  pattern: RegExp;
  replace: (match: string, ...groups: string[]) => string;
}

function roundCoordinate(value: string): string {
  const n = Number(value);
  return Number.isFinite(n) ? n.toFixed(2) : MASK;
}

/** Rounds a coordinate only when it has more than two decimals; plainer numbers stay as they are. */
function roundPrecise(value: string): string {
  return /\.\d{3,}$/.test(value) ? roundCoordinate(value) : value;
}

function keepTail(digits: string): string {
  const plain = digits.replace(/\D/g, '');
  return `${MASK}${plain.slice(-3)}`;
}

const rules: Rule[] = [
  // Bearer tokens wherever they stand.
  { pattern: /\bBearer\s+[A-Za-z0-9\-._~+/]+=*/gi, replace: () => `Bearer ${MASK}` },
  // JSON web tokens (identity tokens) even without a name before them.
  // A cut-off token (two or even one part) is masked too.
  { pattern: /(?<![\w-])eyJ[\w-]*\.[\w-]*(?:\.[\w-]*)?/g, replace: () => MASK },
  // name = value, name: value, "name":"value", ?name=value (query strings, headers, JSON, labels).
  // The look-behind after the name checks its ending, so other names are passed over untouched.
  {
    pattern: new RegExp(
      `(?<![\\w-])(?=([A-Za-z_][\\w-]*))\\1(?<=${SECRET_ENDINGS})(["']?\\s*[:=]\\s*["']?)((?:Bearer\\s+)?[^\\s"',;&}\\])]+)`,
      'gi',
    ),
    replace: (match, name: string, separator: string, value: string) =>
      value === 'null' || value === MASK || value === `Bearer ${MASK}` ? match : `${name}${separator}${MASK}`,
  },
  // Positions given by name: round to two decimals (about a kilometre). Names ending in latitude or
  // longitude count too ("deviceLatitude" of the sites query).
  {
    pattern: /(\b(?:latitude|longitude|lat|lng|lon)\b["']?\s*[:=]\s*["']?)(-?\d+(?:\.\d+)?)/gi,
    replace: (_m, name: string, value: string) => `${name}${roundCoordinate(value)}`,
  },
  {
    pattern:
      /(?<![\w-])(?=([A-Za-z_][\w-]*))\1(?<=latitude|longitude)(["']?\s*[:=]\s*["']?)(-?\d+(?:\.\d+)?)/gi,
    replace: (_m, name: string, separator: string, value: string) =>
      `${name}${separator}${roundCoordinate(value)}`,
  },
  // A bare "lat, lng" pair: each side finer than a kilometre is rounded, even when the other is not
  // (a whole or short latitude must not let a precise longitude through).
  {
    pattern: /(-?\b\d{1,3}(?:\.\d+)?)(\s*,\s*)(-?\d{1,3}(?:\.\d+)?)(?![\d.])/g,
    replace: (_m, lat: string, sep: string, lng: string) => `${roundPrecise(lat)}${sep}${roundPrecise(lng)}`,
  },
  // Phone numbers: international form, New Zealand national form (0 then 2 to 9), and 64 without "+".
  { pattern: /\+\d[\d\s-]{6,16}\d\b/g, replace: (m) => keepTail(m) },
  { pattern: /\b0[2-9]\d?[\s-]?\d{3}[\s-]?\d{3,5}\b/g, replace: (m) => keepTail(m) },
  { pattern: /\b64[2-9]\d{6,10}\b/g, replace: (m) => keepTail(m) },
  // API keys: 40 letters and digits (mixed), card numbers: 13 to 19 digits not starting with 1
  // (13-digit times in milliseconds start with 1 until the year 2286).
  { pattern: /\b(?=[A-Za-z0-9]*\d)(?=[A-Za-z0-9]*[A-Za-z])[A-Za-z0-9]{40}\b/g, replace: () => MASK },
  { pattern: /\b[2-9]\d{12,18}\b/g, replace: (m) => keepTail(m) },
];

/** Masks secrets and identifiers and rounds precise positions in one line of text. */
export function scrubText(text: string): string {
  let result = text;
  for (const rule of rules) {
    result = result.replace(rule.pattern, rule.replace as (substring: string, ...args: string[]) => string);
  }
  return result;
}

const POSITION_NAME = /(?:latitude|longitude)$|^(?:lat|lng|lon)$/i;

/**
 * A scrubbed copy of a JSON-like value (an error-reporting event, a breadcrumb's data): every text is
 * scrubbed, a value under a secret name is masked whatever its type, and a coordinate is rounded.
 */
export function scrubDeep<T>(value: T): T {
  const seen = new WeakMap<object, unknown>();
  const walk = (item: unknown, name: string | undefined, depth: number): unknown => {
    if (name !== undefined && SECRET_NAME.test(name) && item !== null && item !== undefined) {
      if (typeof item === 'string' || typeof item === 'number' || typeof item === 'bigint') return MASK;
    }
    if (typeof item === 'string') return scrubText(item);
    if (typeof item === 'number' && name !== undefined && POSITION_NAME.test(name)) {
      return Number.isFinite(item) ? Math.round(item * 100) / 100 : item;
    }
    if (typeof item !== 'object' || item === null) return item;
    if (seen.has(item)) return seen.get(item);
    if (depth > 20) return '[too deep]';
    if (Array.isArray(item)) {
      const copy: unknown[] = [];
      seen.set(item, copy);
      for (const element of item) copy.push(walk(element, name, depth + 1));
      return copy;
    }
    const prototype: unknown = Object.getPrototypeOf(item);
    if (prototype !== Object.prototype && prototype !== null) {
      // Class instances (errors, dates, records) are reported by their text form only.
      return item instanceof Date ? item : scrubText(describeError(item) ?? String(item));
    }
    const copy: Record<string, unknown> = {};
    seen.set(item, copy);
    for (const [key, element] of Object.entries(item)) copy[key] = walk(element, key, depth + 1);
    return copy;
  };
  return walk(value, undefined, 0) as T;
}

function describeError(error: unknown): string | undefined {
  if (error === undefined) return undefined;
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  if (typeof error === 'string') return error;
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}

function stackOf(error: unknown, stack?: string): string | undefined {
  if (stack !== undefined) return stack;
  return error instanceof Error ? error.stack : undefined;
}

const forest: LogTree[] = [];

function emit(level: LogLevel, tag: string, message: string, error?: unknown, stack?: string): void {
  if (forest.length === 0) return;
  let line: string;
  let errorText: string | undefined;
  let stackText: string | undefined;
  try {
    line = scrubText(String(message));
    const described = describeError(error);
    errorText = described === undefined ? undefined : scrubText(described);
    const rawStack = stackOf(error, stack);
    stackText = rawStack === undefined ? undefined : scrubText(rawStack);
  } catch {
    line = '(log line could not be prepared)';
  }
  const safeTag = scrubText(tag);
  for (const tree of [...forest]) {
    if (!tree.levels.includes(level)) continue;
    try {
      tree.log(level, line, safeTag, errorText, stackText);
    } catch (failure) {
      // A broken tree must never take the caller down, nor silence the other trees.
      console.error(`Log tree failed: ${scrubText(String(failure))}`);
    }
  }
}

export const Log = {
  d(tag: string, message: string, error?: unknown, stack?: string): void {
    emit('D', tag, message, error, stack);
  },
  i(tag: string, message: string, error?: unknown, stack?: string): void {
    emit('I', tag, message, error, stack);
  },
  w(tag: string, message: string, error?: unknown, stack?: string): void {
    emit('W', tag, message, error, stack);
  },
  e(tag: string, message: string, error?: unknown, stack?: string): void {
    emit('E', tag, message, error, stack);
  },
  /** Adds a tree; planting the same tree twice has no effect. */
  plant(tree: LogTree): void {
    if (!forest.includes(tree)) forest.push(tree);
  },
  uproot(tree: LogTree): void {
    const index = forest.indexOf(tree);
    if (index >= 0) forest.splice(index, 1);
  },
  uprootAll(): void {
    forest.length = 0;
  },
  get treeCount(): number {
    return forest.length;
  },
};
