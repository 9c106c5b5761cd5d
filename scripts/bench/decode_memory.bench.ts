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

/**
 * Heap kept, after full collections, by JSON.parse's tree and by the decoded records of one
 * answer, each made from a text of its own that is then dropped. Run in a fresh process: how
 * much of a text its results keep depends on how warm the decoding code is, and a page decoded
 * now and then is read by code that is barely warm. The decoder reads one small answer first,
 * as the app does before a large one.
 */
function measureOnce(): { parsed: number; decoded: number } {
  setFlagsFromString('--expose-gc');
  const gc = runInNewContext('gc') as () => void;
  const answer = transactionsAnswer(COUNT);
  standardSerializers.fromJson(TransactionsResponse.serializer, JSON.stringify(transactionsAnswer(1)));
  const kept: unknown[] = [];
  const keptBytes = (make: () => unknown): number => {
    gc();
    gc();
    const before = process.memoryUsage().heapUsed;
    kept.push(make());
    gc();
    gc();
    const bytes = process.memoryUsage().heapUsed - before;
    kept.pop();
    return bytes;
  };
  return {
    parsed: keptBytes(() => JSON.parse(JSON.stringify(answer))),
    decoded: keptBytes(() =>
      standardSerializers.fromJson(TransactionsResponse.serializer, JSON.stringify(answer)),
    ),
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
