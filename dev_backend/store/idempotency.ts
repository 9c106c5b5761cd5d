// The first answers of writes, by user, operation and request id, so that a retried write changes nothing
// twice. Kept for a time window rather than a count: a retry is answered however many writes came between.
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

interface Remembered {
  at: number;
  answer: SentAnswer;
}

export class WriteMemory {
  /** In the order first seen, so the oldest come first and expire first. */
  private readonly answers = new Map<string, Remembered>();

  constructor(
    private readonly windowMs: () => number,
    private readonly now: () => number = Date.now,
  ) {}

  /** The first answer to this write, running it only when it is new (or its first answer has expired). */
  answer(uid: string, write: string, requestId: string, run: () => Answer): SentAnswer {
    const now = this.now();
    this.expire(now);
    const key = JSON.stringify([uid, write, requestId]);
    const seen = this.answers.get(key);
    if (seen) return seen.answer;
    // an operation that throws gives no answer to replay
    const answer = sentAnswer(run());
    this.answers.set(key, { at: now, answer });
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
