// Fails the build when what would ship carries anything of the local stand-ins: a test hook, the identity
// emulator's address, the whole settings object (every `VITE_*` setting, used or not), or a source map,
// referenced or as a file. Run on dist/ after a release build.
import { readdir, readFile } from 'node:fs/promises';
import { extname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadEnv } from 'vite';

export interface Finding {
  file: string;
  what: string;
}

/** What in `files` (name → contents) a release must not carry; `emulatorHost` is e.g. "127.0.0.1:9099". */
export function testCodeIn(files: ReadonlyMap<string, string>, emulatorHost: string): Finding[] {
  const found: Finding[] = [];
  const marks: [string, RegExp][] = [
    ['a test hook (window.__velmora…)', /__velmora\w*/],
    ['an inlined build setting name', /\bVITE_[A-Z0-9_]+/],
    ['a source map reference', /[#@] sourceMappingURL=/],
  ];
  if (emulatorHost !== '') marks.push(['the identity emulator address', new RegExp(escape(emulatorHost))]);
  for (const [file, contents] of files) {
    if (file.endsWith('.map')) found.push({ file, what: 'a source map file' });
    for (const [what, pattern] of marks) {
      const hit = pattern.exec(contents);
      if (hit) found.push({ file, what: `${what}: ${hit[0]}` });
    }
  }
  return found;
}

function escape(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

async function filesUnder(
  dir: string,
  root = dir,
  out = new Map<string, string>(),
): Promise<Map<string, string>> {
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) await filesUnder(path, root, out);
    else if (['.js', '.html', '.css', '.json', '.map'].includes(extname(entry.name)))
      out.set(relative(root, path), await readFile(path, 'utf8'));
  }
  return out;
}

async function main(): Promise<void> {
  const dir = process.argv[2] ?? 'dist';
  // the emulator the local settings name, wherever a release build might have picked it up from
  const emulator = loadEnv(
    'development',
    fileURLToPath(new URL('..', import.meta.url)),
    'VITE_',
  ).VITE_AUTH_EMULATOR_URL;
  const files = await filesUnder(dir);
  const found = testCodeIn(files, emulator ? new URL(emulator).host : '');
  if (found.length > 0) {
    for (const { file, what } of found) process.stderr.write(`${file} holds ${what}\n`);
    process.exit(1);
  }
  process.stdout.write(`No test code in ${files.size} files of ${dir}.\n`);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await main();
