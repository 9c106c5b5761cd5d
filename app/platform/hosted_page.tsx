// The hosted card-entry page, shown by the platform: a sandboxed frame on the web, an in-app browser on a
// phone. The page reports each finished load and asks before each navigation; it closes when its view
// leaves the screen.
import { Capacitor } from '@capacitor/core';
import { lazy, type ReactNode } from 'react';
import { provider } from '@/app/util/provider_registry';
import { WebHostedPage } from './hosted_page_web';

export type HostedPageDecision = 'navigate' | 'prevent';

export interface HostedPageProps {
  /** The first address; set once, the view is made anew for another one. */
  readonly loadUrl: string;
  /** Shown by a platform that draws its own title bar. */
  readonly title: string;
  /** A page (the first or a later one) has finished loading. */
  onPageFinished(): void;
  /** Asked before the page goes to `url`. */
  onNavigationRequest(url: string): Promise<HostedPageDecision>;
  /** The platform's own close control was used. */
  onBack(): void;
  /** The page went somewhere no card entry goes (not https): the entry is over. */
  onRefused(): void;
}

/** Draws the platform's hosted page for `props` (a stable component per platform). */
export type HostedPageView = (props: HostedPageProps) => ReactNode;

function isLoopbackHost(hostname: string): boolean {
  return hostname === '127.0.0.1' || hostname === 'localhost' || hostname === '[::1]';
}

/**
 * Whether a card-entry address may be opened: https, or http to loopback in local builds (the dev
 * backend's hosted page). Anything else is an answer the app cannot use.
 */
export function isUsableHostedPageUrl(url: string, local: boolean = __LOCAL_BUILD__): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (parsed.username !== '' || parsed.password !== '') return false;
  if (parsed.protocol === 'https:') return true;
  return local && parsed.protocol === 'http:' && isLoopbackHost(parsed.hostname);
}

/** The origin of an address, for logs: the path and query of a card entry name it. */
export function originOf(url: string): string {
  try {
    const origin = new URL(url).origin;
    return origin === 'null' ? '(no origin)' : origin;
  } catch {
    return '(not an address)';
  }
}

const NativeHostedPage = lazy(() =>
  import('./hosted_page_native').then((m) => ({ default: m.NativeHostedPage })),
);

/** The platform's hosted-page view; unit tests put the fake in its place. */
export const providerOfHostedPage = provider<HostedPageView>('providerOfHostedPage', () =>
  Capacitor.isNativePlatform()
    ? (props) => <NativeHostedPage {...props} />
    : (props) => <WebHostedPage {...props} />,
);
