// The loyalty wallet: three read-only figures over the hero picture.
import { PlimoAppBar, PlimoAppBarStyle } from '@/app/components/component_appbar';
import { PlimoHeroBackground } from '@/app/components/component_hero_background';
import { PlimoMetricTile, PlimoMetricType } from '@/app/components/component_metric_tile';
import { PlimoTitleText } from '@/app/components/component_title';
import { Log } from '@/app/util/log';
import { useRetailerAssets } from '@/app/util/util_theme';
import { popModal, pushModalRoute, useAppRouter, type AppRouter } from '../navigation/router';
import styles from './wallet_modal.module.css';

/**
 * Tags this module's log entries; only the failure branch of pushWalletModal writes one.
 */
const TAG = 'WalletPage';

/**
 * Holds no figures of its own: each tile gets a PlimoMetricType and an image from the retailer's
 * assets, and no number is passed. The first tile is the only one given a colour. The single layer
 * needs its key because it sits in an array.
 */
export function PlimoModalWallet() {
  // The back handler pops through this router, so the component has to be rendered where the hook
  // can find one.
  const router = useAppRouter();
  const assets = useRetailerAssets();
  return (
    <div className={styles.page} role="dialog" aria-modal="true" aria-label="My Pellix">
      <PlimoHeroBackground
        layers={[
          <div key="wallet" className={styles.layer}>
            <PlimoAppBar
              style={PlimoAppBarStyle.dark}
              title={<PlimoTitleText title="My Pellix" color={0xffffffff} />}
              backHandler={() => popModal(router)}
            />
            <main className={styles.body}>
              <PlimoMetricTile
                title="Velmora Pellix balance"
                subtitle="Your balance will be redeemed on your next in-app purchase."
                type={PlimoMetricType.walletBalance}
                image={assets.walletBalance}
                color={0xff3568be}
              />
              <PlimoMetricTile
                title="Koha from Velmora"
                subtitle="Your total Pellix earned by filling up with the Velmora app. Chur bro!"
                type={PlimoMetricType.walletAccrued}
                image={assets.walletAccrued}
              />
              <PlimoMetricTile
                title="Koha from whānau"
                subtitle="Your total Pellix gifted to you by your mates and whānau. Ka pai!"
                type={PlimoMetricType.walletGifted}
                image={assets.walletGifted}
              />
            </main>
          </div>,
        ]}
      />
    </div>
  );
}

/** Opens the wallet page; not awaited. */
export function pushWalletModal(router: AppRouter): void {
  // The opener returns void, so this catch is the only place a failed push is dealt with: without
  // it the rejection would go unhandled. The caller is not told. The page is passed as a build
  // function, so its element is created only when that function is called.
  pushModalRoute(router, { name: 'wallet', build: () => <PlimoModalWallet /> }).catch((error: unknown) =>
    Log.e(TAG, 'Error opening the wallet', error),
  );
}
