// The home page's side menu: the customer's name and balance, and one entry per destination. It is a
// route of the modal stack, so a pop or the system back closes it like any page above home.
import { buildSettings } from '@/app/build_settings';
import { providerOfGlobalModel } from '@/app/dependencies';
import { firebaseRemoteConfig } from '@/app/models/model_remote_config';
import type { PlimoIconData } from '@/app/themes/theme_types';
import { Log } from '@/app/util/log';
import { useProviderRef, useWatch, type ProviderRef } from '@/app/util/provider_registry';
import { signOut } from '@/app/dependencies';
import { watchAssets } from '@/app/util/util_theme';
import { pageOpener } from '@/app/service/page_registry';
import {
  PlimoRoutePath,
  popModal,
  pushModalRoute,
  useAppRouter,
  type AppRouter,
} from '@/app/views/navigation/router';
import { PlimoIcon } from './component_icon';
import styles from './component_navigation.module.css';

const TAG = 'PlimoNavigationDrawer';

/** The route name of the open side menu. */
export const drawerRouteName = 'drawer';

export interface NavigationEntry {
  readonly label: string;
  readonly route: string;
  readonly codePoint: number;
}

const regular = (codePoint: number): PlimoIconData => ({ set: 'regular', codePoint });

/** The entries above "Sign out", in order, as the remote configuration and the content list allow. */
export function navigationEntries(
  giftingIsEnabled: boolean,
  hasContent: boolean,
  isDevelopmentBuild = false,
): NavigationEntry[] {
  const entries: (NavigationEntry | false)[] = [
    { label: 'Home', route: '', codePoint: 62593 },
    { label: 'My account', route: 'account', codePoint: 62910 },
    { label: 'Find a Velmora', route: 'finder', codePoint: 63120 },
    { label: 'Payment methods', route: 'payment', codePoint: 62885 },
    { label: 'Transaction history', route: 'history', codePoint: 62591 },
    { label: 'Notifications', route: 'notifications', codePoint: 61717 },
    giftingIsEnabled && { label: 'Gift Velmora Pellix', route: 'gifting', codePoint: 62550 },
    hasContent && { label: "What's up at Velmora?", route: 'content', codePoint: 62822 },
    { label: 'Network status', route: 'network', codePoint: 61717 },
    { label: 'Your feedback', route: 'feedback', codePoint: 62931 },
    { label: "Share the 'appiness", route: 'share', codePoint: 63152 },
    { label: 'Help', route: 'help', codePoint: 62628 },
    // the developers' way to the test options; never in a production build
    isDevelopmentBuild &&
      import.meta.env.DEV && { label: 'Test options', route: 'testing', codePoint: 62087 },
  ];
  return entries.filter((e): e is NavigationEntry => e !== false);
}

export const signOutEntry: NavigationEntry = { label: 'Sign out', route: 'login', codePoint: 62917 };

/** What an entry's tap does, once the menu has closed. The menu does not wait for it. */
export async function navigate(route: string, router: AppRouter, ref: ProviderRef): Promise<void> {
  popModal(router);
  switch (route) {
    case 'login':
      // The whole app restarts after the sign-out, so nothing of this customer stays in memory for
      // the next one.
      await signOut(ref);
      return;
    case 'network':
      void pageOpener('pushEmbeddedModal')(router, 'Network status', buildSettings.webSiteStatusUrl);
      return;
    case 'testing':
      void pageOpener('pushDebugModal')(router);
      return;
    default:
      await router.delegate.setNewRoutePath(new PlimoRoutePath(route, ''));
  }
}

export function PlimoNavigationItem({
  icon,
  label,
  route,
}: {
  icon: PlimoIconData;
  label: string;
  route: string;
}) {
  const router = useAppRouter();
  const ref = useProviderRef();
  const current = router.delegate.currentConfiguration.page === route;
  return (
    <button
      type="button"
      className={`${styles.item} ${current ? styles.current : ''}`}
      aria-current={current ? 'page' : undefined}
      onClick={() => {
        navigate(route, router, ref).catch((error: unknown) => Log.e(TAG, 'Error', error));
      }}
    >
      <PlimoIcon icon={icon} size={22} color={0xff2d5698} />
      <span className={styles.label}>{label}</span>
    </button>
  );
}

export function PlimoNavigationDrawer() {
  const model = useWatch(providerOfGlobalModel);
  const assets = watchAssets();
  const entries = navigationEntries(
    firebaseRemoteConfig.getBoolean('giftingIsEnabled'),
    model.contentItems.length > 0,
    import.meta.env.DEV,
  );
  const background = assets.homeBackground.url;
  return (
    <nav className={styles.drawer} aria-label="Side menu">
      <header
        className={styles.header}
        style={{ backgroundImage: background ? `url("${background}")` : undefined }}
      >
        {assets.navigationLogo.image({ fit: 'contain', filterQuality: 'high', className: styles.logo })}
        <p className={styles.name}>{`${model.firstName} ${model.lastName}`}</p>
        <p className={styles.balanceLabel}>Velmora Pellix balance:</p>
        <p className={styles.balance}>{`$${model.walletUnreservedBalance.toFixed(2)}`}</p>
      </header>
      <div className={styles.entries}>
        {entries.map((entry) => (
          <PlimoNavigationItem
            key={entry.route}
            icon={regular(entry.codePoint)}
            label={entry.label}
            route={entry.route}
          />
        ))}
      </div>
      <div className={styles.footer}>
        <PlimoNavigationItem
          icon={regular(signOutEntry.codePoint)}
          label={signOutEntry.label}
          route={signOutEntry.route}
        />
      </div>
    </nav>
  );
}

/** Opens the side menu over the page; it closes with a pop, the system back or a tap beside it. */
export function pushNavigationDrawer(router: AppRouter): void {
  pushModalRoute(router, {
    name: drawerRouteName,
    build: () => (
      <div className={styles.route}>
        <button
          type="button"
          className={styles.scrim}
          aria-label="Close menu"
          onClick={() => popModal(router)}
        />
        <div role="dialog" aria-modal="true" aria-label="Menu" className={styles.panel}>
          <PlimoNavigationDrawer />
        </div>
      </div>
    ),
  }).catch((error: unknown) => Log.e(TAG, 'Error opening the menu', error));
}
