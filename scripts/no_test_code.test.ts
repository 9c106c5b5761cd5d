/*
 * Runs testCodeIn on a one-file bundle per row: one with nothing to find, then one for each kind
 * of finding. Only the `what` texts are compared, in order, so an extra finding fails a row as
 * surely as a missing one.
 */
import { expect, it } from 'vitest';
import { testCodeIn } from './no_test_code';

it.each([
  ['a clean bundle', 'index.js', 'const a=1;export{a}', []],
  [
    'a test hook',
    'index.js',
    'window.__velmoraIdentity={}',
    ['a test hook (window.__velmora…): __velmoraIdentity'],
  ],
  [
    'the emulator address',
    'index.html',
    '<meta content="connect-src http://127.0.0.1:9099">',
    ['the identity emulator address: 127.0.0.1:9099'],
  ],
  ['the settings object', 'index.js', '{VITE_API_KEY:`k`}', ['an inlined build setting name: VITE_API_KEY']],
  [
    'a map reference',
    'index.js',
    'x()\n//# sourceMappingURL=index.js.map',
    ['a source map reference: # sourceMappingURL='],
  ],
  ['a map file', 'assets/index.js.map', '{}', ['a source map file']],
])('%s', (_name, file, contents, found) => {
  expect(testCodeIn(new Map([[file, contents]]), '127.0.0.1:9099').map((f) => f.what)).toEqual(found);
});
