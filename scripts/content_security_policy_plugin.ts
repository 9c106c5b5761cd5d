// The page's Content-Security-Policy, made from the build settings whenever index.html is served or built, so
// the dev server, the browser tests, the built app and the native shell all run under it. It goes in a
// <meta> tag (the native shell sends no headers); what only a header can say is in `APP_PAGE_HEADERS`.
import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';

type Settings = Record<string, string | undefined>;

/** The origin of an http(s) address, without user info or path; undefined for anything else. */
export function originOf(value: string | undefined): string | undefined {
  if (!value) return undefined;
  try {
    const url = new URL(value);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : undefined;
  } catch {
    return undefined;
  }
}

/** The hosted services the Firebase web SDK reaches for the project the settings name. */
const FIREBASE_ORIGINS = [
  'https://identitytoolkit.googleapis.com',
  'https://securetoken.googleapis.com',
  'https://firebaseinstallations.googleapis.com',
  'https://firebaseremoteconfig.googleapis.com',
  'https://fcmregistrations.googleapis.com',
];

export interface PolicyOptions {
  /** The contents of the page's inline scripts, each allowed by its hash. */
  inlineScripts: readonly string[];
  /** The contents of the page's inline style sheets, each allowed by its hash. */
  inlineStyles?: readonly string[];
  /** The dev server injects its styles as <style> elements. */
  dev?: boolean;
}

/** A CSP hash source of an inline script's or style's text. */
export function scriptHash(content: string): string {
  return `'sha256-${createHash('sha256').update(content, 'utf8').digest('base64')}'`;
}

function unique(values: readonly (string | undefined)[]): string[] {
  return [...new Set(values.filter((v): v is string => v !== undefined && v !== ''))];
}

/** The policy for the app's page, as the value of a Content-Security-Policy. */
export function contentSecurityPolicy(settings: Settings, options: PolicyOptions): string {
  const backend = originOf(settings.VITE_BACKEND_ORIGIN);
  const emulator = originOf(settings.VITE_AUTH_EMULATOR_URL);
  const maps = (settings.VITE_MAPS_KEY ?? '') !== '';
  const firebase = emulator === undefined && (settings.VITE_FIREBASE_API_KEY ?? '') !== '';
  const cardHost = settings.VITE_CARD_REDIRECT_HOST
    ? `https://${settings.VITE_CARD_REDIRECT_HOST}`
    : undefined;
  const retailerPages = [
    settings.VITE_WEB_FAQ_URL,
    settings.VITE_WEB_TERMS_URL,
    settings.VITE_WEB_PRIVACY_URL,
    settings.VITE_WEB_SITE_STATUS_URL,
    settings.VITE_WEB_WEBSITE_URL,
    settings.VITE_VIDEO_PLAYER_HOST,
  ].map(originOf);

  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    [
      'script-src',
      unique([
        "'self'",
        ...options.inlineScripts.map(scriptHash),
        maps ? 'https://maps.googleapis.com' : undefined,
      ]),
    ],
    [
      'style-src',
      unique([
        "'self'",
        // a hash is ignored beside 'unsafe-inline', which the dev server needs
        ...(options.dev || maps ? ["'unsafe-inline'"] : (options.inlineStyles ?? []).map(scriptHash)),
        maps ? 'https://fonts.googleapis.com' : undefined,
      ]),
    ],
    // content images come from the backend's answers and its pages, wherever those keep them
    ['img-src', unique(["'self'", 'data:', 'blob:', 'https:', backend])],
    ['font-src', unique(["'self'", 'data:', maps ? 'https://fonts.gstatic.com' : undefined])],
    ['media-src', ["'self'", 'data:', 'blob:']],
    [
      'connect-src',
      unique([
        "'self'",
        backend,
        originOf(settings.VITE_SENTRY_DSN),
        emulator,
        ...(firebase ? FIREBASE_ORIGINS : []),
        maps ? 'https://maps.googleapis.com' : undefined,
      ]),
    ],
    ['frame-src', unique([cardHost, ...retailerPages])],
    ['worker-src', ["'self'"]],
    ['manifest-src', ["'self'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'none'"]],
    ['form-action', ["'none'"]],
  ];
  return directives
    .map(([name, sources]) => `${name} ${sources.length > 0 ? sources.join(' ') : "'none'"}`)
    .join('; ');
}

/** What the app's page is served with, besides the policy in the page: what a <meta> policy cannot say. */
export const APP_PAGE_HEADERS: Readonly<Record<string, string>> = {
  'content-security-policy': "frame-ancestors 'none'",
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'strict-origin',
};

const inlineScript = /<script\b(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/gi;
const inlineStyle = /<style\b[^>]*>([\s\S]*?)<\/style>/gi;

/** The contents of the inline scripts of `html` (a <template>'s too: they are never run from there). */
export function inlineScriptsOf(html: string): string[] {
  return [...html.matchAll(inlineScript)].map((m) => m[1]);
}

export function inlineStylesOf(html: string): string[] {
  return [...html.matchAll(inlineStyle)].map((m) => m[1]);
}

/** `html` with its policy, made from its final inline scripts and styles, first in its head. */
export function withPolicy(html: string, settings: Settings, dev: boolean): string {
  const policy = contentSecurityPolicy(settings, {
    inlineScripts: inlineScriptsOf(html),
    inlineStyles: inlineStylesOf(html),
    dev,
  });
  const tag = `<meta http-equiv="Content-Security-Policy" content="${policy.replace(/"/g, '&quot;')}" />`;
  // before every script and style, as the policy governs only what comes after it (the dev server puts
  // its scripts first in the head); in a build the charset stays first
  const charset = /<meta charset="[^"]*"\s*\/?>/i;
  return !dev && charset.test(html)
    ? html.replace(charset, (meta) => `${meta}\n    ${tag}`)
    : html.replace(/<head>/i, (head) => `${head}\n    ${tag}`);
}

const isIndexHtml = (name: string) => /(^|[\\/])index\.html$/.test(name);

/**
 * Puts the policy into index.html: on the dev server as it is served, in a build once the page is final
 * (Vite fills in asset addresses after the page transforms, which would change the hashed texts).
 */
export function contentSecurityPolicyTag(): Plugin {
  let settings: Settings = {};
  return {
    name: 'velmora:content-security-policy',
    enforce: 'post',
    configResolved(config) {
      settings = config.env as Settings;
    },
    transformIndexHtml: {
      order: 'post',
      handler: (html, ctx) =>
        ctx.server !== undefined && isIndexHtml(ctx.filename) ? withPolicy(html, settings, true) : html,
    },
    generateBundle(_options, bundle) {
      for (const output of Object.values(bundle)) {
        if (output.type === 'asset' && isIndexHtml(output.fileName) && typeof output.source === 'string') {
          output.source = withPolicy(output.source, settings, false);
        }
      }
    },
  };
}
