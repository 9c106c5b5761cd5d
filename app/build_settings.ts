// Values fixed when the app is built (Vite `VITE_*` variables). Local defaults live in `.env`.
// Each setting is read by its own name, so the build inlines only the settings the app reads, never the
// whole env object. Outside a Vite build (plain Node, scripts) there is no env object: every setting is
// then empty.

function text(value: unknown, fallback = ''): string {
  return typeof value === 'string' ? value : fallback;
}

/** The version compiled into this build. */
export const appVersion = '4.2.3';

export const buildSettings = {
  backendOrigin: text(import.meta.env?.VITE_BACKEND_ORIGIN),
  retailerAppId: text(import.meta.env?.VITE_RETAILER_APP_ID),
  apiKey: text(import.meta.env?.VITE_API_KEY),
  sentryDsn: text(import.meta.env?.VITE_SENTRY_DSN),
  /** Empty in releases (the fixed rate applies); the browser tests set 1 so every event arrives. */
  sentrySampleRate: text(import.meta.env?.VITE_SENTRY_SAMPLE_RATE),
  buildNumber: text(import.meta.env?.VITE_BUILD_NUMBER, '1'),
  webFaqUrl: text(import.meta.env?.VITE_WEB_FAQ_URL),
  webTermsUrl: text(import.meta.env?.VITE_WEB_TERMS_URL),
  webPrivacyUrl: text(import.meta.env?.VITE_WEB_PRIVACY_URL),
  webSiteStatusUrl: text(import.meta.env?.VITE_WEB_SITE_STATUS_URL),
  webWebsiteUrl: text(import.meta.env?.VITE_WEB_WEBSITE_URL),
  storeLink: text(import.meta.env?.VITE_STORE_LINK),
  videoPlayerHost: text(import.meta.env?.VITE_VIDEO_PLAYER_HOST),
  firebase: {
    apiKey: text(import.meta.env?.VITE_FIREBASE_API_KEY),
    authDomain: text(import.meta.env?.VITE_FIREBASE_AUTH_DOMAIN),
    projectId: text(import.meta.env?.VITE_FIREBASE_PROJECT_ID),
    appId: text(import.meta.env?.VITE_FIREBASE_APP_ID),
    messagingSenderId: text(import.meta.env?.VITE_FIREBASE_MESSAGING_SENDER_ID),
  },
  /** Set only for builds on the local stand-ins: the identity service's emulator. */
  authEmulatorUrl: text(import.meta.env?.VITE_AUTH_EMULATOR_URL),
  mapsKey: text(import.meta.env?.VITE_MAPS_KEY),
  /** The payment provider's redirect host that ends a hosted card entry: a bare host name. */
  cardRedirectHost: text(import.meta.env?.VITE_CARD_REDIRECT_HOST),
  /** Ends the transaction-limit texts. */
  supportEmail: text(import.meta.env?.VITE_SUPPORT_EMAIL),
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
