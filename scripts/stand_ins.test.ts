// @vitest-environment node
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { portSetting, rebaseSettings, serveBuilt } from './stand_ins';

describe('rebaseSettings', () => {
  const defaults = {
    VITE_BACKEND_ORIGIN: 'http://127.0.0.1:8787',
    VITE_AUTH_EMULATOR_URL: 'http://127.0.0.1:9099',
    VITE_SENTRY_DSN: 'http://devpublickey@127.0.0.1:8787/1',
    VITE_WEB_WEBSITE_URL: 'http://127.0.0.1:8787/web/',
    VITE_WEB_FAQ_URL: 'http://127.0.0.1:8787/web/faq?lang=en',
    VITE_RETAILER_APP_ID: '6f1c2a9e-4b7d-4e21-9c3a-8d5e0f7b1a24',
    VITE_FIREBASE_AUTH_DOMAIN: 'demo-velmora.firebaseapp.com',
    VITE_STORE_LINK: 'https://example.com:8787/store',
    VITE_OTHER_PORT: 'http://127.0.0.1:87870/x',
    VITE_MAPS_KEY: '',
  };
  // Computed once and read by every test in this block. The two new ports differ, so a backend
  // address sent to the emulator would show up.
  const moved = rebaseSettings(defaults, {
    backendOrigin: 'http://127.0.0.1:40001',
    emulatorUrl: 'http://127.0.0.1:40002',
  });

  // Host and port must both match. The store link shares only port 8787, and 87870 is above the
  // highest port, so URL refuses it and the value stays as it was.
  it.each([
    ['VITE_BACKEND_ORIGIN', 'http://127.0.0.1:40001'],
    ['VITE_AUTH_EMULATOR_URL', 'http://127.0.0.1:40002'],
    ['VITE_SENTRY_DSN', 'http://devpublickey@127.0.0.1:40001/1'],
    ['VITE_WEB_WEBSITE_URL', 'http://127.0.0.1:40001/web/'],
    ['VITE_WEB_FAQ_URL', 'http://127.0.0.1:40001/web/faq?lang=en'],
    // not addresses of a default stand-in: left as they are
    ['VITE_RETAILER_APP_ID', '6f1c2a9e-4b7d-4e21-9c3a-8d5e0f7b1a24'],
    ['VITE_FIREBASE_AUTH_DOMAIN', 'demo-velmora.firebaseapp.com'],
    ['VITE_STORE_LINK', 'https://example.com:8787/store'],
    ['VITE_OTHER_PORT', 'http://127.0.0.1:87870/x'],
    ['VITE_MAPS_KEY', ''],
  ])('%s becomes %s', (name, expected) => {
    expect(moved[name]).toBe(expected);
  });

  it('keeps every setting, moved or not', () => {
    expect(Object.keys(moved).sort()).toEqual(Object.keys(defaults).sort());
  });
});

describe('portSetting', () => {
  // Absent and empty give the fallback, but '0' is a real answer and must not. Surrounding spaces
  // are accepted.
  it.each([
    [undefined, 8787],
    ['', 8787],
    ['0', 0],
    ['5174', 5174],
    [' 65535 ', 65535],
  ])('reads %j as %d', (raw, expected) => {
    expect(portSetting({ PORT_X: raw }, 'PORT_X', 8787)).toBe(expected);
  });

  // 65536 has five digits and fails only on the range check. 1e3 would be 1000 to Number, so it is
  // the digits-only pattern that refuses it.
  it.each(['65536', '-1', '80a', '1e3', '8080; rm -rf /', '3.5'])('refuses %j with a clear error', (raw) => {
    expect(() => portSetting({ PORT_X: raw }, 'PORT_X', 8787)).toThrow(/PORT_X must be a port number/);
  });
});

describe('serveBuilt', () => {
  it('serves the page with its headers and never a source map, even one in the folder', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'velmora-serve-'));
    await mkdir(join(dir, 'assets'));
    await writeFile(join(dir, 'index.html'), '<!doctype html><title>x</title>');
    await writeFile(join(dir, 'assets', 'a.js'), 'export {}');
    await writeFile(join(dir, 'assets', 'a.js.map'), '{}');
    // Each request gets a new Map, so no compressed copy carries over from one fetch to the next.
    const server = createServer((req, res) => void serveBuilt(dir, req, res, new Map()));
    // Port 0 lets the system choose a free one, which is why the base address is read from the
    // server afterwards.
    await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
    const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    try {
      // /finder has no file extension and no file behind it, so serveBuilt answers with
      // index.html.
      const page = await fetch(`${base}/finder`);
      expect(page.status).toBe(200);
      // Other headers, such as the content type, may be present too; only these three are
      // compared.
      expect(Object.fromEntries(page.headers)).toMatchObject({
        'content-security-policy': "frame-ancestors 'none'",
        'x-content-type-options': 'nosniff',
        'referrer-policy': 'strict-origin',
      });
      expect((await fetch(`${base}/assets/a.js`)).headers.get('x-content-type-options')).toBe('nosniff');
      // The map does exist in the folder, so this 404 comes from the extension check, which runs
      // before the disk is looked at.
      expect((await fetch(`${base}/assets/a.js.map`)).status).toBe(404);
    } finally {
      // In `finally`, so a failed expectation still closes the server and removes the folder.
      server.close();
      await rm(dir, { recursive: true, force: true });
    }
  });
});
