// What the test control's request log keeps of a request: a bounded, masked text form. No token, API key,
// card-entry reference, reward token, phone number or e-mail address is kept whole, in the path, query,
// headers or body, nor a position more precise than about a kilometre; however large or deep a body was,
// its entry stays small and can always be read back.
import { isRecord, WrittenReal } from './validate';

export interface LoggedRequest {
  time: number;
  method: string;
  path: string;
  query: Record<string, string | string[]>;
  /** Header names are lower case. */
  headers: Record<string, string | string[]>;
  /** The body's text form, masked and cut short; absent when the request had none. */
  body?: string;
}

/** Room for one entry's body, and for each header, path and query value. */
export const MAX_BODY_TEXT = 4096;
const MAX_VALUE_TEXT = 512;
const MAX_DEPTH = 8;
const MAX_ITEMS = 100;
const MAX_HEADERS = 64;
const CUT = '…';

/** The local part is bounded so that a long run without "@" is not scanned again from every start. */
const EMAIL = /[^\s@"'<>(),;:/\\]{1,64}@([A-Za-z0-9-]{1,63}(?:\.[A-Za-z0-9-]{1,63}){1,8})/g;
/** Eight to fifteen digits, maybe with single blanks or dashes between them, not part of a longer word. */
const PHONE = /(?<![\w-])\+?\d(?:[\s-]?\d){7,14}(?![\w-])/g;
/** A card-entry reference (and any other random token of 32 hexadecimal digits). */
const REFERENCE = /(?<![0-9A-Za-z])[0-9a-f]{32}(?![0-9A-Za-z])/g;
/** A reward token, as the backend hands them out ("reward-" and the rest), wherever it is written. */
const REWARD_TOKEN = /(?<![0-9A-Za-z])reward-[0-9A-Za-z-]{4,}/g;
/** Body fields that hold a reference or token whatever it looks like. */
const REFERENCE_KEYS = new Set(['reference', 'otp', 'token', 'firebaseRegistrationToken']);
/** Query fields of the device's position, kept to two decimals. */
const POSITION_KEYS = new Set(['deviceLatitude', 'deviceLongitude']);

function cut(text: string, max: number): string {
  return text.length > max ? `${text.slice(0, max)}${CUT}` : text;
}

const maskReference = (ref: string) => `••${ref.slice(-4)}`;

/** Phone numbers keep their last three digits, e-mail addresses their domain, references their last four. */
export function maskText(text: string): string {
  return text
    .replace(EMAIL, (_all, domain: string) => `•••@${domain}`)
    .replace(REWARD_TOKEN, maskReference)
    .replace(REFERENCE, maskReference)
    .replace(PHONE, (phone) => `•••${phone.replace(/\D/g, '').slice(-3)}`);
}

const maskValue = (text: string, max = MAX_VALUE_TEXT) => maskText(cut(text, max));

/** JSON text of a value, masked, no deeper than MAX_DEPTH and stopping once it passes `max` characters. */
export function boundedJson(value: unknown, max = MAX_BODY_TEXT): string {
  const out: string[] = [];
  let length = 0;
  const put = (text: string) => {
    out.push(text);
    length += text.length;
  };
  const walk = (v: unknown, depth: number, key?: string): void => {
    if (length > max) return;
    if (v instanceof WrittenReal) return put(v.text);
    if (typeof v === 'string') {
      const text = key !== undefined && REFERENCE_KEYS.has(key) ? maskReference(v) : maskValue(v);
      return put(JSON.stringify(text));
    }
    if (typeof v === 'number' || typeof v === 'boolean' || v === null) return put(JSON.stringify(v));
    if (typeof v !== 'object') return put('null');
    if (depth >= MAX_DEPTH) return put(`"${CUT}"`);
    const entries: Array<[string | null, unknown]> = Array.isArray(v)
      ? v.map((item) => [null, item])
      : Object.entries(v as Record<string, unknown>);
    put(Array.isArray(v) ? '[' : '{');
    entries.slice(0, MAX_ITEMS).forEach(([k, item], i) => {
      if (i > 0) put(',');
      if (k !== null) put(`${JSON.stringify(cut(k, MAX_VALUE_TEXT))}:`);
      walk(item, depth + 1, k ?? key);
    });
    if (entries.length > MAX_ITEMS) put(`,"${CUT}"`);
    put(Array.isArray(v) ? ']' : '}');
  };
  walk(value, 0);
  const text = out.join('');
  return length > max ? `${text.slice(0, max)}${CUT}` : text;
}

/** The body as the log keeps it: text as it came (masked, cut short), anything parsed as bounded JSON. */
export function loggedBody(body: unknown): string | undefined {
  if (body === undefined) return undefined;
  if (typeof body === 'string') return maskValue(body, MAX_BODY_TEXT);
  return boundedJson(body);
}

/** A secret cut to a short prefix: enough to tell a wrong one from a right one, never enough to use. */
const secretPrefix = (value: string, keep: number) =>
  `${value.slice(0, Math.min(keep, Math.floor(value.length / 4)))}${CUT}`;

function loggedHeader(name: string, value: string): string {
  if (name === 'x-api-key') return secretPrefix(value, 4);
  // a Referer names the page it came from, the card-entry reference among it
  if (name !== 'authorization') return maskValue(value);
  const bearer = /^Bearer (.*)$/s.exec(value);
  if (!bearer) return secretPrefix(value, 0);
  // the word null is what a request without a signed-in user carries
  return bearer[1] === 'null' ? value : `Bearer ${secretPrefix(bearer[1], 6)}`;
}

export function loggedHeaders(
  headers: Record<string, string | string[] | undefined>,
): Record<string, string | string[]> {
  const out: Record<string, string | string[]> = {};
  for (const [name, value] of Object.entries(headers).slice(0, MAX_HEADERS)) {
    if (value === undefined) continue;
    out[name] = Array.isArray(value)
      ? value.slice(0, MAX_ITEMS).map((v) => loggedHeader(name, v))
      : loggedHeader(name, value);
  }
  return out;
}

export function loggedQuery(query: unknown): Record<string, string | string[]> {
  const out: Record<string, string | string[]> = {};
  if (!isRecord(query)) return out;
  for (const [name, value] of Object.entries(query).slice(0, MAX_ITEMS)) {
    const key = maskValue(name);
    const logged = POSITION_KEYS.has(name) ? roundedPosition : (v: string) => maskValue(v);
    if (typeof value === 'string') out[key] = logged(value);
    else if (Array.isArray(value)) out[key] = value.slice(0, MAX_ITEMS).map((v) => logged(String(v)));
  }
  return out;
}

/** A latitude or longitude to two decimals (about a kilometre); anything else as masked text. */
function roundedPosition(value: string): string {
  const n = Number(value);
  return value.trim() !== '' && Number.isFinite(n) ? n.toFixed(2) : maskValue(value);
}

/** A card-entry form as the request log keeps it: never the card number, security code or bank code. */
export function maskedCardEntry(body: unknown): unknown {
  if (!isRecord(body)) return body;
  const out: Record<string, unknown> = { ...body };
  if (typeof out.number === 'string') out.number = `••${out.number.replace(/\D/g, '').slice(-4)}`;
  for (const key of ['cvc', 'code']) if (key in out) out[key] = '•••';
  return out;
}

export function loggedPath(path: string): string {
  return maskValue(path);
}
