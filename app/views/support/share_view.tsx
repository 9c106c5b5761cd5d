// Invites the customer to recommend the app through the phone's share sheet.
import { Share } from '@capacitor/share';
import { PlimoAppBar, PlimoAppBarStyle } from '@/app/components/component_appbar';
import { PlimoHeroBackground } from '@/app/components/component_hero_background';
import { PlimoIcon } from '@/app/components/component_icon';
import { PlimoTitleLogo } from '@/app/components/component_title';
import { CustomThemeData } from '@/app/themes/main_theme';
import { Log } from '@/app/util/log';
import { useProviderRef } from '@/app/util/provider_registry';
import { watchAssets } from '@/app/util/util_theme';
import { PlimoPopAction, pushErrorModal } from '../modals/error_modal';
import { routeToHome, useAppRouter, type AppRouter } from '../navigation/router';
import { WebBackgroundUpdater } from '@/app/components/web_background_updater';
import styles from './share_view.module.css';

const TAG = 'PlimoPageShare';

/**
 * Sent as the sheet's title; the message itself is CustomThemeData.shareBody.
 */
export const shareSubject = 'Velmora app';

/**
 * Replaces the error page's default heading, since nothing has failed when a browser simply has no
 * sharing.
 */
export const cannotShareHeading = 'Cannot share here';

/**
 * Opens the share sheet. Where there is none (a browser without sharing) the error page says so, with
 * the message to pass on by hand; a dismissed sheet leaves the page as it is.
 */
export async function shareTheApp(router: AppRouter): Promise<void> {
  // A rejected check counts as "cannot share", so the customer gets the explanation page and not a
  // button that does nothing.
  const { value: canShare } = await Share.canShare().catch(() => ({ value: false }));
  if (!canShare) {
    // Awaited, so a failure to open this page rejects shareTheApp and reaches the caller's catch.
    await pushErrorModal(PlimoPopAction.pop, router, {
      heading: cannotShareHeading,
      subheading: `This browser cannot share from the app. ${CustomThemeData.shareBody}`,
      isAlerted: false,
      closesOnlyItself: true,
    });
    // Without this return the code would go on to call the share sheet that was just found to be
    // missing.
    return;
  }
  try {
    await Share.share({ title: shareSubject, text: CustomThemeData.shareBody });
  } catch (error) {
    // The plugin rejects when the customer dismisses the sheet as well as when it fails. Both end
    // here at debug level, so the promise still resolves and no error page opens.
    Log.d(TAG, `Share sheet not shown: ${String(error)}`);
  }
}

/**
 * Lays out two layers, the hero picture with its heading and then the app bar with the share
 * button. They are passed as an array, which is why each carries a React key.
 */
export function PlimoPageShare({ argument: _argument }: { argument?: string }) {
  const ref = useProviderRef();
  // Sharing needs the router itself to open the error page, while going home works through the
  // provider ref.
  const router = useAppRouter();
  const assets = watchAssets();
  return (
    <WebBackgroundUpdater>
      <main className={styles.page}>
        <PlimoHeroBackground
          layers={[
            <div key="hero" className={styles.hero}>
              <h1 className={styles.heading}>Share the &apos;appiness</h1>
              {assets.shareHero.image({ fit: 'contain', className: styles.picture })}
            </div>,
            <div key="page" className={styles.layer}>
              <PlimoAppBar
                style={PlimoAppBarStyle.dark}
                title={<PlimoTitleLogo image={assets.navigationLogo} />}
                backHandler={() => {
                  routeToHome(ref).catch((error: unknown) => Log.e(TAG, 'Error', error));
                }}
              />
              <div className={styles.foot}>
                <button
                  type="button"
                  className={styles.button}
                  onClick={() => {
                    // A dismissed sheet has already been handled inside shareTheApp, so what
                    // arrives here is mainly an explanation page that could not open.
                    shareTheApp(router).catch((error: unknown) => Log.e(TAG, 'Error', error));
                  }}
                >
                  <PlimoIcon icon={{ set: 'filled', codePoint: 63163 }} size={22} color={0xffffffff} />
                  <span>Share the app</span>
                </button>
              </div>
            </div>,
          ]}
        />
      </main>
    </WebBackgroundUpdater>
  );
}
