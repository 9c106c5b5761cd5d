// @vitest-environment node
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { entryAssets, measureAssets, overBudget, staticImports } from './size_budget';

/**
 * Must use the same gzip level as measureAssets, because the sizes below are compared byte for
 * byte.
 */
const gz = (text: string) => gzipSync(text, { level: 9 }).length;

describe('measureAssets', () => {
  let dir = '';
  afterEach(async () => {
    // `dir` keeps its old path after the first test, so this runs again on a folder already
    // removed; `force` keeps that from failing.
    if (dir) await rm(dir, { recursive: true, force: true });
  });

  it('counts what index.html loads and what that imports statically as the start path, the rest as lazy', async () => {
    dir = await mkdtemp(join(tmpdir(), 'size-budget-'));
    // One static import and one dynamic import: only shared-1.js may join the start path. The 20
    // repeats also show that a module named many times is counted once.
    const entry = 'import{a as b}from"./shared-1.js";const p=()=>import("./page-2.js");\n'.repeat(20);
    const shared = 'export const a = 1;\n'.repeat(200);
    const lazy = 'export const page = 2;\n'.repeat(300);
    const css = '.a { color: red; }\n'.repeat(100);
    await writeFile(join(dir, 'index-abc.js'), entry);
    await writeFile(join(dir, 'shared-1.js'), shared);
    await writeFile(join(dir, 'page-2.js'), lazy);
    await writeFile(join(dir, 'index-abc.css'), css);
    // Neither this map nor the image ends in .js or .css, so neither may add to a total; 10,000
    // bytes each would be noticed.
    await writeFile(join(dir, 'index-abc.js.map'), 'x'.repeat(10_000));
    await writeFile(join(dir, 'logo.png'), 'x'.repeat(10_000));
    const html =
      '<script type="module" crossorigin src="/assets/index-abc.js"></script>' +
      '<link rel="stylesheet" crossorigin href="/assets/index-abc.css">';

    const report = await measureAssets(dir, html);
    expect(report.initialJs).toBe(gz(entry) + gz(shared));
    expect(report.lazyJs).toBe(gz(lazy));
    expect(report.css).toBe(gz(css));
    // The order is part of the check: measureAssets sorts the names before reading, which puts
    // index-abc.css ahead of index-abc.js.
    expect(report.files.filter((f) => f.initial).map((f) => f.name)).toEqual([
      'index-abc.css',
      'index-abc.js',
      'shared-1.js',
    ]);
  });

  it('says to build first when there is no assets folder', async () => {
    // The folder is never created, so readdir fails and measureAssets replaces that error with one
    // naming the build command.
    await expect(measureAssets(join(tmpdir(), 'no-such-dist', 'assets'))).rejects.toThrow(/vite build/);
  });
});

describe('reading the bundle', () => {
  it('takes the entry script, preloaded modules and style sheets from index.html', () => {
    // The icon link has neither a modulepreload nor a stylesheet rel, and x.js has no module type,
    // so both are left out.
    const html = `<script type="module" src="/assets/a.js"></script><link rel="modulepreload" href="/assets/b.js">
      <link rel="stylesheet" href="/assets/c.css"><link rel="icon" href="/assets/d.png"><script src="/x.js"></script>`;
    expect(entryAssets(html).sort()).toEqual(['a.js', 'b.js', 'c.css']);
  });

  it('tells static imports from dynamic ones', () => {
    // Covers the bare, named and namespace forms. The dynamic import follows `=>` and opens a
    // parenthesis, so the pattern does not take it.
    const code =
      'import"./side.js";import{x}from"./named.js";import*as n from "./ns.js";const l=()=>import("./lazy.js")';
    expect(staticImports(code).sort()).toEqual(['named.js', 'ns.js', 'side.js']);
  });
});

describe('overBudget', () => {
  const budget = { initialJs: 1000, css: 100 };
  // A size equal to its budget still fits: 1000 against 1000 gives no message, 1001 gives one.
  // Each budget is judged on its own, so both over gives two.
  it.each([
    [{ initialJs: 1000, css: 100 }, 0],
    [{ initialJs: 1001, css: 100 }, 1],
    [{ initialJs: 1000, css: 101 }, 1],
    [{ initialJs: 5000, css: 500 }, 2],
  ])('%j breaks %d budgets', (sizes, broken) => {
    expect(overBudget(sizes, budget)).toHaveLength(broken);
  });
});
