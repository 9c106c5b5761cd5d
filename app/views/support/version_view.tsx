// Holds a too-old app: asks for the update and opens the store. Texts, picture and link come from remote
// configuration; the page has no way back (the version gate lets the app through).
import { PlimoAppBar } from '@/app/components/component_appbar';
import { PlimoGradientButton } from '@/app/components/component_gradient_button';
import { firebaseRemoteConfig } from '@/app/models/model_remote_config';
import { Log } from '@/app/util/log';
import { launchUrl } from '@/app/util/util_launch';
import { retailerAssetUrl, useRetailerAssets } from '@/app/util/util_theme';
import { useAppRouter } from '../navigation/router';
import { launchRefOf } from '../navigation/view_context';
import styles from './version_view.module.css';

const TAG = 'PlimoPageVersion';

export function PlimoPageVersion({ argument: _argument }: { argument?: string }) {
  const router = useAppRouter();
  const assets = useRetailerAssets();
  const iconPath = firebaseRemoteConfig.getString('minimumSemanticVersionIcon');
  const heading = firebaseRemoteConfig.getString('minimumSemanticVersionHeading');
  const subheading = firebaseRemoteConfig.getString('minimumSemanticVersionSubheading');
  const action = firebaseRemoteConfig.getString('minimumSemanticVersionAction');
  const url = firebaseRemoteConfig.getString('minimumSemanticVersionUrl');
  // a path naming none of the retailer's files shows the alternative logo
  const iconUrl = retailerAssetUrl(assets, iconPath) ?? assets.logoAlt.url;
  const onPressed = () => {
    Log.d(TAG, `launching url = ${url}`);
    launchUrl(launchRefOf(router), url).catch((error: unknown) => Log.e(TAG, 'Error', error));
  };
  return (
    <div className={styles.page}>
      <PlimoAppBar />
      <div className={styles.upper}>
        {iconUrl && <img src={iconUrl} alt="" width={140} className={styles.icon} />}
      </div>
      <main className={styles.lower}>
        <h1 className={styles.heading}>{heading}</h1>
        <p className={styles.subheading}>{subheading}</p>
        <div className={styles.button}>
          <PlimoGradientButton
            label={action}
            onPressed={onPressed}
            followsInputModel={false}
            isBusy={false}
          />
        </div>
      </main>
    </div>
  );
}
