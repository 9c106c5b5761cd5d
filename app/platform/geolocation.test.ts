/*
 * Checks the browser and native geolocation adapters against one shared contract, then the time
 * limit helper. The browser adapter gets a hand-built `Navigator` for each case, while the native
 * one talks to a mocked plugin whose answers are queued one call at a time. Most cases feed in a
 * platform state or error and expect the app's own permission name or `PositionError` kind. The
 * watch cases also check that cancelling hands the platform's watch id back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { PositionError, withTimeLimit } from './geolocation';
import { NativeGeolocation } from './geolocation_native';
import { WebGeolocation } from './geolocation_web';

/**
 * `vi.mock` is moved above the imports, so the object its factory returns has to be created
 * through `vi.hoisted`; a plain constant would not be initialised yet when the adapter's import
 * loads the mock.
 */
const plugin = vi.hoisted(() => ({
  checkPermissions: vi.fn(),
  requestPermissions: vi.fn(),
  getCurrentPosition: vi.fn(),
  watchPosition: vi.fn(),
  clearWatch: vi.fn(),
}));
vi.mock('@capacitor/geolocation', () => ({ Geolocation: plugin }));

afterEach(() => vi.useRealTimers());

const coords = { latitude: -36.8, longitude: 174.7, accuracy: 5, altitude: null, heading: null, speed: null };

/**
 * With no options this is a working browser: positions succeed and the permission state is
 * `prompt`. Each option breaks one thing, so a case names only what it is about.
 */
function fakeNavigator(options: {
  state?: PermissionState | 'throws';
  noPermissionsApi?: boolean;
  positionError?: number;
  noGeolocation?: boolean;
}): Navigator {
  const geolocation = {
    getCurrentPosition: (ok: PositionCallback, fail: PositionErrorCallback) => {
      // Both callbacks run synchronously. The failure carries the three code constants as well,
      // because the adapter compares `code` with the constants on the error object itself.
      if (options.positionError === undefined) ok({ coords, timestamp: 1 } as unknown as GeolocationPosition);
      else
        fail({
          code: options.positionError,
          PERMISSION_DENIED: 1,
          POSITION_UNAVAILABLE: 2,
          TIMEOUT: 3,
        } as GeolocationPositionError);
    },
    watchPosition: vi.fn(() => 7),
    clearWatch: vi.fn(),
  };
  const permissions = {
    query: async () => {
      // Inside an async function the throw becomes a rejected promise, which is how a browser
      // answers a permission name it does not support.
      if (options.state === 'throws') throw new TypeError('unsupported');
      return { state: options.state ?? 'prompt' };
    },
  };
  // A missing API is left out as a key, not set to `undefined`, so the adapter's `'geolocation' in
  // nav` test is false.
  return {
    ...(options.noGeolocation ? {} : { geolocation }),
    ...(options.noPermissionsApi ? {} : { permissions }),
  } as unknown as Navigator;
}

describe('WebGeolocation', () => {
  it.each([
    ['granted', 'whileInUse'],
    ['prompt', 'denied'],
    ['denied', 'deniedForever'],
    ['throws', 'unableToDetermine'],
  ] as const)('reads the browser state %s as %s', async (state, expected) => {
    await expect(new WebGeolocation(fakeNavigator({ state })).checkPermission()).resolves.toBe(expected);
  });

  it('cannot determine the permission without the permissions API', async () => {
    const web = new WebGeolocation(fakeNavigator({ noPermissionsApi: true }));
    await expect(web.checkPermission()).resolves.toBe('unableToDetermine');
  });

  it('reports the service off when the browser has no geolocation', async () => {
    await expect(
      new WebGeolocation(fakeNavigator({ noGeolocation: true })).isLocationServiceEnabled(),
    ).resolves.toBe(false);
    await expect(new WebGeolocation(fakeNavigator({})).isLocationServiceEnabled()).resolves.toBe(true);
  });

  // The state stays `prompt` in both rows, which a plain permission check would read as `denied`.
  // The expected answers therefore can only come from the position request: success gives
  // `whileInUse`, code 1 gives `deniedForever`.
  it.each([
    [undefined, 'whileInUse'],
    [1, 'deniedForever'],
  ] as const)('asks by requesting a position (error %s gives %s)', async (positionError, expected) => {
    const web = new WebGeolocation(fakeNavigator({ positionError, state: 'prompt' }));
    await expect(web.requestPermission()).resolves.toBe(expected);
  });

  it.each([
    [1, 'denied'],
    [2, 'unavailable'],
    [3, 'timeout'],
  ] as const)('turns browser error %s into a %s position error', async (positionError, kind) => {
    const web = new WebGeolocation(fakeNavigator({ positionError }));
    await expect(web.getCurrentPosition({ accuracy: 'medium' })).rejects.toSatisfy(
      (e: unknown) => e instanceof PositionError && e.kind === kind,
    );
  });

  it('gives positions in degrees and stops watching when cancelled', async () => {
    const nav = fakeNavigator({});
    const web = new WebGeolocation(nav);
    await expect(web.getCurrentPosition({ accuracy: 'medium' })).resolves.toMatchObject({
      latitude: -36.8,
      longitude: 174.7,
    });
    const subscription = web.watchPosition(
      { accuracy: 'medium', distanceFilter: 0, intervalMs: 10_000 },
      () => {},
    );
    // The fake's `watchPosition` returns 7, so that same id must reach `clearWatch`.
    subscription.cancel();
    expect(nav.geolocation.clearWatch).toHaveBeenCalledWith(7);
  });
});

describe('NativeGeolocation', () => {
  it.each([
    ['granted', 'whileInUse'],
    ['prompt', 'denied'],
    ['prompt-with-rationale', 'denied'],
    ['denied', 'deniedForever'],
  ] as const)('reads the plugin state %s as %s', async (location, expected) => {
    plugin.checkPermissions.mockResolvedValueOnce({ location, coarseLocation: location });
    await expect(new NativeGeolocation().checkPermission()).resolves.toBe(expected);
  });

  // Each row matches by one route only: the first has a meaningless message and the known code,
  // the second has the known message and no code.
  it.each([
    ['the plugin code', Object.assign(new Error('x'), { code: 'OS-PLUG-GLOC-0007' })],
    ['the plugin message', new Error('Location services are not enabled')],
  ])('reads the service as off from %s', async (_name, error) => {
    plugin.checkPermissions.mockRejectedValueOnce(error);
    await expect(new NativeGeolocation().isLocationServiceEnabled()).resolves.toBe(false);
  });

  // Only the known "service off" failure may turn into `false`; everything else has to reach the
  // caller unchanged.
  it('passes other plugin failures on', async () => {
    plugin.checkPermissions.mockRejectedValueOnce(new Error('bridge down'));
    await expect(new NativeGeolocation().isLocationServiceEnabled()).rejects.toThrow('bridge down');
  });

  it('asks with the time limit and maps a timed-out request', async () => {
    plugin.getCurrentPosition.mockRejectedValueOnce(
      Object.assign(new Error('late'), { code: 'OS-PLUG-GLOC-0010' }),
    );
    await expect(
      new NativeGeolocation().getCurrentPosition({ accuracy: 'medium', timeLimitMs: 15_000 }),
    ).rejects.toSatisfy((e: unknown) => e instanceof PositionError && e.kind === 'timeout');
    // `medium` does not ask for high accuracy, and `timeLimitMs` arrives under the plugin's name,
    // `timeout`.
    expect(plugin.getCurrentPosition).toHaveBeenCalledWith({ enableHighAccuracy: false, timeout: 15_000 });
  });

  it('clears its watch when cancelled and drops deliveries after that', async () => {
    let callback: (p: unknown, e?: unknown) => void = () => {};
    plugin.watchPosition.mockImplementationOnce(async (_o: unknown, cb: typeof callback) => {
      // The mock body runs as soon as the adapter calls it, so the callback is already captured
      // when the test delivers the first position.
      callback = cb;
      return 'w1';
    });
    plugin.clearWatch.mockResolvedValueOnce(undefined);
    const seen = vi.fn();
    const subscription = new NativeGeolocation().watchPosition(
      { accuracy: 'medium', distanceFilter: 0, intervalMs: 10_000 },
      seen,
    );
    callback({ coords, timestamp: 2 });
    subscription.cancel();
    callback({ coords, timestamp: 3 });
    // The adapter clears the watch only after the promise of its id has resolved, so the call
    // comes some microtasks after `cancel` and has to be waited for.
    await vi.waitFor(() => expect(plugin.clearWatch).toHaveBeenCalledWith({ id: 'w1' }));
    expect(seen).toHaveBeenCalledOnce();
  });
});

describe('withTimeLimit', () => {
  it('passes a result that comes in time and fails with a timeout after the limit', async () => {
    vi.useFakeTimers();
    await expect(withTimeLimit(Promise.resolve(1), 100, 'x')).resolves.toBe(1);
    const late = withTimeLimit(new Promise(() => {}), 100, 'Current position');
    // The expectation is attached before the clock moves, so the rejection at 100 ms already has a
    // handler when it happens.
    const settled = expect(late).rejects.toThrow('Current position took longer than 100 ms');
    await vi.advanceTimersByTimeAsync(100);
    await settled;
    expect(vi.getTimerCount()).toBe(0);
  });
});
