// @vitest-environment node
// A bounded soak on loopback: hundreds of bodies of the largest size taken, and envelopes beyond it, must not
// grow the dev backend. It runs as `npm run dev:backend` does, in a process of its own, so that what the test
// itself allocates is not counted. No token is sent, so no identity service is needed.
import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { freePort } from '../scripts/auth_emulator';
import { MAX_BODY_BYTES } from './server';

const APP_ID = '6f1c2a9e-4b7d-4e21-9c3a-8d5e0f7b1a24';
const BODIES = Number(process.env.SOAK_BODIES ?? 300);
const ENVELOPES = 50;
const PARALLEL = 10;
/** Generous: what the soak sends adds up to more than 400 MB. */
const MAX_GROWTH_MB = 200;

/** A request the backend refused by closing the connection. */
const CLOSED = -1;

const encode = (text: string) => new Blob([text]);

let child: ChildProcess;
let url = '';

beforeAll(async () => {
  const port = await freePort();
  url = `http://127.0.0.1:${port}`;
  child = spawn(process.execPath, ['--import', 'tsx', fileURLToPath(new URL('./main.ts', import.meta.url))], {
    env: {
      ...process.env,
      DEV_BACKEND_PORT: String(port),
      DEV_BACKEND_TEST_CONTROL: '1',
      VITE_RETAILER_APP_ID: APP_ID,
      VITE_API_KEY: 'soakKey0123456789abcdefghijklmnopqrstuv',
      FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9',
    },
    stdio: 'ignore',
  });
  const deadline = Date.now() + 30_000;
  for (;;) {
    try {
      if ((await fetch(`${url}/remote-config`)).ok) return;
    } catch {
      // not listening yet
    }
    if (Date.now() > deadline) throw new Error('the dev backend did not start');
    await new Promise((r) => setTimeout(r, 100));
  }
}, 40_000);

afterAll(() => {
  child?.kill('SIGTERM');
});

/** The backend process's resident memory in MB, from the kernel. */
function residentMb(): number {
  const status = readFileSync(`/proc/${child.pid}/status`, 'utf8');
  return Math.round(Number(/VmRSS:\s+(\d+) kB/.exec(status)?.[1]) / 1024);
}

async function inBatches(count: number, send: () => Promise<number>): Promise<number[]> {
  const statuses: number[] = [];
  for (let i = 0; i < count; i += PARALLEL) {
    statuses.push(...(await Promise.all(Array.from({ length: Math.min(PARALLEL, count - i) }, send))));
  }
  return statuses;
}

const post = (path: string, body: Blob, type: string) =>
  fetch(`${url}${path}`, {
    method: 'POST',
    headers: { 'content-type': type },
    body,
    signal: AbortSignal.timeout(10_000),
  }).then(async (r) => {
    await r.arrayBuffer();
    return r.status;
  });

describe('dev backend under a soak', () => {
  it('keeps its resident memory within a fixed margin', async () => {
    const largest = encode(JSON.stringify({ pad: 'x'.repeat(MAX_BODY_BYTES - 20) }));
    const header = `${JSON.stringify({ event_id: 'soak' })}\n${JSON.stringify({ type: 'event' })}\n`;
    const envelope = (size: number) => encode(`${header}${JSON.stringify({ pad: 'y'.repeat(size) })}\n`);
    const oversized = envelope(2 * MAX_BODY_BYTES);
    const taken = envelope(MAX_BODY_BYTES - 200);
    await post(`/app/${APP_ID}/order`, encode('{}'), 'application/json');
    const start = residentMb();
    const t0 = Date.now();

    const bodies = await inBatches(BODIES, () => post(`/app/${APP_ID}/order`, largest, 'application/json'));
    // refused on the announced size, without reading: the connection may close while the body is still sent
    const refused = await inBatches(ENVELOPES, () =>
      post('/api/1/envelope/', oversized, 'text/plain').catch(() => CLOSED),
    );
    const sunk = await inBatches(ENVELOPES, () => post('/api/1/envelope/', taken, 'text/plain'));

    const end = residentMb();
    console.info(
      `soak: ${BODIES} bodies of 1 MB and ${2 * ENVELOPES} envelopes in ${Date.now() - t0} ms; ` +
        `dev backend resident memory ${start} MB -> ${end} MB (+${end - start} MB, bound ${MAX_GROWTH_MB} MB)`,
    );
    expect(new Set(bodies)).toEqual(new Set([401]));
    expect([...new Set(refused)].filter((s) => s !== 413 && s !== CLOSED)).toEqual([]);
    expect(new Set(sunk)).toEqual(new Set([200]));
    expect(end - start).toBeLessThan(MAX_GROWTH_MB);
    const log = await (await fetch(`${url}/__control/requests`)).text();
    expect(log.length).toBeLessThan(10 * 1024 * 1024);
  }, 120_000);
});
