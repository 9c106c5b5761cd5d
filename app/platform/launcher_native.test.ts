/*
 * Runs the native launcher's maps search against replaced Capacitor modules, once per phone
 * platform, and compares the address handed to the app launcher plugin.
 */
import { describe, expect, it, vi } from 'vitest';

/**
 * Shared with the hoisted module mocks; `platform` is read at each call, so a case can switch it.
 */
const native = vi.hoisted(() => ({ platform: 'android', opened: [] as string[] }));

vi.mock('@capacitor/core', () => ({ Capacitor: { getPlatform: () => native.platform } }));
vi.mock('@capacitor/browser', () => ({ Browser: { open: vi.fn() } }));
vi.mock('@capacitor/app-launcher', () => ({
  AppLauncher: {
    openUrl: async ({ url }: { url: string }) => {
      native.opened.push(url);
      return { completed: true };
    },
  },
}));

import { NativeLauncher } from './launcher_native';

describe('NativeLauncher.openMapsQuery', () => {
  it.each([
    ['android', 'geo:0,0?q=1%20Queen%20St%2C%20Auckland'],
    ['ios', 'maps://?q=1%20Queen%20St%2C%20Auckland'],
  ])('on %s opens the maps app with the address', async (platform, url) => {
    native.platform = platform;
    // Both cases share this array; without emptying it the second would also see the first one's
    // address.
    native.opened.length = 0;
    await expect(new NativeLauncher().openMapsQuery('1 Queen St, Auckland')).resolves.toBe(true);
    expect(native.opened).toEqual([url]);
  });
});
