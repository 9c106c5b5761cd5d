/*
 * Checks the two HTML rewrites behind the splash page as plain string functions, without running
 * Vite. The sheet's text is handed in through a callback, so no style sheet is read from disk.
 * Each test also passes in a page with nothing to rewrite, which has to come back unchanged.
 */
import { expect, it } from 'vitest';
import { deferEntry, inlineBootSheet } from './boot_splash_plugin';

it('puts the boot sheet into the page with addresses the page can load', () => {
  const html = '<head>\n<link rel="stylesheet" href="/retailer_velmora/velmora_boot_splash.css" />\n</head>';
  const sheet = ".a { background: url('./assets/a.png'); }\n.b { background: url(./assets/b.png); }\n";
  // The sheet's own quoting survives, because the optional quote is captured and put back before
  // the absolute base; hence one quoted and one bare address.
  expect(inlineBootSheet(html, () => sheet)).toBe(
    "<head>\n<style>\n.a { background: url('/retailer_velmora/assets/a.png'); }\n" +
      '.b { background: url(/retailer_velmora/assets/b.png); }\n</style>\n</head>',
  );
  expect(inlineBootSheet('<head></head>', () => sheet)).toBe('<head></head>');
});

it('moves the entry script, its preloads and style sheets into the start template, and nothing else', () => {
  const html = [
    '<html><head>',
    '<script>pick()</script>',
    '<script type="module" crossorigin src="/assets/index-1.js"></script>',
    '<link rel="modulepreload" crossorigin href="/assets/react-2.js">',
    '<link rel="stylesheet" crossorigin href="/assets/index-3.css">',
    '<link rel="icon" href="data:," />',
    '</head><body></body></html>',
  ].join('\n');
  const out = deferEntry(html);
  const template = /<template id="app-start">([\s\S]*)<\/template>/.exec(out)?.[1] ?? '';
  expect(template).toContain('<script type="module" crossorigin src="/assets/index-1.js"></script>');
  expect(template).toContain('<link rel="modulepreload" crossorigin href="/assets/react-2.js">');
  expect(template).toContain('<link rel="stylesheet" crossorigin href="/assets/index-3.css">');
  // The moved tags still exist inside the template, so it is cut out before looking for addresses
  // that were left behind.
  const outside = out.replace(/<template[\s\S]*<\/template>/, '');
  expect(outside).not.toContain('/assets/');
  expect(outside).toContain('<script>pick()</script>');
  expect(outside).toContain('<link rel="icon" href="data:," />');
  expect(deferEntry('<head></head>')).toBe('<head></head>');
});
