// index.html paints the splash page before any of the app's code: its style sheet goes into the page
// itself, and in a build the app's entry script and style sheet wait in a <template> until the page's
// inline script has seen the splash header painted, so the first paint never waits for them.
import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';

const BOOT_SHEET = '/retailer_velmora/velmora_boot_splash.css';

/** The boot sheet as an inline <style>, its relative addresses made absolute for the page. */
export function inlineBootSheet(html: string, readSheet: () => string): string {
  const link = new RegExp(`<link rel="stylesheet" href="${BOOT_SHEET.replace(/\./g, '\\.')}" ?/?>`);
  if (!link.test(html)) return html;
  const base = BOOT_SHEET.slice(0, BOOT_SHEET.lastIndexOf('/') + 1);
  const sheet = readSheet().replace(/url\((['"]?)\.\//g, (_m, quote: string) => `url(${quote}${base}`);
  return html.replace(link, () => `<style>\n${sheet}</style>`);
}

const deferred =
  /\s*<(?:script type="module"[^>]*\bsrc="\/assets\/[^"]+"[^>]*><\/script>|link rel="(?:stylesheet|modulepreload)"[^>]*\bhref="\/assets\/[^"]+"[^>]*>)/g;

/** The built page with its entry script and style sheets moved into `<template id="app-start">`. */
export function deferEntry(html: string): string {
  const tags = [...html.matchAll(deferred)].map((m) => m[0].trim());
  if (tags.length === 0) return html;
  const rest = html.replace(deferred, '');
  const template = `<template id="app-start">\n      ${tags.join('\n      ')}\n    </template>\n  `;
  return rest.replace(/<\/head>/i, `  ${template}</head>`);
}

export function bootSplash(root: string): Plugin[] {
  return [
    {
      name: 'velmora:boot-splash-sheet',
      transformIndexHtml: {
        order: 'pre',
        handler: (html, ctx) =>
          /(^|[\\/])index\.html$/.test(ctx.filename)
            ? inlineBootSheet(html, () => readFileSync(`${root}${BOOT_SHEET}`, 'utf8'))
            : html,
      },
    },
    {
      name: 'velmora:boot-splash-entry',
      apply: 'build',
      transformIndexHtml: {
        order: 'post',
        handler: (html, ctx) => (/(^|[\\/])index\.html$/.test(ctx.filename) ? deferEntry(html) : html),
      },
    },
  ];
}
