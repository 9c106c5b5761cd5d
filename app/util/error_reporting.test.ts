// Error reports as they arrive at the dev backend's envelope sink: nothing secret may be in them.
import * as Sentry from '@sentry/react';
import axios from 'axios';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { LaunchError } from '@/app/util/util_launch';
import { PlimoTransportError } from '@/plimo_api/http/transport_error';
import { signInWithPhoneViaRest, startAuthEmulator, type AuthEmulator } from '@/scripts/auth_emulator';
import { SEEDED_PHONE } from '@/dev_backend/seed';
import { startDevBackend, type DevBackend } from '@/dev_backend/server';
import { ErrorReporting, initErrorReporting, releaseName } from './error_reporting';
import { Log } from './log';
import { SentryTree } from './sentry_tree';

const APP_ID = '6f1c2a9e-4b7d-4e21-9c3a-8d5e0f7b1a24';
const API_KEY = 'testKey0123456789abcdefghijklmnopqrstuv';

let emulator: AuthEmulator;
let backend: DevBackend;
let idToken: string;
const tree = new SentryTree();

interface SunkEnvelope {
  header: Record<string, unknown>;
  items: { header: { type?: string }; payload: unknown }[];
}

async function sunkEvents(): Promise<Record<string, unknown>[]> {
  await Sentry.flush(5000);
  const res = await fetch(`${backend.url}/__control/envelopes`);
  const { envelopes } = (await res.json()) as { envelopes: SunkEnvelope[] };
  return envelopes.flatMap((e) =>
    e.items.filter((i) => i.header.type === 'event').map((i) => i.payload as Record<string, unknown>),
  );
}

beforeAll(async () => {
  emulator = await startAuthEmulator();
  backend = await startDevBackend({
    port: 0,
    retailerAppId: APP_ID,
    apiKey: API_KEY,
    authEmulatorHost: emulator.host,
    projectId: 'demo-velmora',
    testControl: true,
  });
  ({ idToken } = await signInWithPhoneViaRest(emulator.url, SEEDED_PHONE));
  const dsn = `http://devpublickey@127.0.0.1:${backend.port}/1`;
  initErrorReporting({ dsn, buildNumber: '55605764', sampleRate: 1 });
  Log.plant(tree);
}, 120_000);

afterAll(async () => {
  Log.uproot(tree);
  await Sentry.close(2000);
  await backend?.close();
  await emulator?.stop();
});

beforeEach(async () => {
  await fetch(`${backend.url}/__control/reset`, { method: 'POST' });
  Sentry.getIsolationScope().clearBreadcrumbs();
  Sentry.getCurrentScope().clearBreadcrumbs();
});

describe('error reporting', () => {
  it('sends messages with the release, environment and the breadcrumb text of each log line', async () => {
    Log.d('Checkout', 'order placed');
    Log.e('Checkout', 'order failed', new Error('the error text stays out'));
    await ErrorReporting.captureMessage('Card declined: Try another');
    const [event] = await sunkEvents();
    expect(releaseName('55605764')).toBe('plimo-velmora-prod@4.2.3+55605764');
    expect(event.release).toBe('plimo-velmora-prod@4.2.3+55605764');
    expect(event.environment).toBe('prod');
    const crumbs = (event.breadcrumbs as { message?: string }[]).map((b) => b.message);
    expect(crumbs).toContain('D\tCheckout:\t order placed');
    expect(crumbs).toContain('E\tCheckout:\t order failed');
    expect(JSON.stringify(event)).not.toContain('the error text stays out');
  });

  it('lets nothing secret through from a transport error that carried a real token', async () => {
    const failure = await axios
      .get(`${backend.url}/app/${APP_ID}/account?latitude=-36.848461&longitude=174.763336`, {
        headers: { Authorization: `Bearer ${idToken}x`, 'x-api-key': API_KEY, 'x-app-version': '4.2.3' },
      })
      .catch((e: unknown) => PlimoTransportError.from(e));
    expect(failure).toBeInstanceOf(PlimoTransportError);
    const transport = failure as PlimoTransportError;
    expect(transport.response?.statusCode).toBe(401);

    Log.e('Launch', 'Error launching url', new LaunchError(`Could not launch tel:${SEEDED_PHONE}`));
    Log.d('Cards', 'card cardUid=card-visa-4242 reward token=rw-7f3a9 for 021 123 4567');
    Sentry.captureException(transport, {
      extra: {
        requestOptions: transport.requestOptions,
        headers: transport.requestOptions.headers,
        cause: transport.cause,
      },
      contexts: {
        request: { url: transport.requestOptions.url, headers: { Authorization: `Bearer ${idToken}` } },
      },
    });
    const events = await sunkEvents();
    expect(events).toHaveLength(1);
    const text = JSON.stringify(events);
    for (const secret of [
      idToken,
      idToken.split('.')[1],
      API_KEY,
      SEEDED_PHONE,
      '211234567',
      '1234567',
      'card-visa-4242',
      'rw-7f3a9',
      '36.848461',
      '174.763336',
    ]) {
      expect(text).not.toContain(secret);
    }
    expect(text).toContain('PlimoTransportError');
    expect(events[0].user ?? {}).not.toHaveProperty('ip_address');
  });
});
