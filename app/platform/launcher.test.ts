/*
 * Checks how the launcher is loaded, how a maps address is encoded, and how opening maps reports
 * failure. The loading test drives `getLauncher` through a replaced web module whose constructor
 * fails on demand; the other suites call the functions directly, with a fake port where one is
 * needed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeLauncher } from './launcher_fake';
import { getLauncher, mapsQueryAddress, openMapsQuery, setLauncher, type MapsPlatform } from './launcher';

/**
 * Hoisted because `vi.mock` calls are moved above the imports, so the factory could not rely on an
 * ordinary constant.
 */
const made = vi.hoisted(() => ({ failures: 0 }));

vi.mock('./launcher_web', () => ({
  WebLauncher: class {
    constructor() {
      if (made.failures > 0) {
        // Counts down per failed construction: with 1, the first `new` throws and the second
        // succeeds.
        made.failures -= 1;
        throw new Error('chunk failed to load');
      }
    }
  },
}));

afterEach(() => setLauncher(undefined));

describe('getLauncher', () => {
  it('tries again after a failed first load, then keeps the one it made', async () => {
    made.failures = 1;
    await expect(getLauncher()).rejects.toThrow('chunk failed to load');
    const port = await getLauncher();
    expect(port).toBeDefined();
    // `toBe` compares identity, so a second launcher built on the later call would not pass.
    await expect(getLauncher()).resolves.toBe(port);
  });
});

describe('mapsQueryAddress', () => {
  // Holds the characters that would split a query if left bare: "&" and "=" between parameters,
  // "#" before a fragment.
  const address = '12 Main St & Co, Level 2/3 #4?x=1';
  it.each<[MapsPlatform, string, string]>([
    ['android', 'geo:0,0?q=', '12%20Main%20St%20%26%20Co%2C%20Level%202%2F3%20%234%3Fx%3D1'],
    ['ios', 'maps://?q=', '12%20Main%20St%20%26%20Co%2C%20Level%202%2F3%20%234%3Fx%3D1'],
    [
      'web',
      'https://www.google.com/maps/search/?api=1&query=',
      '12+Main+St+%26+Co%2C+Level+2%2F3+%234%3Fx%3D1',
    ],
  ])('on %s searches for the whole address as one encoded value', (platform, prefix, encoded) => {
    const url = mapsQueryAddress(address, platform);
    expect(url).toBe(prefix + encoded);
    // read back, the search is exactly the address: nothing of it became a parameter or a fragment
    const parsed = new URL(url);
    expect(parsed.hash).toBe('');
    const name = platform === 'web' ? 'query' : 'q';
    // An unencoded "&" would show up here as an extra key.
    expect([...parsed.searchParams.keys()]).toEqual(platform === 'web' ? ['api', 'query'] : ['q']);
    expect(parsed.searchParams.get(name)).toBe(address);
  });

  it.each<[string, string]>([
    ['', 'geo:0,0?q='],
    ['Ōtāhuhu 1062', 'geo:0,0?q=%C5%8Ct%C4%81huhu%201062'],
  ])('encodes %j for Android', (query, url) => {
    expect(mapsQueryAddress(query, 'android')).toBe(url);
  });
});

describe('openMapsQuery', () => {
  it('hands the address to the launcher and answers false instead of failing', async () => {
    const launcher = new FakeLauncher();
    await expect(openMapsQuery('1 Queen St', launcher)).resolves.toBe(true);
    expect(launcher.mapsQueries).toEqual(['1 Queen St']);
    // The fake throws from now on, and `openMapsQuery` turns that into false.
    launcher.failure = new Error('no maps app');
    await expect(openMapsQuery('1 Queen St', launcher)).resolves.toBe(false);
  });
});
