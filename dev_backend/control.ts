// Test-only bookkeeping: injected faults, the log of received requests and the sunk error-report envelopes.
import type { LoggedRequest } from './request_log';
import { errorCodeStatus } from './answers';
import { checkFields } from './validate';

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
  /** Operation path ("/order") or full path; every /app answer when absent. */
  path?: string;
  method?: string;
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
  return { ...rest, method: rest.method?.toUpperCase(), remaining: count ?? 1 };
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
