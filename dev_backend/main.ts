// `npm run dev:backend`: the dev backend on its own, against an Auth emulator that is already running.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startDevBackend } from './server';

/** Reads KEY=VALUE lines; comments and blank lines are skipped, surrounding quotes removed. */
export function parseDotEnv(text: string): Record<string, string> {
  // A key given twice keeps its last value.
  const out: Record<string, string> = {};
  for (const raw of text.split(/\r?\n/)) {
    const line = raw.trim();
    if (line === '' || line.startsWith('#')) continue;
    const eq = line.indexOf('=');
    // Drops both a line without an equals sign (-1) and one with nothing before it (0). Cutting at
    // the first sign keeps later ones in the value: "DSN=a=b" gives "a=b".
    if (eq <= 0) continue;
    const key = line.slice(0, eq).trim();
    let value = line.slice(eq + 1).trim();
    // The length check keeps a lone quote from counting as both the opening and the closing one.
    // Only a matching pair is removed, and escapes inside it stay as written.
    if (value.length >= 2 && (value[0] === '"' || value[0] === "'") && value.endsWith(value[0])) {
      value = value.slice(1, -1);
    }
    out[key] = value;
  }
  return out;
}

function readDotEnv(): Record<string, string> {
  // Found relative to this module, so the working directory does not matter. A file that cannot be
  // read counts as an empty one.
  const path = join(dirname(fileURLToPath(import.meta.url)), '..', '.env');
  try {
    return parseDotEnv(readFileSync(path, 'utf8'));
  } catch {
    return {};
  }
}

/** A whole-number setting; undefined when it is not set. */
function integerSetting(name: string, value: string | undefined): number | undefined {
  // Caught before the conversion, since Number('') would give 0 instead of leaving the default in
  // force. Signs and fractions such as "-5" or "1.5" throw below.
  if (value === undefined || value === '') return undefined;
  if (!/^\d+$/.test(value)) throw new Error(`${name} must be a whole number, not "${value}"`);
  return Number(value);
}

/**
 * Hours to milliseconds, so 2 becomes 7,200,000; undefined passes through to keep the backend's
 * default.
 */
const hours = (n: number | undefined) => (n === undefined ? undefined : n * 60 * 60 * 1000);

async function main(): Promise<void> {
  const dotEnv = readDotEnv();
  // The process environment wins over .env, even with an empty string, because ?? falls through
  // only when the variable is unset.
  const env = (key: string) => process.env[key] ?? dotEnv[key];
  const retailerAppId = env('VITE_RETAILER_APP_ID');
  const apiKey = env('VITE_API_KEY');
  if (!retailerAppId || !apiKey)
    throw new Error('VITE_RETAILER_APP_ID and VITE_API_KEY must be set (see .env)');
  const emulatorUrl = env('VITE_AUTH_EMULATOR_URL');
  // Settings read through env() may come from .env; those read from process.env directly, the
  // DEV_BACKEND_ ones among them, must be in the real environment.
  const backend = await startDevBackend({
    host: '127.0.0.1',
    port: integerSetting('DEV_BACKEND_PORT', process.env.DEV_BACKEND_PORT) ?? 8787,
    retailerAppId,
    apiKey,
    authEmulatorHost:
      process.env.FIREBASE_AUTH_EMULATOR_HOST ?? (emulatorUrl ? new URL(emulatorUrl).host : '127.0.0.1:9099'),
    projectId: env('VITE_FIREBASE_PROJECT_ID') ?? 'demo-velmora',
    testControl: process.env.DEV_BACKEND_TEST_CONTROL === '1',
    // unset: the backend's own default
    orderStepMs: integerSetting('DEV_BACKEND_ORDER_STEP_MS', process.env.DEV_BACKEND_ORDER_STEP_MS),
    idempotencyWindowMs: hours(
      integerSetting('DEV_BACKEND_IDEMPOTENCY_HOURS', process.env.DEV_BACKEND_IDEMPOTENCY_HOURS),
    ),
    siteCount: integerSetting('DEV_BACKEND_SITE_COUNT', process.env.DEV_BACKEND_SITE_COUNT),
    transactionCount: integerSetting(
      'DEV_BACKEND_TRANSACTION_COUNT',
      process.env.DEV_BACKEND_TRANSACTION_COUNT,
    ),
    transactionsPageSize: integerSetting(
      'DEV_BACKEND_TRANSACTIONS_PAGE_SIZE',
      process.env.DEV_BACKEND_TRANSACTIONS_PAGE_SIZE,
    ),
    webOrigin: process.env.DEV_BACKEND_WEB_ORIGIN,
    cardRedirectUrl: process.env.DEV_BACKEND_CARD_REDIRECT_URL,
  });
  console.info(`Dev backend on ${backend.url} (operations under ${backend.url}/app/${retailerAppId})`);
  const stop = () => {
    backend.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // Registered once, so a repeat of the same signal meets Node's default handling and ends the
  // process even if close() hangs.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

// Starts the backend only when this module is the script being run; the tests import parseDotEnv
// from here and must not start a server.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  main().catch((e: unknown) => {
    console.error(e instanceof Error ? e.message : e);
    process.exit(1);
  });
}
