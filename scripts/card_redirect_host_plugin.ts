// The card entry ends at "https://" + the redirect host + "/redirect": a host setting that is not a bare
// host name would let a path, port or second host into that prefix, so the build refuses it.
import type { Plugin } from 'vite';
import { isBareHostName } from '../app/build_settings.ts';

export function cardRedirectHostCheck(): Plugin {
  return {
    name: 'velmora:card-redirect-host',
    configResolved(config) {
      const host: unknown = config.env.VITE_CARD_REDIRECT_HOST;
      if (typeof host !== 'string' || !isBareHostName(host)) {
        throw new Error(
          `VITE_CARD_REDIRECT_HOST must be a bare host name (letters, digits, dots, hyphens), not ${JSON.stringify(host ?? '')}`,
        );
      }
    },
  };
}
