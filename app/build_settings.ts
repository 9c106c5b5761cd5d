// Values fixed when the app is built (Vite `VITE_*` variables). Local defaults live in `.env`.
// Outside a Vite build (plain Node, scripts) there is no env object: every setting is then empty.
const env: Record<string, unknown> = (import.meta as { env?: Record<string, unknown> }).env ?? {};

function text(name: string, fallback = ''): string {
  const value: unknown = env[name];
  return typeof value === 'string' ? value : fallback;
}

/** The version compiled into this build. */
export const appVersion = '4.2.3';

export const buildSettings = {
  backendOrigin: text('VITE_BACKEND_ORIGIN'),
  retailerAppId: text('VITE_RETAILER_APP_ID'),
  apiKey: text('VITE_API_KEY'),
  sentryDsn: text('VITE_SENTRY_DSN'),
  /** Empty in releases (the fixed rate applies); the browser tests set 1 so every event arrives. */
  sentrySampleRate: text('VITE_SENTRY_SAMPLE_RATE'),
  buildNumber: text('VITE_BUILD_NUMBER', '1'),
  developmentBackendAddress: text('VITE_DEVELOPMENT_BACKEND_ADDRESS'),
  webFaqUrl: text('VITE_WEB_FAQ_URL'),
  webTermsUrl: text('VITE_WEB_TERMS_URL'),
  webPrivacyUrl: text('VITE_WEB_PRIVACY_URL'),
  webSiteStatusUrl: text('VITE_WEB_SITE_STATUS_URL'),
  webWebsiteUrl: text('VITE_WEB_WEBSITE_URL'),
  storeLink: text('VITE_STORE_LINK'),
  videoPlayerHost: text('VITE_VIDEO_PLAYER_HOST'),
  firebase: {
    apiKey: text('VITE_FIREBASE_API_KEY'),
    authDomain: text('VITE_FIREBASE_AUTH_DOMAIN'),
    projectId: text('VITE_FIREBASE_PROJECT_ID'),
    appId: text('VITE_FIREBASE_APP_ID'),
    messagingSenderId: text('VITE_FIREBASE_MESSAGING_SENDER_ID'),
  },
  /** Set only for local and test builds: the identity service's emulator. */
  authEmulatorUrl: text('VITE_AUTH_EMULATOR_URL'),
  mapsKey: text('VITE_MAPS_KEY'),
  /** The payment provider's redirect host that ends a hosted card entry: a bare host name. */
  cardRedirectHost: text('VITE_CARD_REDIRECT_HOST'),
  /** Ends the transaction-limit texts. */
  supportEmail: text('VITE_SUPPORT_EMAIL'),
} as const;

/** Letters, digits, dots and hyphens only: no scheme, port, path, user or query can ride along. */
export function isBareHostName(host: string): boolean {
  return /^[A-Za-z0-9](?:[A-Za-z0-9.-]*[A-Za-z0-9])?$/.test(host) && !host.includes('..');
}

/**
 * The address prefix that ends a hosted card entry. The host is closed by "/" so a longer host name that
 * merely starts with it never matches. Undefined when the host setting is not a bare host name (the build
 * refuses such a setting; this guards code run outside a build).
 */
export function cardRedirectPrefix(host: string = buildSettings.cardRedirectHost): string | undefined {
  return isBareHostName(host) ? `https://${host}/redirect` : undefined;
}

/** The API base: origin + "/app/" + retailer app identifier. */
export function apiBasePath(): string {
  return `${buildSettings.backendOrigin}/app/${buildSettings.retailerAppId}`;
}
