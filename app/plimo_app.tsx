// The routed app: the router's page with its modals, under the offline overlay, in the retailer's theme.
import { useEffect } from 'react';
import { useProviderRef } from '@/app/util/provider_registry';
import { RetailerScopeProvider } from '@/app/util/util_theme';
import { AppDevicePreview } from '@/app/views/shell/app_device_preview';
import { ConnectivityOverlay } from '@/app/views/shell/connectivity_overlay';
import { connectBackButton, PlimoRouterView, providerOfRouter } from '@/app/views/navigation/router';
import { documentTitle } from '@/app/views/shell/page_titles';
import { installShell } from '@/app/views/shell/shell';

installShell();

export { preloadStartPages } from '@/app/views/shell/router_pages';
export { preloadStartAssets } from '@/app/views/shell/start_assets';

export const appTitle = 'Velmora';
/** The one supported locale, whatever the device's language. */
export const appLocale = 'en-US';
/** The language of the app's texts, for assistive technology: they are New Zealand English. */
export const documentLanguage = 'en-NZ';

export function PlimoApp() {
  const ref = useProviderRef();
  useEffect(() => {
    document.documentElement.lang = documentLanguage;
    const router = ref.read(providerOfRouter);
    const { delegate } = router;
    const updateTitle = () => {
      const title = documentTitle(delegate.isRouted ? delegate.page : 'splash', appTitle);
      if (document.title !== title) document.title = title;
    };
    delegate.addListener(updateTitle);
    updateTitle();
    // The platform's initial location is parsed like any other, so the first routing is to "splash".
    void router.parser
      .parseRouteInformation(window.location.pathname)
      .then((path) => router.delegate.setInitialRoutePath(path));
    const disconnectBack = connectBackButton(router);
    return () => {
      delegate.removeListener(updateTitle);
      disconnectBack();
    };
  }, [ref]);
  return (
    <AppDevicePreview>
      <RetailerScopeProvider>
        <PlimoRouterView overlay={(navigator) => <ConnectivityOverlay>{navigator}</ConnectivityOverlay>} />
      </RetailerScopeProvider>
    </AppDevicePreview>
  );
}
