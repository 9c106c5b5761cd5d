import { Device } from '@capacitor/device';

import type { PlimoAuthentication } from '@/app/service/authentication/plimo_authentication';
import type { HeaderSources } from './interceptors/header_interceptor';

export type DeviceIdReader = () => Promise<string | undefined>;

const platformDeviceId: DeviceIdReader = async () => {
  const { identifier } = await Device.getId();
  return identifier === '' ? undefined : identifier;
};

/** The app's header values: the facade's token, the build's API key, the installed version, the device id. */
export function appHeaderSources(options: {
  auth: PlimoAuthentication;
  apiKey: string;
  appVersion: () => Promise<string>;
  deviceId?: DeviceIdReader;
}): HeaderSources {
  const read = options.deviceId ?? platformDeviceId;
  let known: string | undefined;
  return {
    userToken: () => options.auth.getUserToken(false),
    apiKey: options.apiKey,
    appVersion: options.appVersion,
    // The identifier is stable: once the platform has given one it is kept.
    deviceId: async () => (known ??= await read()),
  };
}
