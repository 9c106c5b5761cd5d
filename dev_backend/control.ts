// Test-only bookkeeping: injected faults, the log of received requests and the sunk error-report envelopes.
import type { LoggedRequest } from './request_log';
import { errorCodeStatus } from './answers';
import type { Account, ContentItem } from './types';
import { checkFields, isRecord } from './validate';

export type { LoggedRequest } from './request_log';

export interface Fault {
  remaining: number;
  status?: number;
  /** Answer this error code in the API-error form (with its own status unless `status` is given). */
  code?: string;
  delayMs?: number;
  malformed?: boolean;
  empty?: boolean;
  drop?: boolean;
  /** The operation runs (and its answer is kept for a retry with its request id) before the fault answers. */
  afterRun?: boolean;
  /** Operation path ("/order") or full path; every /app answer when absent. */
  path?: string;
  method?: string;
  /**
   * Sent as the answer's JSON body, with `status` (200 when absent), without running the operation:
   * answers the backend never gives. A body for PUT "/reward" without "data" carries the current account.
   */
  body?: unknown;
}

export interface EnvelopeItem {
  header: Record<string, unknown>;
  payload: unknown;
}

export interface Envelope {
  receivedAt: number;
  projectId: string;
  header: Record<string, unknown>;
  items: EnvelopeItem[];
}

/** Entries the request log keeps, the newest; each is small (see request_log.ts). */
export const MAX_LOGGED = 1000;
/** The error-report sink keeps the newest envelopes, at most this many and this many bytes in all. */
export const MAX_ENVELOPES = 100;
export const MAX_ENVELOPE_BYTES = 8 * 1024 * 1024;

export function parseFault(body: unknown): Fault | { error: string } {
  const checked = checkFields(body ?? {}, {
    count: 'integer',
    status: 'integer',
    delayMs: 'integer',
    malformed: 'bool',
    empty: 'bool',
    drop: 'bool',
    afterRun: 'bool',
    path: 'text',
    method: 'text',
    code: 'text',
  });
  if ('error' in checked) return checked;
  const v = checked.values;
  if (v.count !== undefined && (v.count < 1 || v.count > 10_000))
    return { error: 'count must be from 1 to 10000.' };
  if (v.status !== undefined && (v.status < 100 || v.status > 599))
    return { error: 'status must be an HTTP status.' };
  if (v.delayMs !== undefined && (v.delayMs < 0 || v.delayMs > 600_000))
    return { error: 'delayMs is out of range.' };
  if (v.code !== undefined && !Object.hasOwn(errorCodeStatus, v.code))
    return { error: `code must be one of ${Object.keys(errorCodeStatus).join(', ')}.` };
  const { count, ...rest } = v;
  const answer = isRecord(body) ? body.body : undefined;
  return {
    ...rest,
    method: rest.method?.toUpperCase(),
    remaining: count ?? 1,
    // A round trip drops the parser's markers of reals written as whole numbers.
    ...(answer === undefined ? {} : { body: JSON.parse(JSON.stringify(answer)) as unknown }),
  };
}

/** The account fields a test may set; the identity (user id, mobile number) is not one of them. */
const accountFields = {
  emailAddress: 'text',
  firstName: 'text',
  lastName: 'text',
  birthdate: 'text',
  hasAgreedToTerms: 'bool',
  isMarketingEnabled: 'bool',
  isReminderEnabled: 'bool',
  emailLastPromptedAt: 'integer',
  ratingLastPromptedAt: 'integer',
  migratedAt: 'integer',
  maxPaymentMethods: 'integer',
  pointsBalance: 'integer',
  pointsTarget: 'integer',
  appStoreRatingPromptedAt: 'integer',
  walletUnreservedBalance: 'number',
  walletAccrued: 'number',
  walletGifted: 'number',
} as const;

const listFields = ['cards', 'rewards'] as const;

export interface AccountPatch {
  /** The customer's number as signed in ("+64 21 123 4567", "021…" or "6421…"). */
  mobileNumber: string;
  patch: Partial<Account>;
}

/** `{mobileNumber, patch}`: any account fields of that customer, checked by kind. */
export function parseAccountPatch(body: unknown): AccountPatch | { error: string } {
  if (!isRecord(body) || typeof body.mobileNumber !== 'string' || body.mobileNumber.trim() === '') {
    return { error: 'mobileNumber must be a phone number.' };
  }
  const patch = body.patch;
  if (!isRecord(patch)) return { error: 'patch must be a JSON object of account fields.' };
  const known = new Set<string>([...Object.keys(accountFields), ...listFields]);
  const unknown = Object.keys(patch).filter((key) => !known.has(key));
  if (unknown.length > 0) return { error: `Not account fields that can be set: ${unknown.join(', ')}.` };
  const checked = checkFields(patch, accountFields);
  if ('error' in checked) return checked;
  const lists: Partial<Account> = {};
  for (const name of listFields) {
    const value = patch[name];
    if (value === undefined || value === null) continue;
    if (!Array.isArray(value) || !value.every(isRecord))
      return { error: `${name} must be a list of objects.` };
    (lists as Record<string, unknown>)[name] = JSON.parse(JSON.stringify(value)) as unknown;
  }
  return { mobileNumber: body.mobileNumber, patch: { ...checked.values, ...lists } };
}

/** `{items}`: the news, each with its uid, heading, body and picture address. */
export function parseContent(body: unknown): { items: ContentItem[] } | { error: string } {
  if (!isRecord(body) || !Array.isArray(body.items)) return { error: 'items must be a list of articles.' };
  const items: ContentItem[] = [];
  for (const item of body.items) {
    if (!isRecord(item)) return { error: 'Each article must be an object.' };
    const { uid, heading, body: text, imageUrl } = item;
    if (
      typeof uid !== 'string' ||
      typeof heading !== 'string' ||
      typeof text !== 'string' ||
      typeof imageUrl !== 'string'
    ) {
      return { error: 'Each article needs the texts uid, heading, body and imageUrl.' };
    }
    items.push({ ...(item as Partial<ContentItem>), uid, heading, body: text, imageUrl });
  }
  return { items };
}

export class Control {
  private faults: Fault[] = [];
  requests: LoggedRequest[] = [];
  envelopes: Envelope[] = [];
  private envelopeSizes: number[] = [];

  /** Without the test control nothing is kept: nobody could read it. */
  constructor(private readonly keep: boolean) {}

  addFault(fault: Fault): void {
    this.faults.push(fault);
  }

  /** Takes one use of the first fault that applies to this answer. */
  takeFault(method: string, opPath: string, fullPath: string): Fault | null {
    const fault = this.faults.find(
      (f) =>
        f.remaining > 0 &&
        (f.method === undefined || f.method === method) &&
        (f.path === undefined || f.path === opPath || f.path === fullPath),
    );
    if (!fault) return null;
    fault.remaining -= 1;
    this.faults = this.faults.filter((f) => f.remaining > 0);
    return fault;
  }

  pendingFaults(): Fault[] {
    return this.faults.map((f) => ({ ...f }));
  }

  log(entry: LoggedRequest): void {
    if (!this.keep) return;
    this.requests.push(entry);
    if (this.requests.length > MAX_LOGGED) this.requests.splice(0, this.requests.length - MAX_LOGGED);
  }

  /** Keeps an envelope of `bytes` bytes, dropping the oldest beyond the bounds. */
  sink(envelope: Envelope, bytes: number): void {
    if (!this.keep) return;
    this.envelopes.push(envelope);
    this.envelopeSizes.push(bytes);
    let total = this.envelopeSizes.reduce((a, b) => a + b, 0);
    while (
      this.envelopes.length > MAX_ENVELOPES ||
      (total > MAX_ENVELOPE_BYTES && this.envelopes.length > 1)
    ) {
      this.envelopes.shift();
      total -= this.envelopeSizes.shift() ?? 0;
    }
  }

  reset(): void {
    this.faults = [];
    this.requests = [];
    this.envelopes = [];
    this.envelopeSizes = [];
  }
}

/**
 * Reads a Sentry envelope: a header line, then items, each an item header line and a payload that is either
 * `length` bytes long or runs to the end of its line.
 */
export function parseEnvelope(raw: string): { header: Record<string, unknown>; items: EnvelopeItem[] } {
  const buf = Buffer.from(raw, 'utf8');
  let pos = 0;
  const readLine = (): string | null => {
    if (pos >= buf.length) return null;
    let end = buf.indexOf(0x0a, pos);
    if (end < 0) end = buf.length;
    const line = buf.subarray(pos, end).toString('utf8');
    pos = end + 1;
    return line;
  };
  const asObject = (text: string, what: string): Record<string, unknown> => {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null || Array.isArray(value))
      throw new Error(`${what} is not an object`);
    return value as Record<string, unknown>;
  };
  const first = readLine();
  if (first === null || first.trim() === '') throw new Error('empty envelope');
  const header = asObject(first, 'envelope header');
  const items: EnvelopeItem[] = [];
  for (;;) {
    const line = readLine();
    if (line === null) break;
    if (line.trim() === '') continue;
    const itemHeader = asObject(line, 'item header');
    let payloadText: string;
    const length = itemHeader.length;
    if (typeof length === 'number' && Number.isSafeInteger(length) && length >= 0) {
      if (pos + length > buf.length) throw new Error('item payload is shorter than its length');
      payloadText = buf.subarray(pos, pos + length).toString('utf8');
      pos += length;
      if (buf[pos] === 0x0a) pos += 1;
    } else {
      payloadText = readLine() ?? '';
    }
    let payload: unknown = payloadText;
    try {
      payload = JSON.parse(payloadText);
    } catch {
      // attachments and other binary items stay text
    }
    items.push({ header: itemHeader, payload });
  }
  return { header, items };
}
