// The hosted page in the in-app browser of @capgo/inappbrowser: shown once its first page has loaded,
// its close button is the page's back control, and it is closed when the entry screen goes. The browser
// tells of URL changes only after the fact, so a change is the navigation request; one to anything but
// https ends the card entry.
import { InAppBrowser, ToolBarType, type UrlEvent } from '@capgo/inappbrowser';
import type { PluginListenerHandle } from '@capacitor/core';
import { useEffect, useRef } from 'react';
import { Log } from '@/app/util/log';
import { originOf, type HostedPageProps } from './hosted_page';

const TAG = 'HostedPageNative';

export function NativeHostedPage(props: HostedPageProps) {
  const latest = useRef(props);
  useEffect(() => {
    latest.current = props;
  });
  const { loadUrl, title } = props;

  useEffect(() => {
    let closed = false;
    const handles: Promise<PluginListenerHandle>[] = [];
    const close = () => {
      if (closed) return;
      closed = true;
      for (const handle of handles) void handle.then((h) => h.remove());
      InAppBrowser.close().catch((error: unknown) => Log.d(TAG, `Closing failed: ${String(error)}`));
    };
    handles.push(
      InAppBrowser.addListener('urlChangeEvent', (event: UrlEvent) => {
        if (closed) return;
        let scheme = '';
        try {
          scheme = new URL(event.url).protocol;
        } catch {
          // not an address: refused below
        }
        if (scheme !== 'https:') {
          Log.d(TAG, `Left the card entry for ${originOf(event.url)}`);
          close();
          latest.current.onRefused();
          return;
        }
        void latest.current.onNavigationRequest(event.url);
      }),
      InAppBrowser.addListener('browserPageLoaded', () => {
        if (!closed) latest.current.onPageFinished();
      }),
      InAppBrowser.addListener('closeEvent', () => {
        if (closed) return;
        closed = true;
        for (const handle of handles) void handle.then((h) => h.remove());
        latest.current.onBack();
      }),
    );
    InAppBrowser.openWebView({
      url: loadUrl,
      title,
      toolbarType: ToolBarType.COMPACT,
      isPresentAfterPageLoad: true,
      enableZoom: false,
      isInspectable: false,
      activeNativeNavigationForWebview: false,
      disableGoBackOnNativeApplication: true,
      openBlankTargetInWebView: false,
      preventDeeplink: true,
      showReloadButton: false,
      allowScreenshotsFromWebPage: false,
      captureConsoleLogs: false,
      handleDownloads: false,
    }).catch((error: unknown) => {
      Log.e(TAG, 'Error opening the card entry', error);
      close();
      latest.current.onRefused();
    });
    return close;
  }, [loadUrl, title]);

  // The browser draws over the app; the entry screen below keeps its overlay.
  return null;
}
