/*
 * Checks both adapters behind the location-settings port. The native one runs against a mocked
 * plugin that records its options, the web one against a fake geolocation passed in through its
 * constructor.
 */
import { describe, expect, it, vi } from 'vitest';

/**
 * Hoisted because vi.mock is moved above the imports, and its factory needs this record to exist
 * by then.
 */
const opened = vi.hoisted(() => ({ options: [] as unknown[] }));

vi.mock('capacitor-native-settings', () => ({
  AndroidSettings: { Location: 'location' },
  IOSSettings: { App: 'app' },
  NativeSettings: {
    open: async (options: unknown) => {
      opened.options.push(options);
      return { status: true };
    },
  },
}));

import { FakeGeolocation } from './geolocation_fake';
import { NativeSettingsPort } from './settings_native';
import { WebSettings } from './settings_web';

describe('location settings', () => {
  it('open the location settings on Android and the app settings on iOS', async () => {
    await expect(new NativeSettingsPort().openLocationSettings()).resolves.toBe(true);
    expect(opened.options).toEqual([{ optionAndroid: 'location', optionIOS: 'app' }]);
  });

  it('ask the browser for the position again, answering whether it came', async () => {
    const geolocation = new FakeGeolocation();
    const web = new WebSettings(async () => geolocation);
    await expect(web.openLocationSettings()).resolves.toBe(true);
    expect(geolocation.requests).toEqual([{ accuracy: 'high', timeLimitMs: 30_000 }]);
    // The same adapter asks the fake again, so a refusal must come back as false, not as a
    // rejection.
    geolocation.current = FakeGeolocation.denied();
    await expect(web.openLocationSettings()).resolves.toBe(false);
  });
});
