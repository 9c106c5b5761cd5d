// Fails the build when the production bundle holds the development-only test options page: its texts
// must not ship (the page is imported only behind import.meta.env.DEV).
import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

/** Texts only the test options page has. */
export const DEV_ONLY_TEXTS = [
  'Simulate registration workflow',
  'Simulate error condition',
  'Resetting profile attributes',
  'By resetting profile attributes.',
] as const;

/** The dev-only texts found in `files` (name → contents). */
export function devOnlyTextsIn(files: ReadonlyMap<string, string>): { file: string; text: string }[] {
  const found: { file: string; text: string }[] = [];
  for (const [file, contents] of files) {
    for (const text of DEV_ONLY_TEXTS) if (contents.includes(text)) found.push({ file, text });
  }
  return found;
}

async function main(): Promise<void> {
  const dir = process.argv[2] ?? 'dist/assets';
  const files = new Map<string, string>();
  for (const name of await readdir(dir)) {
    if (name.endsWith('.js')) files.set(name, await readFile(join(dir, name), 'utf8'));
  }
  const found = devOnlyTextsIn(files);
  if (found.length > 0) {
    for (const { file, text } of found) {
      process.stderr.write(`${file} holds the development-only text "${text}"\n`);
    }
    process.exit(1);
  }
  process.stdout.write(`No development-only page in ${files.size} bundle files.\n`);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await main();
