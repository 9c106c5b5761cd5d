// Starts the Firebase Auth emulator on loopback for development and tests, and offers the small REST
// helpers that tests use to sign a phone number in without a browser.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const EMULATOR_PROJECT_ID = 'demo-velmora';
const EMULATOR_API_KEY = 'demo-api-key';
const READY_TIMEOUT_MS = 60_000;
const STOP_TIMEOUT_MS = 5_000;

export interface AuthEmulator {
  host: string;
  url: string;
  projectId: typeof EMULATOR_PROJECT_ID;
  stop(): Promise<void>;
}

export interface SmsCode {
  phoneNumber: string;
  sessionInfo: string;
  code: string;
}

/** Asks the OS for a port that is free right now. */
export function freePort(): Promise<number> {
  return new Promise((resolvePort, reject) => {
    const server = createServer();
    server.unref();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolvePort(port));
    });
  });
}

function firebaseBin(): string {
  const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
  return join(root, 'node_modules', '.bin', 'firebase');
}

function delay(ms: number): Promise<void> {
  return new Promise((r) => setTimeout(r, ms));
}

async function isReady(url: string): Promise<boolean> {
  try {
    const res = await fetch(`${url}/emulator/v1/projects/${EMULATOR_PROJECT_ID}/config`, {
      signal: AbortSignal.timeout(1000),
    });
    return res.ok;
  } catch {
    return false;
  }
}

function killGroup(child: ChildProcess, signal: NodeJS.Signals): void {
  if (child.pid === undefined) return;
  try {
    process.kill(-child.pid, signal);
  } catch {
    // the group is already gone
  }
}

export async function startAuthEmulator(opts: { port?: number } = {}): Promise<AuthEmulator> {
  // a free port may be taken again before the emulator binds it; try fresh ports a few times
  const attempts = opts.port === undefined ? 3 : 1;
  for (let attempt = 1; ; attempt++) {
    try {
      return await startOnce(opts.port ?? (await freePort()));
    } catch (e) {
      if (attempt >= attempts) throw e;
    }
  }
}

async function startOnce(port: number): Promise<AuthEmulator> {
  const hubPort = await freePort();
  const loggingPort = await freePort();
  const dir = await mkdtemp(join(tmpdir(), 'velmora-auth-emulator-'));
  const config = {
    emulators: {
      auth: { host: '127.0.0.1', port },
      hub: { host: '127.0.0.1', port: hubPort },
      logging: { host: '127.0.0.1', port: loggingPort },
      ui: { enabled: false },
      singleProjectMode: true,
    },
  };
  const configPath = join(dir, 'firebase.json');
  await writeFile(configPath, JSON.stringify(config, null, 2));

  const child = spawn(
    firebaseBin(),
    ['emulators:start', '--only', 'auth', '--project', EMULATOR_PROJECT_ID, '--config', configPath],
    {
      cwd: dir,
      detached: true,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: {
        ...process.env,
        // keep the CLI on loopback: no update checks, no usage reports
        NO_UPDATE_NOTIFIER: '1',
        FIREBASE_CLI_EXPERIMENTS: '',
        CI: process.env.CI ?? '1',
        XDG_CONFIG_HOME: dir,
      },
    },
  );
  let output = '';
  const keep = (chunk: Buffer) => {
    output = (output + chunk.toString()).slice(-8000);
  };
  child.stdout?.on('data', keep);
  child.stderr?.on('data', keep);
  let exited = false;
  const exitedPromise = new Promise<void>((r) => child.once('exit', () => ((exited = true), r())));

  const host = `127.0.0.1:${port}`;
  const url = `http://${host}`;
  // an emulator left running would hold its ports after the tests are gone
  const onExit = () => killGroup(child, 'SIGKILL');
  process.once('exit', onExit);
  const stop = async (): Promise<void> => {
    process.off('exit', onExit);
    if (!exited) {
      killGroup(child, 'SIGTERM');
      const timedOut = await Promise.race([
        exitedPromise.then(() => false),
        delay(STOP_TIMEOUT_MS).then(() => true),
      ]);
      if (timedOut) {
        killGroup(child, 'SIGKILL');
        await exitedPromise;
      }
    }
    // the CLI may leave children of its own behind; the group kill covers them
    killGroup(child, 'SIGKILL');
    await rm(dir, { recursive: true, force: true });
  };

  const deadline = Date.now() + READY_TIMEOUT_MS;
  while (!(await isReady(url))) {
    if (exited || Date.now() > deadline) {
      await stop();
      throw new Error(`Auth emulator did not start on ${host}:\n${output}`);
    }
    await delay(250);
  }
  return { host, url, projectId: EMULATOR_PROJECT_ID, stop };
}

/** The SMS codes the emulator has issued, oldest first. */
export async function readSmsCodes(emulatorUrl: string): Promise<SmsCode[]> {
  const res = await fetch(`${emulatorUrl}/emulator/v1/projects/${EMULATOR_PROJECT_ID}/verificationCodes`);
  if (!res.ok) throw new Error(`Reading SMS codes failed with status ${res.status}`);
  const body = (await res.json()) as { verificationCodes?: SmsCode[] };
  return body.verificationCodes ?? [];
}

async function identityToolkit<T>(emulatorUrl: string, method: string, body: object): Promise<T> {
  const res = await fetch(
    `${emulatorUrl}/identitytoolkit.googleapis.com/v1/accounts:${method}?key=${EMULATOR_API_KEY}`,
    { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) },
  );
  const json = (await res.json()) as T & { error?: { message?: string } };
  if (!res.ok) throw new Error(`${method} failed: ${json.error?.message ?? res.status}`);
  return json;
}

/** Signs a phone number in through the emulator, as the app's SMS flow would. */
export async function signInWithPhoneViaRest(
  emulatorUrl: string,
  phone: string,
): Promise<{ idToken: string; localId: string }> {
  const { sessionInfo } = await identityToolkit<{ sessionInfo: string }>(
    emulatorUrl,
    'sendVerificationCode',
    {
      phoneNumber: phone,
      recaptchaToken: 'test-recaptcha-token',
    },
  );
  const codes = await readSmsCodes(emulatorUrl);
  const match = codes.filter((c) => c.sessionInfo === sessionInfo).pop();
  if (!match) throw new Error('The emulator issued no code for this sign-in');
  const { idToken, localId } = await identityToolkit<{ idToken: string; localId: string }>(
    emulatorUrl,
    'signInWithPhoneNumber',
    { sessionInfo, code: match.code },
  );
  return { idToken, localId };
}
