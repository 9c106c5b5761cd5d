import { spawnSync } from 'node:child_process';
import { setFlagsFromString } from 'node:v8';
import { fileURLToPath } from 'node:url';
import { runInNewContext } from 'node:vm';
import { TransactionsResponse } from '../../plimo_api/model/transactions_response';
import { standardSerializers } from '../../plimo_api/serializers';
import { transactionsAnswer } from './decode_answers.bench';
import { median, type Benchmark } from './harness';

const COUNT = 2000;
const SAMPLES = 5;

/** The records or tree being measured; held here, never in a frame, so dropping it drops it. */
const held: { result?: unknown } = {};

function hold(make: () => unknown): void {
  held.result = make();
}

function drop(): void {
  held.result = undefined;
}

/**
 * Heap held by JSON.parse's tree and by the decoded records of one answer, each made from a text
 * of its own that is then dropped: what full collections free once the result is dropped, so the
 * text counts when the result keeps it alive. Run in a fresh process: how much of a text its
 * results keep may depend on how warm the decoding code is, and a page decoded now and then is
 * read by code that is barely warm. The decoder reads one small answer first, as the app does
 * before a large one.
 *
 * Before each reading the engine finishes the optimised code it is compiling in the background.
 * That code is installed whenever its compile ends, during the measured decode or just after, and
 * let go at some later collection: a reading taken while it is in the heap counts some 250 KB of
 * machine code as records. Finishing it first, and counting only what dropping the result frees,
 * leaves the engine's own code and state out, on both sides alike.
 */
function measureOnce(): { parsed: number; decoded: number } {
  setFlagsFromString('--expose-gc');
  setFlagsFromString('--allow-natives-syntax');
  const gc = runInNewContext('gc') as () => void;
  const finishCompiling = new Function('%FinalizeOptimization()') as () => void;
  const settledHeap = (): number => {
    finishCompiling();
    gc();
    gc();
    return process.memoryUsage().heapUsed;
  };
  const answer = transactionsAnswer(COUNT);
  standardSerializers.fromJson(TransactionsResponse.serializer, JSON.stringify(transactionsAnswer(1)));
  const keptBytes = (read: (text: string) => unknown): number => {
    const before = settledHeap();
    let length = 0;
    hold(() => {
      const text = JSON.stringify(answer);
      length = text.length;
      return read(text);
    });
    const withResult = settledHeap();
    drop();
    const after = settledHeap();
    // What outlives the result must not be its text (kept by a cache, or a match's input).
    if (after - before >= length)
      throw new Error(`${after - before} bytes stay once the result is dropped: its text is kept`);
    return withResult - after;
  };
  return {
    parsed: keptBytes((text) => JSON.parse(text)),
    decoded: keptBytes((text) => standardSerializers.fromJson(TransactionsResponse.serializer, text)),
  };
}

const self = fileURLToPath(import.meta.url);

if (process.argv[1] === self) console.info(JSON.stringify(measureOnce()));

export const benchmark: Benchmark = {
  name: 'memory kept by a decoded answer once its text is gone, per transaction, against JSON.parse of the same text',
  run() {
    const parsed: number[] = [];
    const decoded: number[] = [];
    for (let i = 0; i < SAMPLES; i++) {
      const child = spawnSync(process.execPath, ['--import', 'tsx', self], { encoding: 'utf8' });
      if (child.status !== 0) throw new Error(`memory measure failed: ${child.stderr}`);
      const m = JSON.parse(child.stdout) as { parsed: number; decoded: number };
      parsed.push(m.parsed);
      decoded.push(m.decoded);
    }
    return [
      {
        label: `${COUNT.toLocaleString('en')} transactions with receipts (median of ${SAMPLES} fresh processes)`,
        baselineMs: median(parsed) / COUNT / 1024,
        subjectMs: median(decoded) / COUNT / 1024,
        unit: 'KB',
      },
    ];
  },
};
