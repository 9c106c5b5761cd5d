// Runs the Capacitor CLI, which needs a newer Node than the one the app builds and tests on, on Node 24
// from npm's "node" package. Usage: npm run cap -- <command> (e.g. "sync", "add android", "open ios").
import { spawn } from 'node:child_process';
import { ROOT } from './stand_ins';

/** The Node major the CLI runs on, pinned. */
export const CLI_NODE = 'node@24.9.0';

const args = process.argv.slice(2);
if (args.length === 0) {
  console.error('Usage: npm run cap -- <capacitor command>');
  process.exit(2);
}

const child = spawn(
  'npx',
  ['--yes', `--package=${CLI_NODE}`, '--', 'node', 'node_modules/@capacitor/cli/bin/capacitor', ...args],
  { cwd: ROOT, stdio: 'inherit' },
);
child.on('exit', (code, signal) => {
  process.exitCode = code ?? (signal ? 1 : 0);
});
