// The hosted page in a sandboxed frame: scripts and forms run, but it cannot navigate the app, open
// pop-ups or reach device features. A frame's navigations cannot be watched from outside, so the hosted
// page posts the redirect it is about to follow; only that frame's window, from the origin of the address
// it was opened with, is heard.
import { useEffect, useRef } from 'react';
import type { HostedPageProps } from './hosted_page';
import styles from './hosted_page_web.module.css';

export const cardEntryRedirectMessage = 'card-entry-redirect';

/** The redirect a hosted page reports, or undefined for any other message. */
export function redirectOfMessage(data: unknown): string | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const { type, url } = data as { type?: unknown; url?: unknown };
  return type === cardEntryRedirectMessage && typeof url === 'string' ? url : undefined;
}

export function WebHostedPage({ loadUrl, title, onPageFinished, onNavigationRequest }: HostedPageProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  const onRequest = useRef(onNavigationRequest);
  useEffect(() => {
    onRequest.current = onNavigationRequest;
  });

  useEffect(() => {
    let origin: string;
    try {
      origin = new URL(loadUrl).origin;
    } catch {
      return;
    }
    const onMessage = (event: MessageEvent) => {
      const source = frame.current?.contentWindow;
      if (!source || event.source !== source || event.origin !== origin) return;
      const url = redirectOfMessage(event.data);
      if (url !== undefined) void onRequest.current(url);
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [loadUrl]);

  return (
    <iframe
      ref={frame}
      className={styles.frame}
      src={loadUrl}
      title={title}
      sandbox="allow-scripts allow-forms allow-same-origin"
      allow="autoplay 'none'; camera 'none'; microphone 'none'; geolocation 'none'; payment 'none'; clipboard-read 'none'"
      referrerPolicy="no-referrer"
      onLoad={onPageFinished}
    />
  );
}
