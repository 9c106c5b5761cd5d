// A web page inside the app, under an app bar with its title, with a spinner until it has loaded.
import { PlimoAppBar } from '@/app/components/component_appbar';
import { PlimoSpinner } from '@/app/components/component_progress_indicator';
import { PlimoTitleText } from '@/app/components/component_title';
import { buildSettings } from '@/app/build_settings';
import { Log } from '@/app/util/log';
import { overrideWith, PageScope, useWatch } from '@/app/util/provider_registry';
import { EmbeddedViewModel, EmbeddedViewState, providerOfEmbeddedViewModel } from './embedded_viewmodel';
import { popModal, pushModalRoute, type AppRouter } from '../navigation/router';
import styles from './embedded_modal.module.css';

const TAG = 'EmbeddedModal';

/** The retailer's own web pages; local builds serve them over http from this machine. */
function retailerOrigins(): Set<string> {
  const origins = new Set<string>();
  for (const setting of [
    buildSettings.webFaqUrl,
    buildSettings.webTermsUrl,
    buildSettings.webPrivacyUrl,
    buildSettings.webSiteStatusUrl,
    buildSettings.webWebsiteUrl,
  ]) {
    try {
      const url = new URL(setting);
      if (url.protocol === 'https:' || url.protocol === 'http:') origins.add(url.origin);
    } catch {
      // an empty or unreadable setting names no origin
    }
  }
  return origins;
}

/**
 * `href` as the address the frame may open, or undefined: https anywhere, or the origin of one of the
 * retailer's web pages. Script, data, blob and file addresses, and relative ones, open nothing.
 */
export function embeddedAddress(
  href: string,
  origins: ReadonlySet<string> = retailerOrigins(),
): string | undefined {
  let url: URL;
  try {
    url = new URL(href);
  } catch {
    Log.d(TAG, 'Not opened: a relative or unreadable address');
    return undefined;
  }
  if (url.protocol === 'https:' || (url.protocol === 'http:' && origins.has(url.origin))) return url.href;
  // The scheme alone: the rest may carry the customer's data.
  Log.d(TAG, `Not opened: an address of scheme ${url.protocol}`);
  return undefined;
}

function PlimoModalEmbedded({
  router,
  title,
  address,
}: {
  router: AppRouter;
  title: string;
  address: string;
}) {
  const model = useWatch(providerOfEmbeddedViewModel);
  return (
    <div className={styles.page} role="dialog" aria-modal="true" aria-label={title}>
      <PlimoAppBar title={<PlimoTitleText title={title} />} backHandler={() => popModal(router)} />
      <div className={styles.body}>
        <iframe
          className={styles.frame}
          src={address}
          title={title}
          sandbox="allow-scripts allow-same-origin allow-forms"
          referrerPolicy="no-referrer"
          allow="autoplay"
          onLoad={() => model.setViewState()}
        />
        {model.viewState === EmbeddedViewState.loading && (
          <div className={styles.spinner} role="progressbar" aria-label="Loading">
            <PlimoSpinner size={32} stroke={3} />
          </div>
        )}
      </div>
    </div>
  );
}

/** Shows `href` in the app's own web page titled `title`; returns at once. Unsafe addresses open nothing. */
export function pushEmbeddedModal(router: AppRouter, title: string, href: string): void {
  const address = embeddedAddress(href);
  if (address === undefined) return;
  const view = (
    <PageScope overrides={[overrideWith(providerOfEmbeddedViewModel, () => new EmbeddedViewModel())]}>
      <PlimoModalEmbedded router={router} title={title} address={address} />
    </PageScope>
  );
  pushModalRoute(router, { name: 'embedded', build: () => view }).catch((error: unknown) =>
    Log.e(TAG, 'Error opening the page', error),
  );
}
