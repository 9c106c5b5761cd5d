// The fuel-purchase page: finds the site the device is at, lets the customer pick pump, grade and value,
// pays, and shows the order's progress and result. The logic lives in the order view model; this file
// renders it and wires the timers and carousels.
import useEmblaCarousel from 'embla-carousel-react';
import { useCallback, useEffect, useRef, type ReactNode } from 'react';
import { PlimoAppBar, plimoNoop } from '@/app/components/component_appbar';
import { PlimoGradientButton } from '@/app/components/component_gradient_button';
import { PlimoHiddenHeading } from '@/app/components/component_hidden_heading';
import { PlimoSecondaryButton } from '@/app/components/component_secondary_button';
import { PlimoTitleProgressDots, PlimoTitleText } from '@/app/components/component_title';
import {
  providerOfAccountApi,
  providerOfAppLifecycle,
  providerOfGlobalModel,
  providerOfSiteApi,
} from '@/app/dependencies';
import { OrderValueType, type PlimoOrderValue } from '@/app/models/class_order_value';
import type { GlobalModel } from '@/app/models/model_global';
import { providerOfInputModel } from '@/app/models/model_input';
import { getSettings } from '@/app/platform/settings';
import { argbToCss } from '@/app/themes/theme_types';
import { ErrorReporting } from '@/app/util/error_reporting';
import { Log } from '@/app/util/log';
import { useProviderRef, useWatch, type ProviderRef } from '@/app/util/provider_registry';
import { isSmallDevice, useScreenSize } from '@/app/util/util_layout';
import { useRetailerAssets } from '@/app/util/util_theme';
import { PlimoModalCheckingSites, PlimoModalStandard } from '../modals/modal_standard';
import { readOrderPageContext } from './order_follower';
import { pushAmountModal } from './order_modal';
import {
  assignOrderResultScreen,
  assignPumpSelectorActions,
  assignWalletRedeemed,
  handleActionNavigate,
  handleActionPumpSelector,
  handlePostCancellation,
  handlePostOrder,
  isSelectionIncomplete,
  OrderState,
  OrderStateButtonAction,
  OrderViewState,
  PayAction,
  payActionsUnreachable,
  type OrderViewModel,
  type PayButton,
} from './order_viewmodel';
import { providerOfOrderViewModel } from '../navigation/page_providers';
import { PlimoRoutePath, routeToHome, useAppRouter, useRefuseSystemBack } from '../navigation/router';
import { AppLifecycleState } from '@/app/service/lifecycle/app_lifecycle_state';
import { providerOfRouter } from '@/app/views/navigation/router';
import { WebBackgroundUpdater } from '@/app/components/web_background_updater';
import styles from './order_view.module.css';

const TAG = 'PlimoPageOrder';
const refreshIntervalMs = 10_000;
const deniedRetryMs = 2000;
const nivoltCode = 17;
const supportEmail = (import.meta.env.VITE_SUPPORT_EMAIL as string | undefined) ?? 'help@velmora.co.nz';

/** The help line over the value carousel. */
export function assignValueCarouselHelpText(entry: PlimoOrderValue | undefined): string {
  switch (entry?.type) {
    case OrderValueType.custom:
      return entry.value !== 0 ? 'Tap to update your own amount' : 'Tap to set your own amount';
    case OrderValueType.fill:
      return 'Fill lets you pump up to $150';
    default:
      return 'Swipe to change max value';
  }
}

/** A move between the two ends of the wrapping value carousel jumps instead of sliding round. */
export function isValueMoveAcrossEnds(current: number, tapped: number, count: number): boolean {
  const nearEnd = (i: number) => i >= count - 2;
  const nearStart = (i: number) => i <= 1;
  return (nearEnd(current) && nearStart(tapped)) || (nearStart(current) && nearEnd(tapped));
}

interface SiteAnswerParts {
  readonly ref: ProviderRef;
  readonly viewModel: OrderViewModel;
  readonly isMounted: () => boolean;
}

async function askSites(parts: SiteAnswerParts, latitude: number, longitude: number): Promise<void> {
  const answer = await parts.ref.read(providerOfSiteApi).getSites(latitude, longitude, false);
  Log.d(TAG, String(answer?.data ?? null));
  if (answer && parts.isMounted()) parts.viewModel.applySiteDecision(answer.data?.data);
}

/** While the position is denied: asks every 2 s, never prompting, until the backend has answered once. */
function startDeniedRetry(parts: SiteAnswerParts): void {
  const global = parts.ref.read(providerOfGlobalModel);
  let isAsking = false;
  const timer = setInterval(() => {
    if (!parts.isMounted()) {
      clearInterval(timer);
      return;
    }
    if (isAsking) return;
    isAsking = true;
    void (async () => {
      try {
        const position = await global.getDevicePosition(false);
        if (!position) return;
        clearInterval(timer);
        await askSites(parts, position.latitude, position.longitude);
      } catch (error) {
        Log.e(TAG, 'Error retrying the location', error);
      } finally {
        isAsking = false;
      }
    })();
  }, deniedRetryMs);
}

/** Asks for the position (prompting when allowed) and the backend for the site there. */
async function updateLocation(parts: SiteAnswerParts): Promise<boolean> {
  try {
    const position = await parts.ref.read(providerOfGlobalModel).getDevicePosition(true);
    if (position) {
      await askSites(parts, position.latitude, position.longitude);
    } else if (parts.isMounted() && parts.viewModel.handleLocationDenied()) {
      startDeniedRetry(parts);
    }
  } catch (error) {
    Log.e(TAG, 'Error updating the location', error);
  }
  return true;
}

/** The first look-up after the first frame, and the 10 s refresh while the pump selector shows. */
function useSiteUpdates(ref: ProviderRef, viewModel: OrderViewModel): void {
  useEffect(() => {
    let mounted = true;
    const parts: SiteAnswerParts = { ref, viewModel, isMounted: () => mounted };
    const frame = requestAnimationFrame(() => void updateLocation(parts));
    const timer = setInterval(() => {
      if (!mounted) return;
      const isResumed = ref.read(providerOfAppLifecycle) === AppLifecycleState.resumed;
      if (!isResumed || ref.read(providerOfRouter).isErrorModalDisplayed) return;
      if (viewModel.viewState !== OrderViewState.pumpSelector) return;
      void Promise.all([
        updateLocation(parts),
        ref.read(providerOfAccountApi).getAccount({ isRefreshRequired: true }),
      ]).catch((error: unknown) => Log.e(TAG, 'Error refreshing the order page', error));
    }, refreshIntervalMs);
    return () => {
      mounted = false;
      cancelAnimationFrame(frame);
      clearInterval(timer);
    };
  }, [ref, viewModel]);
}

function goHome(ref: ProviderRef): void {
  routeToHome(ref).catch((error: unknown) => Log.e(TAG, 'Error going home', error));
}

function BusyButton({ label, onPressed }: { label: string; onPressed: () => void }) {
  return <PlimoGradientButton label={label} onPressed={onPressed} followsInputModel isBusy={false} />;
}

function LocationScreen({
  viewModel,
  providers: ref,
}: {
  viewModel: OrderViewModel;
  providers: ProviderRef;
}) {
  const assets = useRetailerAssets();
  const back = () => goHome(ref);
  switch (viewModel.viewState) {
    case OrderViewState.locationOutOfRange:
      return (
        <PlimoModalStandard
          isPage
          titleView=""
          mediaPath={assets.modalIconLocation.path}
          backHandler={back}
          heading="Out of range"
          subheading="Pay from your vehicle is available within 200m of a Velmora Fuel Stop."
          bottomView={
            <BusyButton
              label="Find a Velmora"
              onPressed={() =>
                void ref.read(providerOfRouter).delegate.setNewRoutePath(new PlimoRoutePath('finder', ''))
              }
            />
          }
        />
      );
    case OrderViewState.locationDenied:
      return (
        <PlimoModalStandard
          isPage
          titleView=""
          mediaPath={assets.animationError}
          backHandler={back}
          heading="Location access required"
          subheading="So we can actiavte the right pumps. Please allow location access in settings."
          bottomView={
            <BusyButton
              label="Location settings"
              onPressed={() =>
                void getSettings()
                  .then((settings) => settings.openLocationSettings())
                  .catch((error: unknown) => Log.e(TAG, 'Error opening the location settings', error))
              }
            />
          }
        />
      );
    default:
      return <PlimoModalCheckingSites backHandler={back} />;
  }
}

// ---------------------------------------------------------------------------------------------------
// The pump selector
// ---------------------------------------------------------------------------------------------------

interface CarouselProps {
  readonly label: string;
  readonly count: number;
  readonly startIndex: number;
  readonly loop: boolean;
  readonly height: number;
  readonly onSelect: (index: number) => void;
  readonly renderEntry: (index: number) => ReactNode;
  /** Receives the carousel's scroller, to move it from outside. */
  readonly onApi?: (scrollTo: ((index: number, jump: boolean) => void) | undefined) => void;
}

function OrderCarousel({
  label,
  count,
  startIndex,
  loop,
  height,
  onSelect,
  renderEntry,
  onApi,
}: CarouselProps) {
  const [viewport, api] = useEmblaCarousel({ loop, startIndex, align: 'center', containScroll: false });
  const select = useRef(onSelect);
  useEffect(() => {
    select.current = onSelect;
  });
  useEffect(() => {
    if (!api) return;
    const onChange = () => select.current(api.selectedScrollSnap());
    api.on('select', onChange);
    onApi?.((index, jump) => api.scrollTo(index, jump));
    return () => {
      api.off('select', onChange);
      onApi?.(undefined);
    };
  }, [api, onApi]);
  return (
    <div className={styles.carousel} ref={viewport} style={{ height }} role="group" aria-label={label}>
      <div className={styles.track}>
        {Array.from({ length: count }, (_, i) => (
          <div key={i} className={styles.slide}>
            {renderEntry(i)}
          </div>
        ))}
      </div>
    </div>
  );
}

function PumpSelector({
  viewModel,
  global,
  providers: ref,
  onPay,
}: {
  viewModel: OrderViewModel;
  global: GlobalModel;
  providers: ProviderRef;
  onPay: (button: PayButton, disabled: boolean, cardUid: string) => void;
}) {
  const assets = useRetailerAssets();
  const small = isSmallDevice(useScreenSize());
  const pumpScroll = useRef<((index: number, jump: boolean) => void) | undefined>(undefined);
  const valueScroll = useRef<((index: number, jump: boolean) => void) | undefined>(undefined);
  const setPumpScroll = useCallback((f: typeof pumpScroll.current) => (pumpScroll.current = f), []);
  const setValueScroll = useCallback((f: typeof valueScroll.current) => (valueScroll.current = f), []);

  const pumps = viewModel.sitePumps;
  const grades = viewModel.selectedPumpGrades;
  const values = viewModel.orderValues;
  const pumpIndex = viewModel.pumpCarouselCurrentIndex;
  const gradeIndex = viewModel.gradeCarouselCurrentIndex;
  const valueIndex = viewModel.valueCarouselCurrentIndex;
  const isPumpChosen = pumpIndex > 0;
  const isGradeChosen = gradeIndex > 0;
  const chosenGrade = isGradeChosen ? grades[gradeIndex] : undefined;
  const isNivolt = chosenGrade?.code === nivoltCode;
  const incomplete = isSelectionIncomplete(viewModel);

  const onPumpSelect = (i: number) => {
    viewModel.setPumpCarouselCurrentIndex(i);
    viewModel.setGradeCarouselCurrentIndex(0);
    const pump = pumps[i];
    if (i !== 0 && pump) viewModel.setSelectedPumpInfo(pump);
    else viewModel.clearSelectedPumpInfo();
    viewModel.setOrderPump(pump?.number ?? 0);
  };
  const onGradeSelect = (i: number) => {
    viewModel.setGradeCarouselCurrentIndex(i);
    viewModel.setOrderGradeCode(grades[i]?.code ?? 0);
  };
  const onValueSelect = (i: number) => {
    const entry = values[i];
    if (!entry) return;
    viewModel.setValueCarouselCurrentIndex(i);
    void viewModel.setOrderMaxValue(entry.value);
    const stored = [global.setMostRecentOrderValueType(entry.type)];
    if (entry.type === OrderValueType.fixed) stored.push(global.setMostRecentOrderValueFixed(entry.value));
    if (entry.type === OrderValueType.custom) stored.push(global.setMostRecentOrderValueCustom(entry.value));
    Promise.all(stored).catch((error: unknown) => Log.e(TAG, 'Error storing the value choice', error));
  };
  const onValueTap = (i: number) => {
    const current = viewModel.valueCarouselCurrentIndex;
    if (i === current && values[i]?.type === OrderValueType.custom) {
      pushAmountModal(ref, viewModel);
      return;
    }
    if (i === current) return;
    valueScroll.current?.(i, isValueMoveAcrossEnds(current, i, values.length));
  };

  const actions = assignPumpSelectorActions({
    viewState: viewModel.viewState,
    orderMaxValue: viewModel.orderMaxValue,
    walletUnreservedBalance: global.walletUnreservedBalance,
    cards: global.cards,
    mostRecentCardUid: global.mostRecentCardUid,
    firstTimeFillPromptedAt: global.firstTimeFillPromptedAt,
  });
  const balance = global.walletUnreservedBalance;

  return (
    <div className={styles.page}>
      <PlimoAppBar title={<PlimoTitleText title="Fuel purchase" />} backHandler={() => goHome(ref)} />
      <main className={styles.selector}>
        <PlimoHiddenHeading text="Fuel purchase" />
        <p className={styles.welcome}>
          Welcome to <strong>{viewModel.siteName}</strong>
        </p>
        <section className={styles.panel} style={{ height: small ? 287 : 356 }} aria-label="Your selection">
          <p className={styles.prompt} style={{ opacity: isPumpChosen ? 0.3 : 1 }}>
            {isPumpChosen ? `Pump ${pumps[pumpIndex]?.number ?? ''} selected` : 'Which pump are you at?'}
          </p>
          <OrderCarousel
            key={viewModel.siteId}
            label="Pump"
            count={pumps.length}
            startIndex={pumpIndex}
            loop={false}
            height={75}
            onSelect={onPumpSelect}
            onApi={setPumpScroll}
            renderEntry={(i) =>
              i === 0 ? (
                <img
                  src={assets.carouselIconPump.url}
                  alt=""
                  width={52}
                  className={styles.icon}
                  style={{ opacity: isPumpChosen ? 0.3 : 1 }}
                />
              ) : (
                <button
                  type="button"
                  className={styles.pump}
                  data-chosen={i === pumpIndex}
                  aria-pressed={i === pumpIndex}
                  aria-label={`Pump ${pumps[i]?.number ?? ''}`}
                  onClick={() => pumpScroll.current?.(i, false)}
                >
                  <span>{pumps[i]?.number}</span>
                </button>
              )
            }
          />
          <p
            className={styles.prompt}
            style={{
              opacity: (isPumpChosen && !isGradeChosen) || isNivolt ? 1 : 0.3,
              color: isNivolt ? '#d03d3d' : undefined,
              fontWeight: isNivolt ? 700 : undefined,
            }}
          >
            {!chosenGrade
              ? 'Which grade do you need?'
              : isNivolt
                ? 'Nivolt is an exhaust fluid'
                : `${chosenGrade.description} selected`}
          </p>
          <GradeCarousel
            key={`${viewModel.siteId}:${pumpIndex}`}
            viewModel={viewModel}
            isPumpChosen={isPumpChosen}
            onSelect={onGradeSelect}
            iconUrl={assets.carouselIconGrade.url}
          />
          <p className={styles.prompt} style={{ opacity: isPumpChosen && isGradeChosen ? 1 : 0.3 }}>
            {assignValueCarouselHelpText(values[valueIndex])}
          </p>
          <OrderCarousel
            label="Maximum value"
            count={values.length}
            startIndex={valueIndex}
            loop
            height={45}
            onSelect={onValueSelect}
            onApi={setValueScroll}
            renderEntry={(i) => {
              const entry = values[i];
              const isCurrent = i === valueIndex;
              const text =
                entry?.type === OrderValueType.fill
                  ? 'Fill'
                  : entry?.type === OrderValueType.custom
                    ? isCurrent && entry.value !== 0
                      ? `$${entry.value}`
                      : 'Set'
                    : `$${entry?.value.toFixed(0) ?? ''}`;
              return (
                <button
                  type="button"
                  className={styles.value}
                  data-current={isCurrent}
                  data-custom={entry?.type === OrderValueType.custom}
                  aria-pressed={isCurrent}
                  aria-label={entry?.type === OrderValueType.custom ? `Own amount ${text}` : text}
                  style={{ opacity: isPumpChosen && isGradeChosen ? 1 : 0.3 }}
                  onClick={() => onValueTap(i)}
                >
                  <span>{text}</span>
                </button>
              );
            }}
          />
        </section>
        <section className={styles.pay} style={{ opacity: incomplete ? 0.3 : 1 }} aria-label="Pay">
          <p className={styles.payLine}>
            {incomplete
              ? 'Please complete the above selections'
              : balance > 0
                ? `$${assignWalletRedeemed(balance, viewModel.orderMaxValue)}  Pellix will be redeemed`
                : '\u00a0'}
          </p>
          <PayButtons actions={actions} disabled={incomplete} onPay={onPay} />
        </section>
      </main>
    </div>
  );
}

function GradeCarousel({
  viewModel,
  isPumpChosen,
  onSelect,
  iconUrl,
}: {
  viewModel: OrderViewModel;
  isPumpChosen: boolean;
  onSelect: (index: number) => void;
  iconUrl: string | undefined;
}) {
  const scroll = useRef<((index: number, jump: boolean) => void) | undefined>(undefined);
  const setScroll = useCallback((f: typeof scroll.current) => (scroll.current = f), []);
  const grades = viewModel.selectedPumpGrades;
  const gradeIndex = viewModel.gradeCarouselCurrentIndex;
  return (
    <OrderCarousel
      label="Grade"
      count={grades.length}
      startIndex={gradeIndex}
      loop={false}
      height={45}
      onSelect={onSelect}
      onApi={setScroll}
      renderEntry={(i) => {
        const grade = grades[i];
        if (i === 0 || !grade) {
          return (
            <img
              src={iconUrl}
              alt=""
              width={52}
              className={styles.icon}
              style={{ opacity: !isPumpChosen || gradeIndex > 0 ? 0.3 : 1 }}
            />
          );
        }
        const color = argbToCss(grade.color);
        return (
          <button
            type="button"
            className={styles.grade}
            data-chosen={i === gradeIndex}
            data-short={grade.displayName.length < 3}
            aria-pressed={i === gradeIndex}
            aria-label={grade.description === '' ? grade.displayName : grade.description}
            style={{ color, borderColor: i === gradeIndex ? color : 'transparent' }}
            onClick={() => scroll.current?.(i, false)}
          >
            <span>{grade.displayName}</span>
          </button>
        );
      }}
    />
  );
}

function PayButtons({
  actions,
  disabled,
  onPay,
}: {
  actions: ReturnType<typeof assignPumpSelectorActions>;
  disabled: boolean;
  onPay: (button: PayButton, disabled: boolean, cardUid: string) => void;
}) {
  const isUnreachable = actions.row === 7;
  useEffect(() => {
    if (!isUnreachable) return;
    ErrorReporting.captureMessage(payActionsUnreachable).catch((error: unknown) =>
      Log.e(TAG, 'Error reporting the pay buttons', error),
    );
  }, [isUnreachable]);
  const cardUid = actions.payCard?.cardUid ?? '';
  const { primary, secondary } = actions;
  return (
    <div className={styles.payButtons}>
      <div className={styles.payRow}>
        {primary && (
          <PlimoGradientButton
            label={primary.label}
            onPressed={() => onPay(primary, disabled, cardUid)}
            followsInputModel
            isBusy={false}
          />
        )}
      </div>
      <div className={styles.payRow}>
        {secondary && (
          <PlimoSecondaryButton
            label={secondary.label}
            onPressed={() => onPay(secondary, disabled, cardUid)}
            followsInputModel={false}
          />
        )}
      </div>
    </div>
  );
}

// ---------------------------------------------------------------------------------------------------
// Result and progress screens
// ---------------------------------------------------------------------------------------------------

function Figure({
  caption,
  value,
  color,
  size,
}: {
  caption: string;
  value: string;
  color?: string;
  size?: number;
}) {
  return (
    <div className={styles.figure}>
      <span className={styles.caption} style={{ color }}>
        {caption}
      </span>
      <span className={styles.figureValue} style={{ color, fontSize: size }}>
        {value}
      </span>
    </div>
  );
}

function FiguresBox({ viewModel }: { viewModel: OrderViewModel }) {
  const grade = viewModel.selectedPumpGrades.find((g) => g.code === viewModel.orderGradeCode);
  const color = grade ? argbToCss(grade.color) : undefined;
  if (viewModel.orderState === OrderState.activated) {
    const short = viewModel.orderActivatedGradeShort;
    return (
      <div className={styles.figures} role="group" aria-label="Your order">
        <Figure caption="Pump" value={viewModel.orderActivatedPumpNumber.toFixed(0)} />
        <Figure caption="Max value" value={`$${viewModel.orderActivatedValueMaximum.toFixed(0)}`} />
        <div className={styles.figure}>
          <span className={styles.caption}>Grade</span>
          <span className={styles.figureValue} style={{ color, fontSize: short.length < 3 ? 28 : 18 }}>
            {short}
          </span>
        </div>
      </div>
    );
  }
  if (viewModel.orderState === OrderState.fulfilled) {
    const discount = viewModel.orderFulfilledDiscountAmount;
    return (
      <div className={styles.figures} role="group" aria-label="Your fill">
        <Figure
          caption={viewModel.orderFulfilledGradeName}
          value={`${viewModel.orderFulfilledVolume.toFixed(2)}L`}
          color={color}
        />
        <Figure caption="Fuel value" value={`$${viewModel.orderFulfilledAmount.toFixed(2)}`} />
        {discount > 0 && <Figure caption="Discount" value={`-$${discount.toFixed(2)}`} />}
      </div>
    );
  }
  return null;
}

function ProgressButton({
  viewModel,
  providers: ref,
}: {
  viewModel: OrderViewModel;
  providers: ProviderRef;
}) {
  const page = () => readOrderPageContext(ref);
  const next = (game: 'spin' | 'scratch') => {
    const reward = ref.read(providerOfGlobalModel).getNextReward(`app_${game}`);
    void handleActionNavigate(page(), new PlimoRoutePath(game, reward?.token ?? ''));
  };
  switch (viewModel.orderStateButtonAction) {
    case OrderStateButtonAction.cancel:
      return viewModel.isCancellationSubmitted ? (
        <div className={styles.buttonSpace} />
      ) : (
        <PlimoSecondaryButton
          label="Cancel"
          onPressed={() => void handlePostCancellation(page())}
          followsInputModel
        />
      );
    case OrderStateButtonAction.pumpSelector:
      return <BusyButton label="Back" onPressed={() => void handleActionPumpSelector(page())} />;
    case OrderStateButtonAction.home:
      return (
        <BusyButton
          label="Home"
          onPressed={() => void handleActionNavigate(page(), new PlimoRoutePath('home', ''))}
        />
      );
    case OrderStateButtonAction.spin:
      return <BusyButton label="Next" onPressed={() => next('spin')} />;
    case OrderStateButtonAction.scratch:
      return <BusyButton label="Next" onPressed={() => next('scratch')} />;
    default:
      return null;
  }
}

function ProgressScreen({
  viewModel,
  providers: ref,
}: {
  viewModel: OrderViewModel;
  providers: ProviderRef;
}) {
  return (
    <main aria-label="Order progress" aria-live="polite" className={styles.fill}>
      <PlimoModalStandard
        titleView={
          viewModel.orderState === OrderState.cancelled ? (
            ''
          ) : (
            <PlimoTitleProgressDots
              currentStep={viewModel.orderStateStep}
              stepCount={viewModel.orderStateStepCount}
            />
          )
        }
        mediaPath={viewModel.orderStateIcon}
        backHandler={plimoNoop}
        heading={viewModel.orderStateHeading}
        subheading={viewModel.orderStateSubheading}
        middleView={<FiguresBox viewModel={viewModel} />}
        bottomView={<ProgressButton viewModel={viewModel} providers={ref} />}
      />
    </main>
  );
}

function Body({
  viewModel,
  providers: ref,
  onPay,
}: {
  viewModel: OrderViewModel;
  providers: ProviderRef;
  onPay: PayHandler;
}) {
  const global = useWatch(providerOfGlobalModel);
  const assets = useRetailerAssets();
  const state = viewModel.viewState;
  switch (state) {
    case OrderViewState.locationCheck:
    case OrderViewState.locationOutOfRange:
    case OrderViewState.locationDenied:
      return <LocationScreen viewModel={viewModel} providers={ref} />;
    case OrderViewState.pumpSelector:
      return <PumpSelector viewModel={viewModel} global={global} providers={ref} onPay={onPay} />;
    case OrderViewState.firstTimeFill: {
      const actions = assignPumpSelectorActions({
        viewState: state,
        orderMaxValue: viewModel.orderMaxValue,
        walletUnreservedBalance: global.walletUnreservedBalance,
        cards: global.cards,
        mostRecentCardUid: global.mostRecentCardUid,
        firstTimeFillPromptedAt: global.firstTimeFillPromptedAt,
      });
      return (
        <PlimoModalStandard
          isPage
          titleView=""
          mediaPath={assets.modalIconFill.path}
          backHandler={() => viewModel.setState(OrderViewState.pumpSelector)}
          heading="A note on pre-auth"
          subheading={
            `A pre-auth of up to $${viewModel.orderMaxValue.toFixed(0)} will be held against your card, ` +
            "but you'll only be charged for the fuel you pump. In some cases, it can take up to 3 business " +
            'days for the correct final value to show on your bank statement.'
          }
          bottomView={<PayButtons actions={actions} disabled={false} onPay={onPay} />}
        />
      );
    }
    case OrderViewState.inProgress:
      return <ProgressScreen viewModel={viewModel} providers={ref} />;
    default: {
      const screen = assignOrderResultScreen(state, supportEmail);
      if (!screen) return null;
      const back = screen.isBackHome
        ? () => goHome(ref)
        : () => viewModel.setState(OrderViewState.pumpSelector);
      return (
        <PlimoModalStandard
          isPage
          titleView=""
          mediaPath={assets.animationError}
          backHandler={back}
          heading={screen.heading}
          subheading={screen.subheading}
          bottomView={<BusyButton label="Back" onPressed={back} />}
        />
      );
    }
  }
}

type PayHandler = (button: PayButton, disabled: boolean, cardUid: string) => void;

export function PlimoPageOrder({ argument: _argument }: { argument?: string }) {
  const ref = useProviderRef();
  const viewModel = useWatch(providerOfOrderViewModel);
  const inputModel = useWatch(providerOfInputModel);
  const router = useAppRouter();
  const { isOrderInProgress } = useWatch(providerOfGlobalModel);
  // From the order's sending to its end the system back stays on this page.
  useRefuseSystemBack(isOrderInProgress);
  useSiteUpdates(ref, viewModel);

  const onPay: PayHandler = (button, disabled, cardUid) => {
    // One order per tap: nothing while the selection is incomplete or a request is out.
    if (disabled || inputModel.isBusy || viewModel.viewState === OrderViewState.inProgress) return;
    const page = readOrderPageContext(ref);
    const global = ref.read(providerOfGlobalModel);
    switch (button.action) {
      case PayAction.acceptFirstTimeFill:
        global
          .setFirstTimeFillPromptedAt(Date.now())
          .catch((error: unknown) => Log.e(TAG, 'Error storing the pre-auth note', error));
        void handlePostOrder(page, { cardUid });
        return;
      case PayAction.payWithWallet:
        void handlePostOrder(page);
        return;
      case PayAction.payWithCard:
        void handlePostOrder(page, { cardUid });
        return;
      case PayAction.showFirstTimeFill:
        viewModel.setState(OrderViewState.firstTimeFill);
        return;
      // their own chunks, fetched when first wanted
      case PayAction.addCard:
        import('../cards/tokenise_modal')
          .then((m) => m.TokenisePage.pushModal(router))
          .catch((error: unknown) => Log.e(TAG, 'Error opening the add-card page', error));
        return;
      case PayAction.paymentOptions:
        import('../cards/payment_view')
          .then((m) => m.pushPaymentModal(router))
          .catch((error: unknown) => Log.e(TAG, 'Error opening the payment options', error));
        return;
    }
  };

  return (
    <WebBackgroundUpdater>
      <div className={styles.root} data-view-state={viewModel.viewState}>
        <Body viewModel={viewModel} providers={ref} onPay={onPay} />
      </div>
    </WebBackgroundUpdater>
  );
}
