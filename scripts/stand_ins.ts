// Brings up the local world the app runs in: the Auth emulator, the dev backend and the Vite dev server
// (or the built app), all on loopback. `npm start` uses it with the fixed ports of `.env`; the browser
// tests and the benchmarks use free ports.
import { mkdtemp, readFile, rm, stat } from 'node:fs/promises';
import {
  createServer as createHttpServer,
  type IncomingMessage,
  type Server,
  type ServerResponse,
} from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { build, createServer, loadEnv, type ViteDevServer } from 'vite';
import { startDevBackend } from '../dev_backend/server';
import { startAuthEmulator, type AuthEmulator } from './auth_emulator';
import { APP_PAGE_HEADERS } from './content_security_policy_plugin';

export const ROOT = fileURLToPath(new URL('..', import.meta.url));
const LOOPBACK = '127.0.0.1';

/**
 * The Vite mode of a build made for the stand-ins: `.env`'s local settings with the emulator, so the test
 * hooks are in it. A release build (mode `production`) leaves both out.
 */
export const STAND_IN_BUILD_MODE = 'standins';

export interface StandInOptions {
  /** 0 or absent: a free port. */
  backendPort?: number;
  emulatorPort?: number;
  webPort?: number;
  /** The dev backend's fault-injection and inspection routes; only for development and tests. */
  testControl?: boolean;
  /** Time between order state changes; the backend's default when absent. */
  orderStepMs?: number;
  /** The Vite mode whose env files are read. */
  mode?: string;
  /** Build settings that win over the env files (e.g. the browser tests' error-report sample rate). */
  settings?: Record<string, string>;
  /** Vite's cache of pre-bundled dependencies; several dev servers at once each need their own. */
  cacheDir?: string;
  /**
   * The dev server follows file changes and updates or reloads the open pages (absent: true). The browser
   * tests turn it off: a change on disk during a session (a merge, an edit, a report or trace written as
   * an .html file) would reload the page under test.
   */
  watchFiles?: boolean;
  /**
   * Serve a production build made for these stand-ins instead of the dev server (the benchmarks measure
   * what ships). The build keeps the local identity settings, so the emulator signs customers in.
   */
  built?: boolean;
}

export interface StandIns {
  /** The app's address (the Vite dev server), ending in "/". */
  webUrl: string;
  /** The dev backend's origin, e.g. "http://127.0.0.1:8787". */
  backendUrl: string;
  /** The Auth emulator's origin, e.g. "http://127.0.0.1:9099". */
  emulatorUrl: string;
  retailerAppId: string;
  apiKey: string;
  /** The build settings the dev server hands the app. */
  settings: Record<string, string>;
  /** The folder of the build being served, when started with `built`. */
  builtDir?: string;
  stop(): Promise<void>;
}

/**
 * Points every setting that addresses a default stand-in at the one actually running. A setting is moved
 * when it is a URL whose host and port are those of the default backend or emulator; user info, path and
 * query are kept, so the error-reporting DSN keeps its key.
 */
export function rebaseSettings(
  settings: Record<string, string>,
  to: { backendOrigin: string; emulatorUrl: string },
): Record<string, string> {
  const moves = new Map<string, string>();
  const fromBackend = hostOf(settings.VITE_BACKEND_ORIGIN);
  const fromEmulator = hostOf(settings.VITE_AUTH_EMULATOR_URL);
  if (fromBackend) moves.set(fromBackend, new URL(to.backendOrigin).host);
  if (fromEmulator) moves.set(fromEmulator, new URL(to.emulatorUrl).host);

  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(settings)) {
    out[name] = value;
    const host = hostOf(value);
    const target = host === undefined ? undefined : moves.get(host);
    if (target === undefined) continue;
    const url = new URL(value);
    url.host = target;
    // URL adds a trailing "/" to a bare origin; keep the setting's own form
    out[name] = value.endsWith('/') || url.pathname !== '/' ? url.href : url.href.replace(/\/$/, '');
  }
  return out;
}

function hostOf(value: string | undefined): string | undefined {
  if (!value) return undefined;
  try {
    const url = new URL(value);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.host : undefined;
  } catch {
    return undefined;
  }
}

/** Reads a port from the environment: absent means the fallback; anything but 0..65535 is refused. */
export function portSetting(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const raw = env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  if (!/^\d{1,5}$/.test(raw.trim()) || Number(raw) > 65535) {
    throw new Error(`${name} must be a port number from 0 to 65535, not "${raw}"`);
  }
  return Number(raw);
}

function required(settings: Record<string, string>, name: string): string {
  const value = settings[name];
  if (!value) throw new Error(`${name} is not set in .env`);
  return value;
}

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.mp3': 'audio/mpeg',
  '.mp4': 'video/mp4',
  '.geojson': 'application/geo+json',
};

/** Text files are sent gzipped to clients that accept it, as a production host does. */
const COMPRESSED = new Set(['.html', '.js', '.css', '.json', '.svg', '.geojson']);

/** A build's files do not change while it is served: each is compressed once, into `cache`. */
function gzipOnce(cache: Map<string, Buffer>, file: string, body: Buffer): Buffer {
  let packed = cache.get(file);
  if (packed === undefined) {
    packed = gzipSync(body);
    cache.set(file, packed);
  }
  return packed;
}

/** Static files of a build; a path without a file extension is the app's own route and gets index.html. */
export async function serveBuilt(
  dir: string,
  req: IncomingMessage,
  res: ServerResponse,
  gzipped: Map<string, Buffer>,
): Promise<void> {
  try {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    let file = normalize(join(dir, path));
    if (file !== dir && !file.startsWith(dir + sep)) {
      res.writeHead(403).end();
      return;
    }
    // maps go to the error reports, never to a browser
    if (extname(path) === '.map') {
      res.writeHead(404).end();
      return;
    }
    const isFile = await stat(file).then(
      (s) => s.isFile(),
      () => false,
    );
    if (!isFile) {
      if (extname(path) !== '') {
        res.writeHead(404).end();
        return;
      }
      file = join(dir, 'index.html');
    }
    const body = await readFile(file);
    const hashed = file.startsWith(join(dir, 'assets') + sep);
    const gzip =
      COMPRESSED.has(extname(file)) && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''));
    res.writeHead(200, {
      'content-type': CONTENT_TYPES[extname(file)] ?? 'application/octet-stream',
      'cache-control': hashed ? 'public, max-age=31536000, immutable' : 'no-cache',
      vary: 'accept-encoding',
      ...APP_PAGE_HEADERS,
      ...(gzip ? { 'content-encoding': 'gzip' } : {}),
    });
    res.end(gzip ? gzipOnce(gzipped, file, body) : body);
  } catch {
    res.writeHead(400).end();
  }
}

/** Runs `step` with the given variables in process.env, then puts the old values back. */
async function withEnv<T>(vars: Record<string, string>, step: () => Promise<T>): Promise<T> {
  const saved = new Map<string, string | undefined>();
  for (const [name, value] of Object.entries(vars)) {
    saved.set(name, process.env[name]);
    process.env[name] = value;
  }
  try {
    return await step();
  } finally {
    for (const [name, value] of saved) {
      if (value === undefined) delete process.env[name];
      else process.env[name] = value;
    }
  }
}

/**
 * What the first page load asks for: the entry and the modules behind start-up's dynamic imports (the app,
 * the pages after the splash page, the identity service).
 */
const START_PATH = [
  '/app/main.tsx',
  '/app/plimo_app.tsx',
  '/app/views/home/home_view.tsx',
  '/app/views/login/login_view.tsx',
  '/app/platform/identity_web.ts',
];

/**
 * Compiles `entries` and all they import statically, so a first page load finds them ready instead of
 * waiting for each module's compilation on its way down the import tree.
 */
async function warmUp(vite: ViteDevServer, entries: string[]): Promise<void> {
  const client = vite.environments.client;
  const seen = new Set<string>();
  const visit = async (url: string): Promise<void> => {
    if (seen.has(url)) return;
    seen.add(url);
    await client.warmupRequest(url);
    // Vite keeps a module's static imports apart from its dynamic ones, outside its published types; without
    // them only the entries are compiled ahead
    const module = (await client.moduleGraph.getModuleByUrl(url)) as
      { staticImportedUrls?: Set<string> } | undefined;
    await Promise.all([...(module?.staticImportedUrls ?? [])].map(visit));
  };
  await Promise.all(entries.map(visit));
}

function listen(server: Server, port: number): Promise<void> {
  return new Promise((resolveListen, reject) => {
    server.once('error', reject);
    server.listen(port, LOOPBACK, () => {
      server.off('error', reject);
      resolveListen();
    });
  });
}

function closeServer(server: Server): Promise<void> {
  return new Promise((resolveClose) => {
    server.close(() => resolveClose());
    server.closeAllConnections();
  });
}

export async function startStandIns(opts: StandInOptions = {}): Promise<StandIns> {
  const mode = opts.mode ?? (opts.built ? STAND_IN_BUILD_MODE : 'development');
  const defaults = loadEnv(mode, ROOT, 'VITE_');
  const retailerAppId = required(defaults, 'VITE_RETAILER_APP_ID');
  const apiKey = required(defaults, 'VITE_API_KEY');
  const projectId = defaults.VITE_FIREBASE_PROJECT_ID || 'demo-velmora';

  // Undo whatever started if a later step fails, so a failed start leaves nothing running.
  const stops: Array<() => Promise<void>> = [];
  const stopAll = async (): Promise<void> => {
    const errors: unknown[] = [];
    for (const stop of stops.splice(0).reverse()) {
      try {
        await stop();
      } catch (error) {
        errors.push(error);
      }
    }
    if (errors.length > 0) throw new AggregateError(errors, 'Some stand-ins did not stop cleanly');
  };

  try {
    // The app's server holds its port from the start: a port only looked up here could be taken by
    // another worker's stand-ins while the emulator starts.
    const http = createHttpServer();
    await listen(http, opts.webPort || 0);
    stops.push(() => closeServer(http));
    const webPort = (http.address() as AddressInfo).port;
    const webOrigin = `http://${LOOPBACK}:${webPort}`;

    const emulator: AuthEmulator = await startAuthEmulator({ port: opts.emulatorPort || undefined });
    stops.push(() => emulator.stop());

    const backend = await startDevBackend({
      host: LOOPBACK,
      port: opts.backendPort ?? 0,
      retailerAppId,
      apiKey,
      authEmulatorHost: emulator.host,
      projectId,
      testControl: opts.testControl ?? false,
      orderStepMs: opts.orderStepMs,
      webOrigin,
      // the address the app watches for to end a card entry
      cardRedirectUrl: `https://${opts.settings?.VITE_CARD_REDIRECT_HOST ?? required(defaults, 'VITE_CARD_REDIRECT_HOST')}/redirect`,
    });
    stops.push(() => backend.close());
    const backendUrl = backend.url.replace(/\/$/, '');

    const settings = {
      ...rebaseSettings(defaults, { backendOrigin: backendUrl, emulatorUrl: emulator.url }),
      ...opts.settings,
    };
    let builtDir: string | undefined;
    if (opts.built) {
      const outDir = await mkdtemp(join(tmpdir(), 'velmora-built-'));
      stops.push(() => rm(outDir, { recursive: true, force: true }));
      // Vite takes VITE_* from process.env over the env files
      await withEnv(settings, () =>
        build({
          root: ROOT,
          configFile: `${ROOT}vite.config.ts`,
          mode,
          logLevel: 'error',
          build: { outDir, emptyOutDir: true, sourcemap: false },
        }),
      );
      const gzipped = new Map<string, Buffer>();
      http.on('request', (req, res) => void serveBuilt(outDir, req, res, gzipped));
      builtDir = outDir;
    } else {
      // Vite runs as middleware on a server of ours: its own server would end the whole process on SIGTERM
      // or when stdin closes, before the emulator is stopped.
      // Vite takes VITE_* from process.env over the env files; it reads them once, while creating the server.
      const vite: ViteDevServer = await withEnv(settings, () =>
        createServer({
          root: ROOT,
          configFile: `${ROOT}vite.config.ts`,
          mode,
          clearScreen: false,
          logLevel: 'warn',
          appType: 'spa',
          cacheDir: opts.cacheDir,
          server: {
            middlewareMode: true,
            ws: { server: http },
            ...(opts.watchFiles === false ? { watch: null } : {}),
          },
          // bundled up front so the first page load does not trigger a reload
          optimizeDeps: {
            include: ['firebase/app', 'firebase/auth'],
            // the browser tests' harness pages too, so none of their dependencies is found late
            entries: ['index.html', 'e2e/harness/*.html'],
          },
        }),
      );
      stops.push(() => vite.close());
      http.on('request', vite.middlewares);
      await warmUp(vite, START_PATH);
    }

    return {
      webUrl: `${webOrigin}/`,
      backendUrl,
      emulatorUrl: emulator.url,
      retailerAppId,
      apiKey,
      settings,
      builtDir,
      stop: stopAll,
    };
  } catch (error) {
    await stopAll().catch(() => undefined);
    throw error;
  }
}
