/*
 * Runs the remote config model against a local port whose fetcher and clock are under the test's
 * control. Each case scripts the backend's answers, calls checkRemoteConfig, and reads keys back
 * through firebaseRemoteConfig. The loaded instance is shared by the whole module, so it is reset
 * before and after each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GlobalModel } from '@/app/models/model_global';
import { setRemoteConfig } from '@/app/platform/remote_config';
import { LocalRemoteConfig } from '@/app/platform/remote_config_local';
import type { RetailerAssets } from '@/retailer/retailer_assets';
import { isVersionHigherThanMinimum } from '@/app/util/util_version';
import { firebaseRemoteConfig, RemoteConfigModel, resetRemoteConfigInstance } from './model_remote_config';

/**
 * Only the logo path is filled in, as that is all the defaults read from the assets; the cast
 * covers the rest.
 */
const assets = { logoAlt: { path: 'assets/target/logo_alt.png' } } as unknown as RetailerAssets;

/**
 * Answers are used in call order and the last one repeats: with two answers, a third fetch gets
 * index min(2, 1) = 1. A 'hang' answer settles only when its signal is aborted.
 */
function setUp(answers: Array<Record<string, unknown> | Error | 'hang'>) {
  let now = 1_000_000;
  const calls: string[] = [];
  const fetcher = (url: string, signal: AbortSignal) => {
    calls.push(url);
    const answer = answers[Math.min(calls.length - 1, answers.length - 1)];
    if (answer === 'hang') {
      return new Promise<string>((_resolve, reject) =>
        signal.addEventListener('abort', () => reject(new Error('aborted'))),
      );
    }
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(JSON.stringify(answer));
  };
  const port = new LocalRemoteConfig('http://backend.test/remote-config', fetcher, () => now);
  const settings = vi.spyOn(port, 'setConfigSettings');
  // The port must be registered before the first check, because the model loads its instance then
  // and keeps it.
  setRemoteConfig(port);
  resetRemoteConfigInstance();
  const globalModel = new GlobalModel('4.2.3');
  const model = new RemoteConfigModel({ globalModel: () => globalModel, assets: () => assets });
  return { model, calls, settings, advance: (ms: number) => (now += ms) };
}

afterEach(() => {
  setRemoteConfig(undefined);
  resetRemoteConfigInstance();
  vi.useRealTimers();
});

describe('RemoteConfigModel', () => {
  it('applies the settings once per process, then serves the defaults until a fetch brings values', async () => {
    const { model, calls, settings } = setUp([{ minimumSemanticVersion: '5.0.0' }]);
    expect(firebaseRemoteConfig.getString('minimumSemanticVersion')).toBe('4.0.18');
    expect(await model.checkRemoteConfig()).toBe(true);
    // The applied time-out is now 10 s, not above the 30 s ceiling, so this check skips the
    // settings. The clock hasn't moved either, so the fetched values are still fresh and no second
    // request goes out.
    expect(await model.checkRemoteConfig()).toBe(true);
    expect(settings).toHaveBeenCalledTimes(1);
    expect(settings).toHaveBeenCalledWith({
      fetchTimeoutMillis: 10_000,
      minimumFetchIntervalMillis: 3_600_000,
    });
    expect(calls).toHaveLength(1);
    expect(firebaseRemoteConfig.getString('minimumSemanticVersion')).toBe('5.0.0');
    // The answer held only the version key, so this key and the next still come from the defaults.
    expect(firebaseRemoteConfig.getBoolean('giftingIsEnabled')).toBe(true);
    expect(firebaseRemoteConfig.getNumber('appStoreRatingWinThreshold')).toBe(3);
    expect(isVersionHigherThanMinimum()).toBe(false);
  });

  it('fetches again only after the minimum interval', async () => {
    const { model, calls, advance } = setUp([
      { minimumSemanticVersion: '4.0.0' },
      { minimumSemanticVersion: '4.3.0' },
    ]);
    await model.checkRemoteConfig();
    // This is 1 s short of the 3,600,000 ms interval; the later 1000 ms reaches it exactly, which
    // is enough for a new fetch.
    advance(3_599_000);
    await model.checkRemoteConfig();
    expect(calls).toHaveLength(1);
    advance(1000);
    await model.checkRemoteConfig();
    expect(calls).toHaveLength(2);
    expect(firebaseRemoteConfig.getString('minimumSemanticVersion')).toBe('4.3.0');
  });

  it('gives false and keeps the held values when a fetch fails or passes the 10 s time-out', async () => {
    vi.useFakeTimers();
    const { model, advance } = setUp([{ giftingIsEnabled: 'false' }, new Error('offline'), 'hang']);
    await model.checkRemoteConfig();
    advance(3_600_000);
    expect(await model.checkRemoteConfig()).toBe(false);
    // No advance is needed before this check: the failed fetch did not start a new interval.
    const pending = model.checkRemoteConfig();
    // The fake timers drive the time-out, while advance moves only the port's own clock for the
    // interval.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(await pending).toBe(false);
    // The default is true, so false proves that the first fetched value, the text 'false',
    // outlived both failures.
    expect(firebaseRemoteConfig.getBoolean('giftingIsEnabled')).toBe(false);
  });
});
