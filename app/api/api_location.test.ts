// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { FakeGeolocation } from '@/app/platform/geolocation_fake';
import type { LocationPermission } from '@/app/platform/geolocation';
import { Log, type LogTree } from '@/app/util/log';

import { PlimoInterfaceLocation } from './api_location';

describe('PlimoInterfaceLocation.checkLocationPermissions', () => {
  let device: FakeGeolocation;
  let lines: string[];
  // The tree pushes into whatever array `lines` holds at that moment, so the fresh array from
  // `beforeEach` receives the next test's output.
  const tree: LogTree = { levels: ['D', 'E'], log: (level, message) => lines.push(`${level} ${message}`) };
  // The device is handed over through a function and a new service is built for each check, so a
  // test can set up `device` right up to the call.
  const check = (allow: boolean) =>
    new PlimoInterfaceLocation(async () => device).checkLocationPermissions(allow);

  beforeEach(() => {
    device = new FakeGeolocation();
    lines = [];
    Log.plant(tree);
  });
  // `Log` is shared by the whole module, so a tree left planted would keep collecting in later
  // tests.
  afterEach(() => Log.uproot(tree));

  // Only 'denied' together with allowRequest leads to a question. In the other rows the user's
  // answer is set but must have no effect, which the zero count proves; 'unableToDetermine' passes
  // as true without asking.
  it.each<[LocationPermission, boolean, LocationPermission, boolean, number]>([
    // permission, allowRequest, user's answer, result, times asked
    ['denied', false, 'whileInUse', false, 0],
    ['denied', true, 'whileInUse', true, 1],
    ['denied', true, 'always', true, 1],
    ['denied', true, 'denied', false, 1],
    ['denied', true, 'deniedForever', false, 1],
    ['deniedForever', true, 'whileInUse', false, 0],
    ['whileInUse', false, 'denied', true, 0],
    ['always', true, 'denied', true, 0],
    ['unableToDetermine', true, 'denied', true, 0],
  ])('permission %s, allowRequest %s, answer %s: %s', async (permission, allow, answer, expected, asked) => {
    device.permission = permission;
    device.answer = answer;
    await expect(check(allow)).resolves.toBe(expected);
    expect(device.permissionRequests).toBe(asked);
  });

  it.each<LocationPermission>(['whileInUse', 'denied', 'deniedForever'])(
    'is false with the location service off, whatever the permission (%s)',
    async (permission) => {
      // With the service off the check ends before the permission is read, so even 'whileInUse'
      // gives false and nobody is asked.
      device.serviceEnabled = false;
      device.permission = permission;
      await expect(check(true)).resolves.toBe(false);
      expect(device.permissionRequests).toBe(0);
    },
  );

  it('logs its steps', async () => {
    device.permission = 'denied';
    await check(true);
    expect(lines).toEqual([
      'D starting location permissions script with allowRequestPermissions = true',
      'D checking permissions',
      'D permissions = denied',
      'D requesting location permissions',
    ]);
  });

  it.each(['service', 'check', 'request'] as const)(
    'lets a failure of the %s question reach the caller',
    async (on) => {
      // The permission has to be 'denied', or the check would end before `requestPermission` and
      // the 'request' case could not fail.
      device.permission = 'denied';
      device.failure = { on, error: new Error(`${on} broke`) };
      await expect(check(true)).rejects.toThrow(`${on} broke`);
      // The service logs no error of its own; handling the failure is left to the caller.
      expect(lines.some((l) => l.startsWith('E'))).toBe(false);
    },
  );
});
