// The main screen after sign-in: the carousel of cards chosen from the customer's state, the spendable
// balance and the button that opens the order page. After every frame it decides between the one-time
// card-migration notice and the store-rating prompt.
import useEmblaCarousel from 'embla-carousel-react';
import { useCallback, useEffect, useRef } from 'react';
import { PlimoAppBar, PlimoAppBarStyle } from '@/app/components/component_appbar';
import { PlimoHiddenHeading } from '@/app/components/component_hidden_heading';
import { PlimoHomeCardInfo, PlimoHomeCardPrimary } from '@/app/components/component_home_card';
import { PlimoIcon } from '@/app/components/component_icon';
import { PlimoTitleLogo } from '@/app/components/component_title';
import { providerOfGlobalModel } from '@/app/dependencies';
import { firebaseRemoteConfig } from '@/app/models/model_remote_config';
import { requestPushPermissionLater } from '@/app/platform/messaging';
import { CustomThemeData } from '@/app/themes/main_theme';
import { ErrorReporting } from '@/app/util/error_reporting';
import { Log } from '@/app/util/log';
import { useProviderRef, useWatchInTransitions, type ProviderRef } from '@/app/util/provider_registry';
import { watchAssets } from '@/app/util/util_theme';
import { HomeBackgroundAnimation } from './home_background';
import { pushWalletModal, TokenisePage } from './home_openers';
import {
  handleActionPayFromYourVehicle,
  homeCardList,
  initHome,
  isMigrationNoticeDue,
  RatingDecision,
  type HomeCardAction,
} from './home_viewmodel';
import { pushMigrationModal } from './modal_migration';
import { PlimoRoutePath, useAppRouter, type AppRouter } from '../navigation/router';
import { WebBackgroundUpdater } from '@/app/components/web_background_updater';
import { afterNextPaint } from '@/app/util/after_paint';
import styles from './home_view.module.css';

const TAG = 'PlimoPageHome';

/** One decision at a time across frames (and page states). */
const ratingDecision = new RatingDecision();

function route(router: AppRouter, page: string, argument = ''): void {
  router.delegate
    .setNewRoutePath(new PlimoRoutePath(page, argument))
    .catch((error: unknown) => Log.e(TAG, 'Error', error));
}

function runAction(action: HomeCardAction, router: AppRouter): void {
  switch (action.kind) {
    case 'addCard':
      TokenisePage.pushModal(router);
      return;
    case 'wallet':
      pushWalletModal(router);
      return;
    case 'route':
      route(router, action.page, action.argument);
  }
}

/** The side menu is not part of home's first work: its module arrives in idle time or on the first tap. */
function openNavigationDrawer(router: AppRouter): void {
  import('@/app/components/component_navigation')
    .then((module) => module.pushNavigationDrawer(router))
    .catch((error: unknown) => Log.e(TAG, 'Error opening the menu', error));
}

function markHomeReady(): void {
  if (performance.getEntriesByName('home-ready', 'mark').length === 0) performance.mark('home-ready');
}

/**
 * Hands the carousel's viewport to Embla in a task after home's first paint: Embla measures the slides as
 * it starts, and on the first frame that would lay the whole new page out inside the task that put it on
 * screen. Until then the slides are hidden, so they never show unplaced.
 */
function useViewportAfterPaint(attach: (node: HTMLElement | null) => void) {
  return useCallback(
    (node: HTMLDivElement | null) => {
      if (!node) return;
      const cancel = afterNextPaint(() => attach(node));
      return () => {
        cancel();
        attach(null);
      };
    },
    [attach],
  );
}

/** The notice when due, else the rating chain. Failures go to the app's error reporting. */
function afterFrame(router: AppRouter, ref: ProviderRef): void {
  const model = ref.read(providerOfGlobalModel);
  if (isMigrationNoticeDue(model)) {
    pushMigrationModal(router, ref);
    return;
  }
  ratingDecision.run(ref).catch((error: unknown) => {
    Log.e(TAG, 'Error', error);
    ErrorReporting.captureException(error);
  });
}

export function PlimoPageHome() {
  const router = useAppRouter();
  const ref = useProviderRef();
  const model = useWatchInTransitions(providerOfGlobalModel);
  const assets = watchAssets();
  const giftingIsEnabled = firebaseRemoteConfig.getBoolean('giftingIsEnabled');
  const animation = firebaseRemoteConfig.getString('homeBackgroundAnimation');
  const cards = homeCardList(model, giftingIsEnabled);
  const last = cards.length - 1;
  const [emblaRef, embla] = useEmblaCarousel({ loop: true, startIndex: last, duration: 60 });
  const viewportRef = useViewportAfterPaint(emblaRef);
  const started = useRef(false);

  // First frame: warm the caches, then run the carousel back from the last card to the first.
  useEffect(() => {
    if (started.current || !embla) return;
    started.current = true;
    void initHome(router, ref);
    embla.scrollTo(0);
  }, [embla, router, ref]);

  // Once the carousel has placed its cards: mark their first paint once per load (the Lighthouse benchmark
  // reads it). From the first frame: ask for the push permission two seconds on, unless the page has gone.
  useEffect(() => {
    if (!embla) return;
    return afterNextPaint(markHomeReady);
  }, [embla]);
  useEffect(() => requestPushPermissionLater(), []);

  // After every frame of a build.
  useEffect(() => {
    afterFrame(router, ref);
  });

  const slides = cards.map((card) =>
    card.kind === 'primary' ? (
      <PlimoHomeCardPrimary
        key="primary"
        model={model}
        onWallet={() => pushWalletModal(router)}
        onIntro={() => route(router, 'content')}
      />
    ) : (
      <PlimoHomeCardInfo
        key={card.kind}
        title={card.title}
        body={card.body}
        image={assets[card.image] as never}
        buttonText={card.buttonText}
        onPressed={() => runAction(card.action, router)}
        footnote={card.footnote}
        gradient={card.gradient}
        count={card.count}
      />
    ),
  );

  return (
    <WebBackgroundUpdater>
      <div className={styles.page}>
        {assets.homeBackground.image({ fit: 'cover', className: styles.background })}
        {animation !== '' && <HomeBackgroundAnimation value={animation} className={styles.animation} />}
        <div className={styles.content}>
          <PlimoAppBar
            style={PlimoAppBarStyle.dark}
            isDrawerMenuActive
            onDrawerMenu={() => openNavigationDrawer(router)}
            title={<PlimoTitleLogo image={assets.navigationLogo} />}
            actions={[
              <button
                key="map"
                type="button"
                className={styles.mapButton}
                aria-label="Find a Velmora"
                onClick={() => route(router, 'finder')}
              >
                <PlimoIcon icon={CustomThemeData.iconAppBarMap} color={0xffffffff} size={24} />
              </button>,
            ]}
          />
          <main className={styles.main}>
            <PlimoHiddenHeading text="Home" />
            <section className={styles.carousel} aria-roledescription="carousel" aria-label="Your cards">
              <div
                className={embla ? styles.viewport : `${styles.viewport} ${styles.placing}`}
                ref={viewportRef}
              >
                <div className={styles.track}>
                  {slides.map((slide, i) => (
                    <div
                      key={slide.key}
                      className={styles.slide}
                      aria-roledescription="slide"
                      data-index={i}
                      data-start={i === last ? '' : undefined}
                    >
                      {slide}
                    </div>
                  ))}
                </div>
              </div>
            </section>
            <button type="button" className={styles.balance} onClick={() => pushWalletModal(router)}>
              ${model.walletUnreservedBalance.toFixed(2)}
            </button>
            <p className={styles.caption}>Pellix towards your next fill</p>
            <button
              type="button"
              className={styles.pay}
              onClick={() => {
                handleActionPayFromYourVehicle(router).catch((error: unknown) => Log.e(TAG, 'Error', error));
              }}
            >
              Pay from your vehicle
            </button>
          </main>
        </div>
      </div>
    </WebBackgroundUpdater>
  );
}
