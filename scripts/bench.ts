// Runs every benchmark under scripts/bench/ (files named *.bench.ts) and prints each ratio; with
// arguments, only the files whose names hold one of them (`npm run bench -- decode encode`).
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { Benchmark, Measure } from './bench/harness';

const dir = join(dirname(fileURLToPath(import.meta.url)), 'bench');

async function main(): Promise<void> {
  const only = process.argv.slice(2);
  const files = readdirSync(dir)
    .filter((f) => f.endsWith('.bench.ts'))
    .filter((f) => only.length === 0 || only.some((word) => f.includes(word)))
    .sort();
  for (const file of files) {
    const mod = (await import(pathToFileURL(join(dir, file)).href)) as {
      benchmark?: Benchmark;
      measure?: Measure;
    };
    if (mod.measure !== undefined) {
      console.info(`\n${mod.measure.name}`);
      for (const m of await mod.measure.measure()) {
        const target =
          m.targetMs === undefined
            ? ''
            : ` (target ${m.targetMs} ms, ratio ${(m.valueMs / m.targetMs).toFixed(2)}x)`;
        console.info(`  ${m.label}: ${m.valueMs.toFixed(0)} ms${target}`);
      }
      continue;
    }
    if (mod.benchmark === undefined) throw new Error(`${file} exports no benchmark`);
    console.info(`\n${mod.benchmark.name}`);
    for (const r of await mod.benchmark.run()) {
      const ratio = r.subjectMs / r.baselineMs;
      const unit = r.unit ?? 'ms';
      console.info(
        `  ${r.label}: ${r.subjectMs.toFixed(1)} ${unit} vs ${r.baselineMs.toFixed(1)} ${unit}, ratio ${ratio.toFixed(2)}x`,
      );
    }
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
