// @vitest-environment node
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { measureAssets, overBudget } from './size_budget';

describe('measureAssets', () => {
  let dir = '';
  afterEach(async () => {
    if (dir) await rm(dir, { recursive: true, force: true });
  });

  it('sums the gzipped size of the .js and .css files only', async () => {
    dir = await mkdtemp(join(tmpdir(), 'size-budget-'));
    const js = 'export const a = 1;\n'.repeat(200);
    const css = '.a { color: red; }\n'.repeat(100);
    await writeFile(join(dir, 'index-abc.js'), js);
    await writeFile(join(dir, 'index-abc.css'), css);
    await writeFile(join(dir, 'index-abc.js.map'), 'x'.repeat(10_000));
    await writeFile(join(dir, 'logo.png'), 'x'.repeat(10_000));

    const report = await measureAssets(dir);
    expect(report.js).toBe(gzipSync(js, { level: 9 }).length);
    expect(report.css).toBe(gzipSync(css, { level: 9 }).length);
    expect(report.files.map((f) => f.name)).toEqual(['index-abc.css', 'index-abc.js']);
  });

  it('says to build first when there is no assets folder', async () => {
    await expect(measureAssets(join(tmpdir(), 'no-such-dist', 'assets'))).rejects.toThrow(/vite build/);
  });
});

describe('overBudget', () => {
  const budget = { js: 1000, css: 100 };
  it.each([
    [{ js: 1000, css: 100 }, 0],
    [{ js: 1001, css: 100 }, 1],
    [{ js: 1000, css: 101 }, 1],
    [{ js: 5000, css: 500 }, 2],
  ])('%j breaks %d budgets', (sizes, broken) => {
    expect(overBudget({ ...sizes, files: [] }, budget)).toHaveLength(broken);
  });
});
