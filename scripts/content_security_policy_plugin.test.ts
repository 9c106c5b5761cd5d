/*
 * Checks the policy text made from the settings, and the helpers that find inline code, reduce
 * addresses to origins and place the tag in the page. Tests of single directives split the policy
 * back into a map, so they compare source lists instead of one long string. They share two
 * settings objects, which differ above all in whether an auth emulator is named. Neither Vite nor
 * a browser is run.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import {
  contentSecurityPolicy,
  inlineScriptsOf,
  inlineStylesOf,
  originOf,
  scriptHash,
  withPolicy,
} from './content_security_policy_plugin';

/**
 * The backend, Sentry, FAQ and player addresses share one origin, which each source list must name
 * just once. The API key is set, yet the Firebase origins must stay out while an emulator is
 * named.
 */
const local = {
  VITE_BACKEND_ORIGIN: 'http://127.0.0.1:8787',
  VITE_SENTRY_DSN: 'http://devpublickey@127.0.0.1:8787/1',
  VITE_AUTH_EMULATOR_URL: 'http://127.0.0.1:9099',
  VITE_FIREBASE_API_KEY: 'demo-api-key',
  VITE_CARD_REDIRECT_HOST: 'payments.velmora.test',
  VITE_WEB_FAQ_URL: 'http://127.0.0.1:8787/web/faq',
  VITE_VIDEO_PLAYER_HOST: 'http://127.0.0.1:8787/web/player/',
};
/**
 * An empty emulator address counts as none, so together with the API key it brings in the Firebase
 * origins.
 */
const release = {
  VITE_BACKEND_ORIGIN: 'https://api.velmora.co.nz',
  VITE_SENTRY_DSN: 'https://key@o1.ingest.sentry.io/42',
  VITE_AUTH_EMULATOR_URL: '',
  VITE_FIREBASE_API_KEY: 'AIza-release',
  VITE_CARD_REDIRECT_HOST: 'pay.example.co.nz',
  VITE_WEB_FAQ_URL: 'https://velmora.co.nz/faq',
  VITE_WEB_TERMS_URL: 'https://velmora.co.nz/terms',
  VITE_VIDEO_PLAYER_HOST: 'https://player.example.com/video/',
};

function directives(policy: string): Map<string, string[]> {
  // Splits on the separators the policy is joined with and keeps the order of the sources, so the
  // `toEqual` checks below depend on that order too.
  return new Map(
    policy.split('; ').map((d) => {
      const [name, ...sources] = d.split(' ');
      return [name, sources];
    }),
  );
}

describe('the page policy', () => {
  it('allows scripts from the app and the inline script by its hash only', () => {
    const script = "\n  document.documentElement.dataset.x = '1';\n";
    // Worked out here instead of with `scriptHash`, and over the exact text, line breaks included,
    // because a browser hashes the element's content unchanged.
    const hash = createHash('sha256').update(script).digest('base64');
    const policy = directives(contentSecurityPolicy(release, { inlineScripts: [script] }));
    expect(policy.get('script-src')).toEqual(["'self'", `'sha256-${hash}'`]);
    expect(policy.get('object-src')).toEqual(["'none'"]);
    expect(policy.get('base-uri')).toEqual(["'none'"]);
    expect(policy.get('style-src')).toEqual(["'self'"]);
  });

  it.each([
    [
      'a release',
      release,
      [
        "'self'",
        'https://api.velmora.co.nz',
        'https://o1.ingest.sentry.io',
        'https://identitytoolkit.googleapis.com',
        'https://securetoken.googleapis.com',
        'https://firebaseinstallations.googleapis.com',
        'https://firebaseremoteconfig.googleapis.com',
        'https://fcmregistrations.googleapis.com',
      ],
      ['https://pay.example.co.nz', 'https://velmora.co.nz', 'https://player.example.com'],
    ],
    [
      'the local stand-ins',
      local,
      ["'self'", 'http://127.0.0.1:8787', 'http://127.0.0.1:9099'],
      ['https://payments.velmora.test', 'http://127.0.0.1:8787'],
    ],
  ])(
    '%s: connections and frames only to the origins the settings name',
    (_name, settings, connect, frames) => {
      const policy = directives(contentSecurityPolicy(settings, { inlineScripts: [] }));
      expect(policy.get('connect-src')).toEqual(connect);
      // The card host comes first, then the retailer pages. In the release case the FAQ and terms
      // addresses differ only in path, so their origin appears once.
      expect(policy.get('frame-src')).toEqual(frames);
      expect(policy.get('default-src')).toEqual(["'self'"]);
    },
  );

  it('allows the inline style sheet by its hash, except on the dev server, which needs any inline style', () => {
    const sheet = '.boot-splash{display:flex}';
    const hash = createHash('sha256').update(sheet).digest('base64');
    const styles = (dev: boolean) =>
      directives(contentSecurityPolicy(release, { inlineScripts: [], inlineStyles: [sheet], dev })).get(
        'style-src',
      );
    // The two forms are alternatives: browsers disregard 'unsafe-inline' when a hash stands in the
    // same list, so the dev list must not carry the hash as well.
    expect(styles(false)).toEqual(["'self'", `'sha256-${hash}'`]);
    expect(styles(true)).toEqual(["'self'", "'unsafe-inline'"]);
  });

  it('lets the dev server inject its styles, and a Maps key bring in the Maps origins', () => {
    expect(
      directives(contentSecurityPolicy(local, { inlineScripts: [], dev: true })).get('style-src'),
    ).toEqual(["'self'", "'unsafe-inline'"]);
    const maps = directives(contentSecurityPolicy({ ...release, VITE_MAPS_KEY: 'k' }, { inlineScripts: [] }));
    expect(maps.get('script-src')).toContain('https://maps.googleapis.com');
    expect(maps.get('connect-src')).toContain('https://maps.googleapis.com');
  });

  it('names no frame source at all when no setting names one', () => {
    // Leaving the directive out would make frames fall back to `default-src`, which allows the
    // app's own origin, so an empty list is written as 'none'.
    expect(directives(contentSecurityPolicy({}, { inlineScripts: [] })).get('frame-src')).toEqual(["'none'"]);
  });

  // The `javascript:` address parses as a URL and is turned down by its protocol, while "not an
  // address" fails to parse at all. Both must give undefined, not an exception.
  it.each([
    ['http://u:p@127.0.0.1:8787/1?x', 'http://127.0.0.1:8787'],
    ['https://velmora.co.nz/faq', 'https://velmora.co.nz'],
    ['javascript:alert(1)', undefined],
    ['not an address', undefined],
    ['', undefined],
  ])('the origin of %j is %j', (value, origin) => {
    expect(originOf(value)).toBe(origin);
  });

  it('finds inline scripts, not those loaded from a file, and inline styles', () => {
    const html =
      '<style>.a{}</style><script>a()</script><script type="module" src="/x.js"></script><script type="module">b()</script>';
    expect(inlineScriptsOf(html)).toEqual(['a()', 'b()']);
    expect(inlineStylesOf(html)).toEqual(['.a{}']);
  });

  it('puts the policy after the charset in a build and first in the head on the dev server', () => {
    // The script stands ahead of the charset, so a dev policy placed after the charset would land
    // behind the script and fail the check below.
    const html = '<head>\n    <script>x()</script>\n    <meta charset="UTF-8" />\n</head>';
    const built = withPolicy(html, release, false);
    expect(built.indexOf('Content-Security-Policy')).toBeGreaterThan(built.indexOf('charset'));
    const dev = withPolicy(html, release, true);
    expect(dev.indexOf('Content-Security-Policy')).toBeLessThan(dev.indexOf('<script>'));
    // Only double quotes are escaped in the attribute, so the hash with its single quotes can be
    // searched for as it is.
    expect(dev).toContain(scriptHash('x()'));
  });
});
