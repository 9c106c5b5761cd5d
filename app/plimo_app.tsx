// The routed app: the router's page with its modals, under the offline overlay, in the retailer's theme.
import { useEffect } from 'react';
import { useProviderRef } from '@/app/util/provider_registry';
import { RetailerScopeProvider } from '@/app/util/util_theme';
import { AppDevicePreview } from '@/app/views/shell/app_device_preview';
import { ConnectivityOverlay } from '@/app/views/shell/connectivity_overlay';
import { connectBackButton, PlimoRouterView, providerOfRouter } from '@/app/views/navigation/router';
import { installShell } from '@/app/views/shell/shell';

installShell();

export { preloadStartPages } from '@/app/views/shell/router_pages';
export { preloadStartAssets } from '@/app/views/shell/start_assets';

export const appTitle = 'Velmora';
/** The one supported locale, whatever the device's language. */
export const appLocale = 'en-US';

export function PlimoApp() {
  const ref = useProviderRef();
  useEffect(() => {
    document.title = appTitle;
    document.documentElement.lang = appLocale;
    const router = ref.read(providerOfRouter);
    // The platform's initial location is parsed like any other, so the first routing is to "splash".
    void router.parser
      .parseRouteInformation(window.location.pathname)
      .then((path) => router.delegate.setInitialRoutePath(path));
    return connectBackButton(router);
  }, [ref]);
  return (
    <AppDevicePreview>
      <RetailerScopeProvider>
        <PlimoRouterView overlay={(navigator) => <ConnectivityOverlay>{navigator}</ConnectivityOverlay>} />
      </RetailerScopeProvider>
    </AppDevicePreview>
  );
}
