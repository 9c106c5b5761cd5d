// The one-time notice for customers moved to 3-D Secure payments: a card stored before must be added again.
import { PlimoAppBar } from '@/app/components/component_appbar';
import { PlimoGradientButton } from '@/app/components/component_gradient_button';
import { PlimoSecondaryButton } from '@/app/components/component_secondary_button';
import { providerOfGlobalModel } from '@/app/dependencies';
import { InputModel, InputModelScope } from '@/app/models/model_input';
import { Log } from '@/app/util/log';
import type { ProviderRef } from '@/app/util/provider_registry';
import { isSmallDevice, useScreenSize } from '@/app/util/util_layout';
import { useRetailerAssets } from '@/app/util/util_theme';
import { TokenisePage } from './home_openers';
import { popModal, pushModalRoute, useAppRouter, type AppRouter } from '../navigation/router';
import styles from './modal_migration.module.css';

/**
 * Passed to Log.e for both failures in pushMigrationModal: storing the flag and pushing the route.
 */
const TAG = 'MigrationModal';

/**
 * Neither the back arrow nor "Not now" records anything, they only pop the notice.
 * pushMigrationModal has already set the flag by the time this is drawn, so every way out counts
 * as having seen it.
 */
export function PlimoModalMigration() {
  const router = useAppRouter();
  const assets = useRetailerAssets();
  const small = isSmallDevice(useScreenSize());
  // One width serves both pictures, 210 on a small device and 240 otherwise, so they stay the same
  // width when the layout changes.
  const size = small ? 210 : 240;
  return (
    <div className={styles.page} role="dialog" aria-modal="true" aria-label="We've stepped up our security">
      <PlimoAppBar backHandler={() => popModal(router)} />
      <div className={styles.upper}>
        {assets.modalIconSecure.image({ width: size, fit: 'contain', className: styles.secure })}
      </div>
      <div className={styles.lower} style={{ flex: small ? 6 : 5 }}>
        <h1 className={styles.heading} style={{ fontSize: small ? 30 : 32 }}>
          We&apos;ve stepped up our security
        </h1>
        <p className={styles.text}>
          To make your payments safer, we&apos;ve switched to 3D Secure. If you had a card loaded, you&apos;ll
          need to re-add it.
        </p>
        {assets.modalIcon3ds.image({ width: size, fit: 'contain', className: styles.threeDs })}
        <div className={styles.buttons}>
          <PlimoGradientButton
            label="Add payment card"
            followsInputModel
            isBusy={false}
            onPressed={() => {
              // The notice is taken off before the add-card page is pushed, so that page isn't
              // stacked on top of a notice that has already been answered.
              popModal(router);
              TokenisePage.pushModal(router);
            }}
          />
          <PlimoSecondaryButton
            label="Not now"
            followsInputModel={false}
            onPressed={() => popModal(router)}
          />
        </div>
      </div>
    </div>
  );
}

/** Shows the notice once per installation: the flag is set and stored before it is pushed. */
export function pushMigrationModal(router: AppRouter, ref: ProviderRef): void {
  // A plain read, not a watch: the flag matters only at the moment of the call.
  const model = ref.read(providerOfGlobalModel);
  if (model.hasMigrationModalBeenDisplayed) return;
  // The save isn't awaited. If it fails, the error is only logged and the notice is still pushed.
  model.setHasMigrationModalBeenDisplayed(true).catch((error: unknown) => Log.e(TAG, 'Error', error));
  // "Add payment card" has followsInputModel set, so the page needs an input model in scope
  // although it has no field. It is made outside build, so repeated builds share the same one.
  const inputModel = InputModel.empty();
  pushModalRoute(router, {
    name: 'migration',
    build: () => (
      <InputModelScope model={inputModel}>
        <PlimoModalMigration key="migration" />
      </InputModelScope>
    ),
  }).catch((error: unknown) => Log.e(TAG, 'Error', error));
}
