// Fails the build when the JavaScript the start path loads, or the CSS, grows past its gzipped budget.
// The start path is what index.html names (its entry script, the modules it preloads, its style sheets)
// and every module those import statically; every other chunk is lazy and loads with its page.
import { readdir, readFile } from 'node:fs/promises';
import { basename, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

const KB = 1024;

/** Gzipped bytes allowed: the start path's JavaScript, and all CSS. */
export const BUDGET = { initialJs: 85 * KB, css: 30 * KB } as const;

export interface SizedFile {
  name: string;
  raw: number;
  gzipped: number;
  initial: boolean;
}

export interface SizeReport {
  /** Gzipped JavaScript of the start path. */
  initialJs: number;
  /** Gzipped JavaScript of the lazy chunks. */
  lazyJs: number;
  css: number;
  files: SizedFile[];
}

/** The asset file names index.html loads up front. */
export function entryAssets(indexHtml: string): string[] {
  const names = new Set<string>();
  const tag = /<(?:script|link)\b[^>]*>/gi;
  for (const [element] of indexHtml.matchAll(tag)) {
    const isScript = /^<script/i.test(element) && /type=["']module["']/i.test(element);
    const isPreload = /rel=["'](?:modulepreload|stylesheet)["']/i.test(element);
    if (!isScript && !isPreload) continue;
    const address = /(?:src|href)=["']([^"']+)["']/i.exec(element)?.[1];
    if (address?.includes('/assets/')) names.add(basename(address));
  }
  return [...names];
}

/** Static imports of another chunk in a built module (`import ... from "./x.js"`, `import "./x.js"`). */
export function staticImports(code: string): string[] {
  const found = new Set<string>();
  const pattern = /(?:^|[;\n}])\s*import\s*(?:[\w*{}\s,$]+from\s*)?["']\.\/([\w.-]+\.js)["']/g;
  for (const match of code.matchAll(pattern)) found.add(match[1]);
  return [...found];
}

export async function measureAssets(assetsDir: string, indexHtml = ''): Promise<SizeReport> {
  let names: string[];
  try {
    names = await readdir(assetsDir);
  } catch {
    throw new Error(`No built assets in ${assetsDir}: run "vite build" first`);
  }
  const contents = new Map<string, Buffer>();
  for (const name of names.sort()) {
    if (name.endsWith('.js') || name.endsWith('.css'))
      contents.set(name, await readFile(join(assetsDir, name)));
  }
  const initial = new Set<string>();
  const pending = entryAssets(indexHtml).filter((name) => contents.has(name));
  while (pending.length > 0) {
    const name = pending.pop() as string;
    if (initial.has(name)) continue;
    initial.add(name);
    if (name.endsWith('.js')) {
      for (const dep of staticImports((contents.get(name) as Buffer).toString('utf8'))) {
        if (contents.has(dep)) pending.push(dep);
      }
    }
  }
  const report: SizeReport = { initialJs: 0, lazyJs: 0, css: 0, files: [] };
  for (const [name, content] of contents) {
    const gzipped = gzipSync(content, { level: 9 }).length;
    const isInitial = initial.has(name);
    if (name.endsWith('.css')) report.css += gzipped;
    else if (isInitial) report.initialJs += gzipped;
    else report.lazyJs += gzipped;
    report.files.push({ name, raw: content.length, gzipped, initial: isInitial });
  }
  return report;
}

/** The budgets the report goes over, as messages; empty when it fits. */
export function overBudget(
  report: Pick<SizeReport, 'initialJs' | 'css'>,
  budget: { initialJs: number; css: number } = BUDGET,
): string[] {
  const over: string[] = [];
  if (report.initialJs > budget.initialJs)
    over.push(
      `The start path's JavaScript is ${kb(report.initialJs)} gzipped, over its ${kb(budget.initialJs)} budget`,
    );
  if (report.css > budget.css)
    over.push(`CSS is ${kb(report.css)} gzipped, over its ${kb(budget.css)} budget`);
  return over;
}

function kb(bytes: number): string {
  return `${(bytes / KB).toFixed(1)} KB`;
}

function line(file: SizedFile): string {
  return `  ${file.name.padEnd(48)} ${kb(file.raw).padStart(10)}  ${kb(file.gzipped).padStart(10)} gzipped`;
}

async function main(): Promise<void> {
  const dist = fileURLToPath(new URL('../dist', import.meta.url));
  const indexHtml = await readFile(join(dist, 'index.html'), 'utf8');
  const report = await measureAssets(join(dist, 'assets'), indexHtml);
  if (report.files.length === 0) throw new Error(`No .js or .css files in ${dist}/assets`);
  const byName = (a: SizedFile, b: SizedFile) => b.gzipped - a.gzipped;
  console.info('Start path:');
  for (const file of report.files.filter((f) => f.initial).sort(byName)) console.info(line(file));
  console.info('Lazy chunks:');
  for (const file of report.files.filter((f) => !f.initial).sort(byName)) console.info(line(file));
  console.info(`Initial JavaScript: ${kb(report.initialJs)} gzipped (budget ${kb(BUDGET.initialJs)})`);
  console.info(`Lazy JavaScript:    ${kb(report.lazyJs)} gzipped`);
  console.info(`CSS:                ${kb(report.css)} gzipped (budget ${kb(BUDGET.css)})`);
  const over = overBudget(report);
  if (over.length > 0) throw new Error(over.join('\n'));
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
