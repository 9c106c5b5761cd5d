import { getGeolocation, type GeolocationPort } from './geolocation';
import type { SettingsPort } from './settings';

/** A browser's position prompt is its only location setting a page can reach. */
const POSITION_TIME_LIMIT_MS = 30_000;

export class WebSettings implements SettingsPort {
  constructor(private readonly geolocation: () => Promise<GeolocationPort> = getGeolocation) {}

  async openLocationSettings(): Promise<boolean> {
    try {
      const geolocation = await this.geolocation();
      await geolocation.getCurrentPosition({ accuracy: 'high', timeLimitMs: POSITION_TIME_LIMIT_MS });
      return true;
    } catch {
      // Refused or unavailable: the page stays as it is and its retry keeps looking.
      return false;
    }
  }
}
