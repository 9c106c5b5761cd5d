import { Capacitor } from '@capacitor/core';

import { portSlot } from './platform_port';

/** The app's location permission, as the platform reports it. */
export type LocationPermission = 'denied' | 'deniedForever' | 'whileInUse' | 'always' | 'unableToDetermine';

export type LocationAccuracy = 'low' | 'medium' | 'high';

/** A device position: latitude and longitude in degrees, among others. */
export interface DevicePosition {
  readonly latitude: number;
  readonly longitude: number;
  /** Metres; 0 when the platform does not say. */
  readonly accuracy: number;
  readonly altitude: number | null;
  readonly heading: number | null;
  readonly speed: number | null;
  /** Milliseconds since the epoch. */
  readonly timestamp: number;
}

/** What both the browser and the native plugin deliver for one fix. */
interface PlatformPosition {
  readonly coords: {
    readonly latitude: number;
    readonly longitude: number;
    readonly accuracy?: number | null;
    readonly altitude?: number | null;
    readonly heading?: number | null;
    readonly speed?: number | null;
  };
  readonly timestamp: number;
}

export function toDevicePosition(position: PlatformPosition): DevicePosition {
  const c = position.coords;
  return {
    latitude: c.latitude,
    longitude: c.longitude,
    accuracy: c.accuracy ?? 0,
    altitude: c.altitude ?? null,
    heading: c.heading ?? null,
    speed: c.speed ?? null,
    timestamp: position.timestamp,
  };
}

export interface PositionRequest {
  readonly accuracy: LocationAccuracy;
  /** Give up after this many milliseconds; no limit when absent. */
  readonly timeLimitMs?: number;
}

export interface PositionStreamOptions {
  readonly accuracy: LocationAccuracy;
  /** Metres the device must move before a new position is delivered. */
  readonly distanceFilter: number;
  readonly intervalMs: number;
}

export interface PositionSubscription {
  cancel(): void;
}

export type PositionErrorKind = 'denied' | 'timeout' | 'unavailable';

/** Why no position came: permission denied, out of time, or none to be had. */
export class PositionError extends Error {
  constructor(
    readonly kind: PositionErrorKind,
    message: string,
  ) {
    super(message);
    this.name = 'PositionError';
  }
}

export interface GeolocationPort {
  /** Whether the device's location service is switched on. */
  isLocationServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  /** Asks the user; the answer is the new permission. */
  requestPermission(): Promise<LocationPermission>;
  /** One position; fails with `PositionError`. */
  getCurrentPosition(request: PositionRequest): Promise<DevicePosition>;
  /** Positions as they come; errors of the stream go to `onError` and the stream stays open. */
  watchPosition(
    options: PositionStreamOptions,
    onPosition: (position: DevicePosition) => void,
    onError?: (error: unknown) => void,
  ): PositionSubscription;
}

const geolocation = portSlot<GeolocationPort>(() =>
  Capacitor.isNativePlatform()
    ? import('./geolocation_native').then((m) => new m.NativeGeolocation())
    : import('./geolocation_web').then((m) => new m.WebGeolocation()),
);

/** The platform's geolocation, chosen once: the Capacitor plugin on a phone, browser APIs otherwise. */
export function getGeolocation(): Promise<GeolocationPort> {
  return geolocation.get();
}

/** Fails with a `timeout` `PositionError` when `work` has not settled within `ms`. */
export function withTimeLimit<T>(work: Promise<T>, ms: number | undefined, what: string): Promise<T> {
  if (ms === undefined) return work;
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new PositionError('timeout', `${what} took longer than ${ms} ms`)),
      ms,
    );
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}
