// The first answers of writes, by user, operation and request id, so that a retried write changes nothing
// twice. Kept for a time window rather than a count: a retry is answered however many writes came between.
// A request id sent again with another request is refused: a client that reuses ids by mistake must not
// read the first answer as the success of its second write.
import { createHash } from 'node:crypto';
import { apiError } from '../answers';
import type { Answer } from '../types';

export const DEFAULT_IDEMPOTENCY_WINDOW_MS = 24 * 60 * 60 * 1000;

/** An answer as it was first sent: its status and the exact text of its body (none when empty). */
export interface SentAnswer {
  status: number;
  text?: string;
}

export function sentAnswer(answer: Answer): SentAnswer {
  return { status: answer.status, text: answer.body === undefined ? undefined : JSON.stringify(answer.body) };
}

/** JSON text with the keys of every object sorted, so that the same request gives the same text. */
function canonicalJson(value: unknown): string {
  return JSON.stringify(value, (_key, v: unknown) =>
    v !== null && typeof v === 'object' && !Array.isArray(v)
      ? Object.fromEntries(Object.entries(v).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)))
      : v,
  );
}

/** A digest of what a write asks for (its body and query), to tell a retry from another request. */
export function requestDigest(request: { body: unknown; query: unknown }): string {
  return createHash('sha256')
    .update(canonicalJson([request.body ?? null, request.query ?? {}]))
    .digest('hex');
}

const reusedId = () =>
  sentAnswer(
    apiError(
      422,
      'FAIL_INVALID_REQUEST',
      'Request id already used',
      'This request id was sent before with a different request.',
    ),
  );

interface Remembered {
  at: number;
  digest: string;
  answer: SentAnswer;
}

export class WriteMemory {
  /** In the order first seen, so the oldest come first and expire first. */
  private readonly answers = new Map<string, Remembered>();

  constructor(
    private readonly windowMs: () => number,
    private readonly now: () => number = Date.now,
  ) {}

  /**
   * The first answer to this write, running it only when it is new (or its first answer has expired);
   * `digest` tells the same request from another one under the same id, which is refused with 422.
   */
  answer(uid: string, write: string, requestId: string, digest: string, run: () => Answer): SentAnswer {
    const now = this.now();
    this.expire(now);
    const key = JSON.stringify([uid, write, requestId]);
    const seen = this.answers.get(key);
    if (seen) return seen.digest === digest ? seen.answer : reusedId();
    // an operation that throws gives no answer to replay
    const answer = sentAnswer(run());
    this.answers.set(key, { at: now, digest, answer });
    return answer;
  }

  get size(): number {
    return this.answers.size;
  }

  clear(): void {
    this.answers.clear();
  }

  private expire(now: number): void {
    const oldest = now - this.windowMs();
    for (const [key, entry] of this.answers) {
      if (entry.at > oldest) break;
      this.answers.delete(key);
    }
  }
}
