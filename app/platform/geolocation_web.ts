/*
 * Adapts the browser's geolocation and permissions APIs to the app's contract. Callback results
 * become promises or listener calls, and browser error codes become `PositionError` kinds.
 * Permission is read through the permissions API where it exists, but asking for it means
 * requesting a real position and judging the outcome.
 */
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

function toPositionError(error: GeolocationPositionError): PositionError {
  if (error.code === error.PERMISSION_DENIED)
    return new PositionError('denied', 'Location permission denied');
  if (error.code === error.TIMEOUT) return new PositionError('timeout', 'Position request timed out');
  // Takes in the browser's "position unavailable" code and any code that is neither of the two
  // above.
  return new PositionError('unavailable', 'Position unavailable');
}

/** Browser geolocation. A browser cannot ask twice, so a refusal counts as denied for ever. */
export class WebGeolocation implements GeolocationPort {
  constructor(private readonly nav: Navigator = navigator) {}

  async isLocationServiceEnabled(): Promise<boolean> {
    // Browsers do not say whether the device's service is on; they only have the API or not.
    return 'geolocation' in this.nav && this.nav.geolocation !== undefined;
  }

  async checkPermission(): Promise<LocationPermission> {
    // Without the permissions API the state is unknown, which is not the same as refused.
    if (!this.nav.permissions?.query) return 'unableToDetermine';
    try {
      const status = await this.nav.permissions.query({ name: 'geolocation' });
      if (status.state === 'granted') return 'whileInUse';
      if (status.state === 'denied') return 'deniedForever';
      // What remains is `prompt`: not granted yet, but the user can still be asked.
      return 'denied';
    } catch {
      return 'unableToDetermine';
    }
  }

  async requestPermission(): Promise<LocationPermission> {
    // The browser asks when a position is first requested.
    try {
      // The position is thrown away; only whether one came matters. The limit keeps the question
      // from waiting for ever on a slow fix.
      await this.getCurrentPosition({ accuracy: 'low', timeLimitMs: 30_000 });
      return 'whileInUse';
    } catch (error) {
      if (error instanceof PositionError && error.kind === 'denied') return 'deniedForever';
      // A timeout or a missing fix says nothing about permission, so the recorded state decides:
      // after a timeout with access granted, the answer is still `whileInUse`.
      return this.checkPermission();
    }
  }

  getCurrentPosition(request: PositionRequest): Promise<DevicePosition> {
    // If the browser lacks the API, the access throws inside the executor and so rejects the
    // promise.
    return new Promise((resolve, reject) => {
      this.nav.geolocation.getCurrentPosition(
        (position) => resolve(toDevicePosition(position)),
        (error) => reject(toPositionError(error)),
        { enableHighAccuracy: request.accuracy === 'high', timeout: request.timeLimitMs ?? Infinity },
      );
    });
  }

  watchPosition(
    options: PositionStreamOptions,
    onPosition: (position: DevicePosition) => void,
    onError?: (error: unknown) => void,
  ): PositionSubscription {
    // The id is returned synchronously, so `cancel` can clear the watch directly. `maximumAge`
    // lets the browser reuse a cached position up to `intervalMs` old.
    const id = this.nav.geolocation.watchPosition(
      (position) => onPosition(toDevicePosition(position)),
      (error) => onError?.(toPositionError(error)),
      { enableHighAccuracy: options.accuracy === 'high', maximumAge: options.intervalMs },
    );
    return { cancel: () => this.nav.geolocation.clearWatch(id) };
  }
}
