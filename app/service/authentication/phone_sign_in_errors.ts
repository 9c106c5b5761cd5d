/*
 * Turns whatever a failed phone sign-in threw into the texts of an error page. The error's code is
 * normalised and looked up in a fixed table; only when the table has no entry does the connection
 * decide between the offline page and the general one. The connection check is a parameter, so
 * callers can replace the device's real network status.
 */
import { Network } from '@capacitor/network';

import { Log } from '@/app/util/log';

const TAG = 'PhoneSignInErrors';

export interface PhoneSignInErrorPage {
  readonly heading: string;
  readonly subheading: string;
  readonly action: string;
}

/**
 * Keys must be lower case and without the prefix, since the lookup uses the normalised code; a key
 * written otherwise would never match.
 */
const known: Readonly<Record<string, PhoneSignInErrorPage>> = {
  'user-disabled': { heading: 'Account disabled', subheading: 'Please contact support.', action: 'Go back' },
  'quota-exceeded': {
    heading: 'Login failed',
    subheading: 'Please try again later - if the problem persists contact support.',
    action: 'Go back',
  },
  'too-many-requests': {
    heading: 'Too many attempts',
    subheading: 'Please try again later - if the problem persists contact support.',
    action: 'Go back',
  },
  'invalid-verification-code': {
    heading: 'Verification failed',
    subheading: 'Please check your verification code - if the problem persists contact support.',
    action: 'Go back',
  },
  'credential-already-in-use': {
    heading: 'Mobile already exists',
    subheading: 'The mobile provided is already registered to a different account.',
    action: 'Go back',
  },
};

const offline: PhoneSignInErrorPage = {
  heading: 'Could not connect',
  subheading: 'Please check that your device is connected to the internet and try again.',
  action: 'Go back',
};

const unknown: PhoneSignInErrorPage = {
  heading: 'Something went wrong',
  subheading: 'Please wait a moment and try again - if the problem persists contact support.',
  action: 'Go back',
};

/** The identity service's error code in lower case, without the web SDK's "auth/" prefix. */
export function phoneSignInErrorCode(error: unknown): string {
  const code = typeof error === 'object' && error !== null && 'code' in error ? String(error.code) : '';
  // Lower case comes first, so a prefix in capitals is removed too: "AUTH/Quota-Exceeded" becomes
  // "quota-exceeded".
  return code.toLowerCase().replace(/^auth\//, '');
}

/** Whether the device is connected by Wi-Fi or mobile data (Ethernet or Bluetooth alone do not count). */
export type ConnectionCheck = () => Promise<boolean>;

export const isOnWifiOrMobile: ConnectionCheck = async () => {
  const status = await Network.getStatus();
  return status.connected && (status.connectionType === 'wifi' || status.connectionType === 'cellular');
};

/** The error page that explains a failed phone sign-in. */
export async function phoneSignInErrorPage(
  error: unknown,
  isConnected: ConnectionCheck = isOnWifiOrMobile,
): Promise<PhoneSignInErrorPage> {
  const page = known[phoneSignInErrorCode(error)];
  if (page !== undefined) return page;
  // A check that rejects counts as no connection, so the user still gets a page instead of a
  // second error.
  if (!(await isConnected().catch(() => false))) return offline;
  // Reached only with a connection and a code without a page, so offline failures and known codes
  // are not logged here.
  Log.d(TAG, error instanceof Error ? `${error.name}: ${error.message}` : String(error));
  return unknown;
}
