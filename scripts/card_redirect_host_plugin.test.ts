/*
 * Puts the same host values through the build check and through the app's own prefix function, so
 * the two cannot drift apart: a host the build accepts yields a redirect prefix, and a string it
 * refuses yields none.
 */
import type { ResolvedConfig } from 'vite';
import { describe, expect, it } from 'vitest';
import { cardRedirectPrefix } from '../app/build_settings';
import { cardRedirectHostCheck } from './card_redirect_host_plugin';

function check(host: string | undefined): void {
  // The hook is called directly, with a config that holds only `env`, the one field it reads. An
  // undefined host leaves the key out, as an unset variable would.
  const hook = cardRedirectHostCheck().configResolved as (config: ResolvedConfig) => void;
  hook({ env: host === undefined ? {} : { VITE_CARD_REDIRECT_HOST: host } } as unknown as ResolvedConfig);
}

describe('the card redirect host', () => {
  it.each(['payments.velmora.test', 'pay-1.example.co.nz', 'localhost'])('%j builds', (host) => {
    expect(() => check(host)).not.toThrow();
    expect(cardRedirectPrefix(host)).toBe(`https://${host}/redirect`);
  });

  it.each([
    undefined,
    '',
    'payments.velmora.test/x',
    'payments.velmora.test:8443',
    'user@payments.velmora.test',
    'https://payments.velmora.test',
    'payments.velmora.test?',
    '.payments.velmora.test',
    'payments..velmora.test',
    'payments.velmora.test ',
  ])('%j fails the build and gives no prefix', (host) => {
    expect(() => check(host)).toThrow(/VITE_CARD_REDIRECT_HOST must be a bare host name/);
    if (host !== undefined) expect(cardRedirectPrefix(host)).toBeUndefined();
  });
});
