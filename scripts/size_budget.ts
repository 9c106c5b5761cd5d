// Fails the build when the gzipped JavaScript or CSS of the production bundle grows past its budget.
import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

const KB = 1024;

/** Gzipped bytes allowed per kind of asset; set with headroom above today's bundle. */
export const BUDGET = { js: 900 * KB, css: 100 * KB } as const;

export interface SizeReport {
  js: number;
  css: number;
  files: Array<{ name: string; raw: number; gzipped: number }>;
}

export async function measureAssets(assetsDir: string): Promise<SizeReport> {
  let names: string[];
  try {
    names = await readdir(assetsDir);
  } catch {
    throw new Error(`No built assets in ${assetsDir}: run "vite build" first`);
  }
  const report: SizeReport = { js: 0, css: 0, files: [] };
  for (const name of names.sort()) {
    const kind = name.endsWith('.js') ? 'js' : name.endsWith('.css') ? 'css' : undefined;
    if (!kind) continue;
    const content = await readFile(join(assetsDir, name));
    const gzipped = gzipSync(content, { level: 9 }).length;
    report[kind] += gzipped;
    report.files.push({ name, raw: content.length, gzipped });
  }
  return report;
}

/** The budgets the report goes over, as messages; empty when it fits. */
export function overBudget(report: SizeReport, budget: { js: number; css: number } = BUDGET): string[] {
  const over: string[] = [];
  if (report.js > budget.js)
    over.push(`JavaScript is ${kb(report.js)} gzipped, over its ${kb(budget.js)} budget`);
  if (report.css > budget.css)
    over.push(`CSS is ${kb(report.css)} gzipped, over its ${kb(budget.css)} budget`);
  return over;
}

function kb(bytes: number): string {
  return `${(bytes / KB).toFixed(1)} KB`;
}

async function main(): Promise<void> {
  const assetsDir = fileURLToPath(new URL('../dist/assets', import.meta.url));
  const report = await measureAssets(assetsDir);
  if (report.files.length === 0) throw new Error(`No .js or .css files in ${assetsDir}`);
  for (const file of report.files) {
    console.info(
      `${file.name.padEnd(48)} ${kb(file.raw).padStart(10)}  ${kb(file.gzipped).padStart(10)} gzipped`,
    );
  }
  console.info(`JavaScript: ${kb(report.js)} gzipped (budget ${kb(BUDGET.js)})`);
  console.info(`CSS:        ${kb(report.css)} gzipped (budget ${kb(BUDGET.css)})`);
  const over = overBudget(report);
  if (over.length > 0) throw new Error(over.join('\n'));
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
