/*
 * Adapts the Capacitor plugin to the app's geolocation contract. Plugin permission states,
 * positions and error codes are translated on the way out, so callers see the app's own types;
 * failures it does not recognise pass through as they came. A watch needs more care than the
 * single calls, because the plugin delivers its id through a promise while the caller gets a
 * subscription at once.
 */
import type { PermissionState } from '@capacitor/core';
import { Geolocation } from '@capacitor/geolocation';

import {
  PositionError,
  toDevicePosition,
  type DevicePosition,
  type GeolocationPort,
  type LocationPermission,
  type PositionRequest,
  type PositionStreamOptions,
  type PositionSubscription,
} from './geolocation';

// The plugin's codes for "location services are not enabled", "permission denied" and "not in time".
const SERVICES_OFF = 'OS-PLUG-GLOC-0007';
const DENIED = 'OS-PLUG-GLOC-0003';
const TIMED_OUT = 'OS-PLUG-GLOC-0010';

/**
 * Gives an empty string for errors without a code, which equals none of the known codes.
 */
function codeOf(error: unknown): string {
  if (typeof error === 'object' && error !== null && 'code' in error) return String(error.code);
  return '';
}

function isServicesOff(error: unknown): boolean {
  return (
    codeOf(error) === SERVICES_OFF ||
    (error instanceof Error && /location services are not enabled/i.test(error.message))
  );
}

function toPermission(state: PermissionState): LocationPermission {
  switch (state) {
    case 'granted':
      return 'whileInUse';
    case 'denied':
      return 'deniedForever';
    // `denied` here means not granted but still open to asking, whereas a plugin state of `denied`
    // becomes `deniedForever`.
    case 'prompt':
    case 'prompt-with-rationale':
      return 'denied';
    default:
      return 'unableToDetermine';
  }
}

function toPositionError(error: unknown): unknown {
  const code = codeOf(error);
  if (code === DENIED) return new PositionError('denied', 'Location permission denied');
  if (code === TIMED_OUT) return new PositionError('timeout', 'Position request timed out');
  if (isServicesOff(error)) return new PositionError('unavailable', 'Location services are off');
  return error;
}

/** The Capacitor geolocation plugin on Android and iOS. */
export class NativeGeolocation implements GeolocationPort {
  async isLocationServiceEnabled(): Promise<boolean> {
    // The plugin has no direct question; its permission check fails with a known code when the service is off.
    try {
      // The permission state itself is ignored; that the call succeeds at all shows the service is
      // on.
      await Geolocation.checkPermissions();
      return true;
    } catch (error) {
      if (isServicesOff(error)) return false;
      throw error;
    }
  }

  async checkPermission(): Promise<LocationPermission> {
    // Only the `location` state counts; `coarseLocation` in the same answer is not read.
    return toPermission((await Geolocation.checkPermissions()).location);
  }

  async requestPermission(): Promise<LocationPermission> {
    return toPermission((await Geolocation.requestPermissions({ permissions: ['location'] })).location);
  }

  async getCurrentPosition(request: PositionRequest): Promise<DevicePosition> {
    try {
      return toDevicePosition(
        await Geolocation.getCurrentPosition({
          enableHighAccuracy: request.accuracy === 'high',
          ...(request.timeLimitMs === undefined ? {} : { timeout: request.timeLimitMs }),
        }),
      );
    } catch (error) {
      throw toPositionError(error);
    }
  }

  watchPosition(
    options: PositionStreamOptions,
    onPosition: (position: DevicePosition) => void,
    onError?: (error: unknown) => void,
  ): PositionSubscription {
    // Stops deliveries at once, since the plugin may still call back until the watch is really
    // cleared.
    let cancelled = false;
    const id = Geolocation.watchPosition(
      { enableHighAccuracy: options.accuracy === 'high', interval: options.intervalMs },
      (position, error?: unknown) => {
        if (cancelled) return;
        if (position) onPosition(toDevicePosition(position));
        else if (error !== undefined) onError?.(toPositionError(error));
      },
    );
    // A watch that fails to start rejects this promise and is reported like a stream error.
    id.catch((error: unknown) => onError?.(toPositionError(error)));
    return {
      cancel: () => {
        cancelled = true;
        // Clearing waits for the id, so cancelling before the watch has started still ends it. The
        // final `catch` covers both a watch that never started and a failed clear, as nobody
        // awaits the result.
        void id.then((watchId) => Geolocation.clearWatch({ id: watchId })).catch(() => undefined);
      },
    };
  }
}
