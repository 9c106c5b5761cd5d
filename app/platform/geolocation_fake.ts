/*
 * An in-memory geolocation that a test steers through public fields and then inspects. Permission
 * and service answers come from those fields, position requests and watches are recorded, and
 * `emit` pushes positions by hand. No timer runs, so a request's time limit and a stream's
 * interval or distance filter are recorded but not acted on.
 */
import {
  PositionError,
  type DevicePosition,
  type GeolocationPort,
  type LocationPermission,
  type PositionRequest,
  type PositionStreamOptions,
  type PositionSubscription,
} from './geolocation';

export function devicePosition(latitude: number, longitude: number, timestamp = 0): DevicePosition {
  return { latitude, longitude, accuracy: 10, altitude: null, heading: null, speed: null, timestamp };
}

/** A scripted device for tests. */
export class FakeGeolocation implements GeolocationPort {
  serviceEnabled = true;
  permission: LocationPermission = 'whileInUse';
  /** What the user answers when asked. */
  answer: LocationPermission = 'whileInUse';
  /** The next current position; `undefined` makes the request wait for ever. */
  current: DevicePosition | Error | undefined = devicePosition(-36.8485, 174.7633);
  /** Make the named question fail with this error. */
  failure: { on: 'service' | 'check' | 'request'; error: Error } | undefined;

  readonly requests: PositionRequest[] = [];
  readonly streams: {
    options: PositionStreamOptions;
    onPosition: (p: DevicePosition) => void;
    open: boolean;
  }[] = [];
  permissionRequests = 0;

  /**
   * Called first in the three async questions, where the throw becomes a rejection. The failure
   * stays in force until the test clears or replaces it.
   */
  private fail(on: 'service' | 'check' | 'request'): void {
    if (this.failure?.on === on) throw this.failure.error;
  }

  async isLocationServiceEnabled(): Promise<boolean> {
    this.fail('service');
    return this.serviceEnabled;
  }

  async checkPermission(): Promise<LocationPermission> {
    this.fail('check');
    return this.permission;
  }

  async requestPermission(): Promise<LocationPermission> {
    this.fail('request');
    this.permissionRequests += 1;
    // The answer is stored too, so a later `checkPermission` agrees with what the user just said.
    this.permission = this.answer;
    return this.answer;
  }

  getCurrentPosition(request: PositionRequest): Promise<DevicePosition> {
    this.requests.push(request);
    // The outcome is fixed at the moment of the call: setting `current` later does not settle a
    // request that is already waiting.
    const current = this.current;
    if (current === undefined) return new Promise(() => {});
    if (current instanceof Error) return Promise.reject(current);
    return Promise.resolve(current);
  }

  watchPosition(
    options: PositionStreamOptions,
    onPosition: (p: DevicePosition) => void,
  ): PositionSubscription {
    const stream = { options, onPosition, open: true };
    this.streams.push(stream);
    return { cancel: () => (stream.open = false) };
  }

  /** Delivers a position to every open stream. */
  emit(position: DevicePosition): void {
    // `open` is read just before each delivery, so a stream cancelled by an earlier listener in
    // the same round gets nothing.
    for (const stream of this.streams) if (stream.open) stream.onPosition(position);
  }

  static denied(): PositionError {
    return new PositionError('denied', 'Location permission denied');
  }
}
