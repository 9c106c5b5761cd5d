/*
 * Answers whether the position may be read, in a fixed order: location service, current
 * permission, then at most one question to the user.
 */
import { getGeolocation, type GeolocationPort, type LocationPermission } from '@/app/platform/geolocation';
import { Log } from '@/app/util/log';

const TAG = 'PlimoInterfaceLocation';

/**
 * Checks, and when allowed asks for, the permission to read the device's position. Failures of the
 * platform reach the caller unchanged.
 */
export class PlimoInterfaceLocation {
  constructor(private readonly geolocation: () => Promise<GeolocationPort> = getGeolocation) {}

  async checkLocationPermissions(allowRequestPermissions: boolean): Promise<boolean> {
    Log.d(
      TAG,
      `starting location permissions script with allowRequestPermissions = ${allowRequestPermissions}`,
    );
    const platform = await this.geolocation();
    // Checked first, so a user whose location service is off is not asked for a permission.
    if (!(await platform.isLocationServiceEnabled())) return false;

    Log.d(TAG, 'checking permissions');
    let permission: LocationPermission = await platform.checkPermission();
    Log.d(TAG, `permissions = ${permission}`);
    if (permission === 'deniedForever') return false;

    if (permission === 'denied' && allowRequestPermissions) {
      Log.d(TAG, 'requesting location permissions');
      permission = await platform.requestPermission();
    }
    // Anything but the two denials counts as granted, so 'unableToDetermine' gives true. A
    // 'denied' that could not be asked about stays false.
    return permission !== 'denied' && permission !== 'deniedForever';
  }
}
