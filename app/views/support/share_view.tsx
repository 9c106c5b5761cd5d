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
import { routeToHome } from '../navigation/router';
import { WebBackgroundUpdater } from '@/app/components/web_background_updater';
import styles from './share_view.module.css';

const TAG = 'PlimoPageShare';

export const shareSubject = 'Velmora app';

/** Opens the share sheet; where there is none (or it is dismissed) the page just stays as it is. */
export async function shareTheApp(): Promise<void> {
  try {
    await Share.share({ title: shareSubject, text: CustomThemeData.shareBody });
  } catch (error) {
    Log.d(TAG, `Share sheet not shown: ${String(error)}`);
  }
}

export function PlimoPageShare({ argument: _argument }: { argument?: string }) {
  const ref = useProviderRef();
  const assets = watchAssets();
  return (
    <WebBackgroundUpdater>
      <div className={styles.page}>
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
                <button type="button" className={styles.button} onClick={() => void shareTheApp()}>
                  <PlimoIcon icon={{ set: 'filled', codePoint: 63163 }} size={22} color={0xffffffff} />
                  <span>Share the app</span>
                </button>
              </div>
            </div>,
          ]}
        />
      </div>
    </WebBackgroundUpdater>
  );
}
