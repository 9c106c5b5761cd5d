// The one layout of the app's full-screen status pages, and the two pages built on it here.
import type { ReactNode } from 'react';
import { plimoNoop, PlimoAppBar } from '@/app/components/component_appbar';
import { retailerAssetUrl, useRetailerAssets } from '@/app/util/util_theme';
import { PlimoAnimation } from './animation_view';
import { pushModalRoute, type AppRouter } from '../navigation/router';
import styles from './modal_standard.module.css';

function Media({ path }: { path: string }) {
  const assets = useRetailerAssets();
  if (path.includes('.json')) return <PlimoAnimation path={path} className={styles.animation} />;
  const url = retailerAssetUrl(assets, path);
  return url ? <img src={url} alt="" width={140} className={styles.image} data-asset={path} /> : null;
}

export function PlimoModalStandard({
  titleView,
  mediaPath,
  backHandler,
  heading,
  subheading,
  middleView,
  bottomView,
  isPage = false,
}: {
  titleView: ReactNode;
  mediaPath: string;
  backHandler: () => void;
  heading: string;
  subheading: string;
  middleView?: ReactNode;
  bottomView?: ReactNode;
  /** Shown as a page's body rather than inside a modal: it is then the page's main landmark. */
  isPage?: boolean;
}) {
  const Root = isPage ? 'main' : 'div';
  return (
    <Root className={styles.page}>
      <PlimoAppBar title={titleView} backHandler={backHandler} />
      <div className={styles.media}>
        <Media path={mediaPath} />
      </div>
      <div className={styles.lower}>
        <div className={styles.texts}>
          <h1 className={styles.heading}>{heading}</h1>
          <p className={styles.subheading}>{subheading}</p>
        </div>
        {middleView !== undefined && <div className={styles.middle}>{middleView}</div>}
        {bottomView !== undefined && <div className={styles.bottom}>{bottomView}</div>}
      </div>
    </Root>
  );
}

/** The page shown while the device has no network. */
export function PlimoModalConnectivity() {
  const assets = useRetailerAssets();
  return (
    <div role="alertdialog" aria-modal="true" aria-label="Trying to connect..." className={styles.fill}>
      <PlimoModalStandard
        titleView=""
        mediaPath={assets.errorConnectivityAsset}
        backHandler={plimoNoop}
        heading="Trying to connect..."
        subheading="Please check that your device is connected to the internet."
      />
    </div>
  );
}

/** The first screen of the pages that look for the sites around the customer. */
export function PlimoModalCheckingSites({ backHandler }: { backHandler: () => void }) {
  return (
    <PlimoModalStandard
      isPage
      titleView=""
      mediaPath="assets/target/animation_processing.json"
      backHandler={backHandler}
      heading="Checking sites nearby"
      subheading="This should only take a moment."
    />
  );
}

/** The "Resetting profile" page; it offers no way out, its opener takes it away. */
export function pushStandardModal(router: AppRouter): void {
  void pushModalRoute(router, {
    canPop: false,
    build: () => (
      <PlimoModalStandard
        titleView=""
        mediaPath="assets/target/animation_processing.json"
        backHandler={plimoNoop}
        heading="Resetting profile"
        subheading="This should only take a moment."
      />
    ),
  });
}
