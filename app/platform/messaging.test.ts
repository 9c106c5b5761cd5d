/*
 * Checks the delayed permission request against a fake port under fake timers, then how each of
 * the three adapters turns its platform's answer into true or false. Firebase and the native
 * plugin are replaced by mocks that read a shared object when called, so a test sets the answer
 * just before it asks.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * Hoisted because the mock factories below run before the ordinary statements of the file.
 */
const fakes = vi.hoisted(() => ({
  webSupported: true,
  nativeAnswer: 'granted' as string,
}));

vi.mock('firebase/messaging', () => ({ isSupported: async () => fakes.webSupported }));
vi.mock('@capacitor-firebase/messaging', () => ({
  FirebaseMessaging: { requestPermissions: async () => ({ receive: fakes.nativeAnswer }) },
}));

import { requestPushPermissionLater, setMessaging, type MessagingPort } from './messaging';
import { LocalMessaging } from './messaging_local';
import { NativeMessaging } from './messaging_native';
import { WebMessaging } from './messaging_web';

function fakePort(answer: boolean | Error = true): MessagingPort & { asked: number } {
  const port = {
    asked: 0,
    async requestPermission() {
      // Counted before the answer is given, so a refused request counts as well.
      port.asked += 1;
      if (answer instanceof Error) throw answer;
      return answer;
    },
    getToken: async () => undefined,
    subscribeToTopic: async () => undefined,
    removeAllDeliveredNotifications: async () => undefined,
  };
  return port;
}

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  // Empties the module's port slot, or the next test would get this test's fake.
  setMessaging(undefined);
});

describe('requestPushPermissionLater', () => {
  it('asks once, two seconds on, and not before', async () => {
    // Has to come before the request, which otherwise sets its timer on the real clock.
    vi.useFakeTimers();
    const port = fakePort();
    setMessaging(port);
    requestPushPermissionLater();
    // The async form also lets promises settle, which matters because the port is reached through
    // one after the timer fires. 1999 ms is one short of the 2000 ms delay, and the next step of 1
    // ms reaches it.
    await vi.advanceTimersByTimeAsync(1999);
    expect(port.asked).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(port.asked).toBe(1);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(port.asked).toBe(1);
  });

  it('never asks when cancelled within the two seconds', async () => {
    vi.useFakeTimers();
    const port = fakePort();
    setMessaging(port);
    const cancel = requestPushPermissionLater();
    await vi.advanceTimersByTimeAsync(1500);
    cancel();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(port.asked).toBe(0);
  });

  it('leaves a refusal alone: no second request', async () => {
    vi.useFakeTimers();
    const port = fakePort(false);
    setMessaging(port);
    requestPushPermissionLater();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(port.asked).toBe(1);
  });
});

describe('WebMessaging.requestPermission', () => {
  // Only granted counts as allowed; default means the customer has made no choice.
  it.each([
    ['granted', true],
    ['denied', false],
    ['default', false],
  ])('asks the browser where supported; %s gives %s', async (answer, allowed) => {
    const requestPermission = vi.fn(async () => answer);
    vi.stubGlobal('Notification', { requestPermission });
    fakes.webSupported = true;
    await expect(new WebMessaging().requestPermission()).resolves.toBe(allowed);
    expect(requestPermission).toHaveBeenCalledOnce();
  });

  it('does not ask where Firebase messaging is unsupported', async () => {
    const requestPermission = vi.fn(async () => 'granted');
    vi.stubGlobal('Notification', { requestPermission });
    fakes.webSupported = false;
    await expect(new WebMessaging().requestPermission()).resolves.toBe(false);
    // The support check comes before the browser's prompt, so an unsupported browser shows none.
    expect(requestPermission).not.toHaveBeenCalled();
  });

  it('gives false where the browser has no notifications at all', async () => {
    vi.stubGlobal('Notification', undefined);
    // Support is left on, so the false can only come from the missing Notification.
    fakes.webSupported = true;
    await expect(new WebMessaging().requestPermission()).resolves.toBe(false);
  });
});

describe('NativeMessaging.requestPermission', () => {
  it.each([
    ['granted', true],
    ['denied', false],
    ['prompt', false],
  ])('%s gives %s', async (answer, allowed) => {
    fakes.nativeAnswer = answer;
    await expect(new NativeMessaging().requestPermission()).resolves.toBe(allowed);
  });
});

describe('LocalMessaging.requestPermission', () => {
  it('grants and counts every request', async () => {
    const local = new LocalMessaging();
    await expect(local.requestPermission()).resolves.toBe(true);
    await local.requestPermission();
    // The count goes up per call, even when permission was already granted.
    expect(local.permissionRequests).toBe(2);
  });
});
