// The pump selector: three carousels (pump, grade, maximum value), the wallet line and the pay buttons.
// A tap changes one or two slides, so the carousels and their slides are memoised and take only what
// they show: the rest of the page is not rendered again for it.
import useEmblaCarousel from 'embla-carousel-react';
import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { PlimoAppBar } from '@/app/components/component_appbar';
import { PlimoHiddenHeading } from '@/app/components/component_hidden_heading';
import { PlimoTitleText } from '@/app/components/component_title';
import { OrderValueType, type PlimoOrderValue } from '@/app/models/class_order_value';
import type { PlimoGrade, PlimoPump } from '@/app/models/class_pump';
import type { GlobalModel } from '@/app/models/model_global';
import { argbToCss } from '@/app/themes/theme_types';
import { Log } from '@/app/util/log';
import type { ProviderRef } from '@/app/util/provider_registry';
import { isSmallDevice, useScreenSize } from '@/app/util/util_layout';
import { useRetailerAssets } from '@/app/util/util_theme';
import { pushAmountModal } from './order_modal';
import { PayButtons, payActionsFor, type PayHandler } from './order_pay_buttons';
import { goHome } from './order_result';
import {
  assignWalletRedeemed,
  isSelectionIncomplete,
  type OrderSnapshot,
  type OrderViewModel,
} from './order_viewmodel';
import styles from './order_view.module.css';

/**
 * Shows the choices held by the view model and sends new ones back to it. A tap on a slide does
 * not choose anything itself: it scrolls the carousel, whose select event reports the index to the
 * view model, and the next snapshot brings the new index down as a prop. A swipe takes the same
 * path. Entry 0 of the pump and grade lists is a placeholder drawn as an icon, so index 0 means
 * nothing is chosen. Callbacks are kept stable through refs, because the memoised slides would
 * otherwise all render again.
 */
const TAG = 'PlimoPageOrder';
/**
 * Compared with the chosen grade's code to turn the grade prompt into a bold red notice. It does
 * not affect the pay buttons.
 */
const nivoltCode = 17;

/** The help line over the value carousel. */
export function assignValueCarouselHelpText(entry: PlimoOrderValue | undefined): string {
  // A missing entry falls through to the swipe text, so an index outside the list is harmless.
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
  // The two last and the two first entries count as the ends. With 11 entries, a tap from 9 to 1
  // jumps, while 5 to 9 slides because 5 is near neither end.
  const nearEnd = (i: number) => i >= count - 2;
  const nearStart = (i: number) => i <= 1;
  return (nearEnd(current) && nearStart(tapped)) || (nearStart(current) && nearEnd(tapped));
}

/** Moves a carousel; a quiet move does not report the new index back. */
type Scroll = (index: number, jump: boolean, quiet?: boolean) => void;

interface CarouselProps {
  readonly label: string;
  readonly startIndex: number;
  readonly loop: boolean;
  readonly height: number;
  readonly className?: string;
  readonly onSelect: (index: number) => void;
  /** Receives the carousel's scroller, to move it from outside. */
  readonly onApi: (scrollTo: Scroll | undefined) => void;
  readonly children: ReactNode[];
}

/**
 * Wraps one Embla carousel. It reports selections through onSelect and hands its scroller out
 * through onApi, which must be a stable function because the subscription below depends on it.
 */
function OrderCarousel(props: CarouselProps) {
  const { label, startIndex, loop, height, className = '', onSelect, onApi, children } = props;
  // Where it opens only: after that the carousel itself is where the index comes from, and a changed
  // option would set it up again on every tap.
  const [options] = useState(() => ({
    loop,
    startIndex,
    align: 'center' as const,
    containScroll: false as const,
  }));
  const [viewport, api] = useEmblaCarousel(options);
  // Holds the latest onSelect, so a new callback from the parent is used at the next event without
  // subscribing again.
  const select = useRef(onSelect);
  useEffect(() => {
    select.current = onSelect;
  });
  // The api is undefined until Embla has its viewport element, so the first run may do nothing and
  // the effect runs again once the api exists.
  useEffect(() => {
    if (!api) return;
    // Shared by the listener and the scroller below, and separate for each subscription.
    let isQuiet = false;
    const onChange = () => {
      if (!isQuiet) select.current(api.selectedScrollSnap());
    };
    api.on('select', onChange);
    // Embla emits 'select' inside the scrollTo call, so raising the flag around that call is
    // enough to silence it. Scrolling to the entry that is already selected emits nothing.
    onApi((index, jump, quiet = false) => {
      isQuiet = quiet;
      try {
        api.scrollTo(index, jump);
      } finally {
        // Lowered even if scrollTo throws, since a flag left up would swallow the customer's later
        // swipes.
        isQuiet = false;
      }
    });
    // Takes the scroller back as well, so a late tap finds undefined and does nothing instead of
    // moving a carousel that is gone.
    return () => {
      api.off('select', onChange);
      onApi(undefined);
    };
  }, [api, onApi]);
  return (
    <div
      className={`${styles.carousel} ${className}`}
      ref={viewport}
      style={{ height }}
      role="group"
      aria-label={label}
    >
      <div className={styles.track}>
        {children.map((child, i) => (
          <div key={i} className={styles.slide}>
            {child}
          </div>
        ))}
      </div>
    </div>
  );
}

/** The scroller of one carousel, kept in a ref so slides can move it without changing. */
function useScroll(): [React.RefObject<Scroll | undefined>, (f: Scroll | undefined) => void] {
  const scroll = useRef<Scroll | undefined>(undefined);
  // Has no dependencies and so stays the same function, which keeps the carousel from subscribing
  // anew at every render.
  const setScroll = useCallback((f: Scroll | undefined) => {
    scroll.current = f;
  }, []);
  return [scroll, setScroll];
}

const Icon = memo(function Icon({ url, isDimmed }: { url: string | undefined; isDimmed: boolean }) {
  return <img src={url} alt="" width={52} className={styles.icon} style={{ opacity: isDimmed ? 0.3 : 1 }} />;
});

/**
 * Takes its index and gives it back on a tap, so all slides can share one onTap. Moving from pump
 * 2 to pump 5 renders those two slides and leaves the others alone.
 */
const PumpSlide = memo(function PumpSlide(props: {
  index: number;
  number: number | undefined;
  isChosen: boolean;
  onTap: (index: number) => void;
}) {
  const { index, number, isChosen, onTap } = props;
  return (
    <button
      type="button"
      className={styles.pump}
      data-chosen={isChosen}
      aria-pressed={isChosen}
      aria-label={`Pump ${number ?? ''}`}
      onClick={() => onTap(index)}
    >
      <span>{number}</span>
    </button>
  );
});

/**
 * The list's first entry becomes the icon, so pump slides start at index 1 and their index is also
 * the carousel's index. The icon dims once a pump is chosen.
 */
const PumpCarousel = memo(function PumpCarousel(props: {
  pumps: readonly PlimoPump[];
  pumpIndex: number;
  iconUrl: string | undefined;
  onSelect: (index: number) => void;
}) {
  const { pumps, pumpIndex, iconUrl, onSelect } = props;
  const [scroll, setScroll] = useScroll();
  // Only scrolls. The choice arrives through onSelect, just as it does for a swipe, so the slide
  // and the view model cannot disagree.
  const onTap = useCallback((i: number) => scroll.current?.(i, false), [scroll]);
  return (
    <OrderCarousel
      label="Pump"
      startIndex={pumpIndex}
      loop={false}
      height={75}
      onSelect={onSelect}
      onApi={setScroll}
    >
      {pumps.map((pump, i) =>
        i === 0 ? (
          <Icon key={i} url={iconUrl} isDimmed={pumpIndex > 0} />
        ) : (
          <PumpSlide key={i} index={i} number={pump.number} isChosen={i === pumpIndex} onTap={onTap} />
        ),
      )}
    </OrderCarousel>
  );
});

const GradeSlide = memo(function GradeSlide(props: {
  index: number;
  /** The grade's texts and colour, not the grade: another pump's same grade renders nothing. */
  displayName: string;
  description: string;
  argb: number;
  isChosen: boolean;
  onTap: (index: number) => void;
}) {
  const { index, displayName, description, argb, isChosen, onTap } = props;
  // The border is transparent, not absent, while the slide is not chosen, so choosing it does not
  // shift the layout. A grade without a description is announced by its display name.
  const color = argbToCss(argb);
  return (
    <button
      type="button"
      className={styles.grade}
      data-chosen={isChosen}
      data-short={displayName.length < 3}
      aria-pressed={isChosen}
      aria-label={description === '' ? displayName : description}
      style={{ color, borderColor: isChosen ? color : 'transparent' }}
      onClick={() => onTap(index)}
    >
      <span>{displayName}</span>
    </button>
  );
});

/**
 * Works as the pump carousel does, but its list is replaced when the pump changes. The icon is
 * bright only while the grade is the open question: a pump is chosen and a grade is not.
 */
const GradeCarousel = memo(function GradeCarousel(props: {
  grades: readonly PlimoGrade[];
  gradeIndex: number;
  isPumpChosen: boolean;
  iconUrl: string | undefined;
  onSelect: (index: number) => void;
}) {
  const { grades, gradeIndex, isPumpChosen, iconUrl, onSelect } = props;
  const [scroll, setScroll] = useScroll();
  const onTap = useCallback((i: number) => scroll.current?.(i, false), [scroll]);
  // Another pump's grades: back to entry 0 at once. The view model has chosen no grade already, so
  // the move is not reported back. Kept mounted, the carousel is not set up again for every pump.
  const shown = useRef(grades);
  // A layout effect runs before the browser paints, so the new grades are not seen at the old
  // position. On mount the ref already holds the list and nothing moves.
  useLayoutEffect(() => {
    // Compares the array itself, not its contents. The view model must therefore keep the same
    // array while the pump stays the same; a copy in each snapshot would send the carousel back to
    // entry 0.
    if (shown.current === grades) return;
    shown.current = grades;
    scroll.current?.(0, true, true);
  }, [grades, scroll]);
  return (
    <OrderCarousel
      label="Grade"
      startIndex={gradeIndex}
      loop={false}
      height={45}
      onSelect={onSelect}
      onApi={setScroll}
    >
      {grades.map((grade, i) =>
        i === 0 ? (
          <Icon key={i} url={iconUrl} isDimmed={!isPumpChosen || gradeIndex > 0} />
        ) : (
          <GradeSlide
            key={i}
            index={i}
            displayName={grade.displayName}
            description={grade.description}
            argb={grade.color}
            isChosen={i === gradeIndex}
            onTap={onTap}
          />
        ),
      )}
    </OrderCarousel>
  );
});

/**
 * Gets its finished text, so a slide renders again only when its wording, its current mark or its
 * handler changes.
 */
const ValueSlide = memo(function ValueSlide(props: {
  index: number;
  text: string;
  isCurrent: boolean;
  isCustom: boolean;
  onTap: (index: number) => void;
}) {
  const { index, text, isCurrent, isCustom, onTap } = props;
  return (
    <button
      type="button"
      className={styles.value}
      data-current={isCurrent}
      data-custom={isCustom}
      aria-pressed={isCurrent}
      aria-label={isCustom ? `Own amount ${text}` : text}
      onClick={() => onTap(index)}
    >
      <span>{text}</span>
    </button>
  );
});

/**
 * The custom entry shows its amount only while it is current: 85 reads "$85" in the middle and
 * "Set" elsewhere, and 0 reads "Set" in both places. A fixed 40 reads "$40".
 */
function valueText(entry: PlimoOrderValue, isCurrent: boolean): string {
  if (entry.type === OrderValueType.fill) return 'Fill';
  if (entry.type === OrderValueType.custom) return isCurrent && entry.value !== 0 ? `$${entry.value}` : 'Set';
  return `$${entry.value.toFixed(0)}`;
}

/**
 * The one looping carousel, and the one where a tap on the current entry has a meaning of its own.
 */
const ValueCarousel = memo(function ValueCarousel(props: {
  values: readonly PlimoOrderValue[];
  /** The custom entry changes in place: its amount tells the carousel to show it again. */
  customValue: number;
  valueIndex: number;
  isActive: boolean;
  onSelect: (index: number) => void;
  onTapCurrent: (index: number) => void;
}) {
  // customValue is left out here on purpose. It has done its work once memo has compared it, since
  // the values array stays the same when the custom amount changes.
  const { values, valueIndex, isActive, onSelect, onTapCurrent } = props;
  const [scroll, setScroll] = useScroll();
  // Lets onTap read the present index without depending on it. With valueIndex as a dependency,
  // every move would give all slides a new handler and render them all.
  const current = useRef(valueIndex);
  useEffect(() => {
    current.current = valueIndex;
  });
  const onTap = useCallback(
    (i: number) => {
      // The custom entry therefore takes two taps from elsewhere: the first brings it to the
      // middle, the second opens the amount page.
      if (i === current.current) onTapCurrent(i);
      else scroll.current?.(i, isValueMoveAcrossEnds(current.current, i, values.length));
    },
    [scroll, values, onTapCurrent],
  );
  return (
    <OrderCarousel
      label="Maximum value"
      startIndex={valueIndex}
      loop
      height={45}
      // The entries take their ink from here, so dimming them is one colour change and one transition.
      className={`${styles.values} ${isActive ? '' : styles.dimmed}`}
      onSelect={onSelect}
      onApi={setScroll}
    >
      {values.map((entry, i) => (
        <ValueSlide
          key={i}
          index={i}
          text={valueText(entry, i === valueIndex)}
          isCurrent={i === valueIndex}
          isCustom={entry.type === OrderValueType.custom}
          onTap={onTap}
        />
      ))}
    </OrderCarousel>
  );
});

const transitionEvents = ['transitionrun', 'transitionstart', 'transitionend', 'transitioncancel'] as const;

/**
 * A pump or grade tap starts a dozen or more colour and opacity transitions, and React's root listener
 * takes each of their events through its dispatcher before the frame paints. Nothing here handles them,
 * so they stop at the window while they come from inside the selector.
 */
function useTransitionEventsKeptFromReact(root: React.RefObject<HTMLElement | null>): void {
  // The window comes first in the capture phase, so this listener runs before the one on React's
  // root container.
  useEffect(() => {
    const stop = (event: Event) => {
      // Events from outside the selector pass through. Inside it, an onTransitionEnd prop or a
      // native listener on an element would not be called, so code added here cannot rely on these
      // events.
      if (event.target instanceof Node && root.current?.contains(event.target))
        event.stopImmediatePropagation();
    };
    for (const type of transitionEvents) window.addEventListener(type, stop, { capture: true });
    return () => {
      // Capture has to match the value used when adding, or the listener is not found and stays on
      // the window.
      for (const type of transitionEvents) window.removeEventListener(type, stop, { capture: true });
    };
  }, [root]);
}

/** The app bar does not change with the choices: a tap does not render it again. */
const SelectorAppBar = memo(function SelectorAppBar({ providers: ref }: { providers: ProviderRef }) {
  // The memo holds as long as the page passes the same provider reference. The back handler is
  // made inside, so it does not count as a changed prop.
  return <PlimoAppBar title={<PlimoTitleText title="Fuel purchase" />} backHandler={() => goHome(ref)} />;
});

/**
 * Reads the choices from the snapshot and writes through the view model. The snapshot is for
 * display, while the handlers use the live object.
 */
export function PumpSelector({
  viewModel,
  snapshot,
  global,
  providers: ref,
  onPay,
}: {
  viewModel: OrderViewModel;
  snapshot: OrderSnapshot;
  global: GlobalModel;
  providers: ProviderRef;
  onPay: PayHandler;
}) {
  const assets = useRetailerAssets();
  const root = useRef<HTMLDivElement>(null);
  useTransitionEventsKeptFromReact(root);
  const small = isSmallDevice(useScreenSize());
  const { sitePumps: pumps, selectedPumpGrades: grades, orderValues: values } = snapshot;
  const pumpIndex = snapshot.pumpCarouselCurrentIndex;
  const gradeIndex = snapshot.gradeCarouselCurrentIndex;
  const valueIndex = snapshot.valueCarouselCurrentIndex;
  // Together with the grade flag this sets which prompt is bright: the pump first, then the grade,
  // then the value.
  const isPumpChosen = pumpIndex > 0;
  const isGradeChosen = gradeIndex > 0;
  // Stays undefined for the placeholder at index 0 and for an index beyond the list, and the
  // prompt then asks for a grade.
  const chosenGrade = isGradeChosen ? grades[gradeIndex] : undefined;
  const isNivolt = chosenGrade?.code === nivoltCode;
  // Dims the pay section, replaces the wallet line and disables the buttons, so all three follow
  // one test.
  const incomplete = isSelectionIncomplete(snapshot);

  // This callback and the ones below change only with the view model, the global model or the
  // provider reference, so a new snapshot alone leaves the memoised carousels' handlers as they
  // were.
  const onPumpSelect = useCallback((i: number) => viewModel.selectPump(i), [viewModel]);
  const onGradeSelect = useCallback((i: number) => viewModel.selectGrade(i), [viewModel]);
  const onValueSelect = useCallback(
    (i: number) => {
      const entry = viewModel.selectValue(i);
      // No entry for the index means there is nothing to remember, so the stored choice stays as
      // it was.
      if (!entry) return;
      // The type is stored for every choice and the amount only for the kind that has its own. A
      // fixed 40 stores the type and 40, while a fill stores the type alone.
      const stored = [global.setMostRecentOrderValueType(entry.type)];
      if (entry.type === OrderValueType.fixed) stored.push(global.setMostRecentOrderValueFixed(entry.value));
      if (entry.type === OrderValueType.custom)
        stored.push(global.setMostRecentOrderValueCustom(entry.value));
      // The writes run side by side and the selection does not wait for them. The first failure is
      // logged and does not undo the others.
      Promise.all(stored).catch((error: unknown) => Log.e(TAG, 'Error storing the value choice', error));
    },
    [viewModel, global],
  );
  const onValueTapCurrent = useCallback(
    (i: number) => {
      // Taps on a current fixed or fill entry do nothing. The entry is looked up in the live view
      // model at the time of the tap.
      if (viewModel.orderValues[i]?.type === OrderValueType.custom) pushAmountModal(ref, viewModel);
    },
    [ref, viewModel],
  );

  // A new object at each render, which PayButtons compares by content.
  const actions = payActionsFor(snapshot, global);
  const balance = global.walletUnreservedBalance;
  // Passed down because the custom entry is changed in place, which leaves the values array
  // looking unchanged to memo. It is 0 when the list has no custom entry.
  const customValue = values.find((entry) => entry.type === OrderValueType.custom)?.value ?? 0;

  // The pump and grade carousels are keyed by site, so another site mounts them afresh and their
  // start index is read again; the value carousel carries on. With a complete selection, a balance
  // of 12.5 and a maximum of 40, the pay line names $12.50. With no balance it holds a
  // non-breaking space, which keeps the line's height so the buttons do not move.
  return (
    <div className={styles.page} ref={root}>
      <SelectorAppBar providers={ref} />
      <main className={styles.selector}>
        <PlimoHiddenHeading text="Fuel purchase" />
        <p className={styles.welcome}>
          Welcome to <strong>{snapshot.siteName}</strong>
        </p>
        <section className={styles.panel} style={{ height: small ? 287 : 356 }} aria-label="Your selection">
          <p className={`${styles.prompt} ${isPumpChosen ? styles.dimmed : ''}`}>
            {isPumpChosen ? `Pump ${pumps[pumpIndex]?.number ?? ''} selected` : 'Which pump are you at?'}
          </p>
          <PumpCarousel
            key={snapshot.siteId}
            pumps={pumps}
            pumpIndex={pumpIndex}
            iconUrl={assets.carouselIconPump.url}
            onSelect={onPumpSelect}
          />
          <p
            className={`${styles.prompt} ${(isPumpChosen && !isGradeChosen) || isNivolt ? '' : styles.dimmed}`}
            style={{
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
            key={snapshot.siteId}
            grades={grades}
            gradeIndex={gradeIndex}
            isPumpChosen={isPumpChosen}
            iconUrl={assets.carouselIconGrade.url}
            onSelect={onGradeSelect}
          />
          <p className={`${styles.prompt} ${isPumpChosen && isGradeChosen ? '' : styles.dimmed}`}>
            {assignValueCarouselHelpText(values[valueIndex])}
          </p>
          <ValueCarousel
            values={values}
            customValue={customValue}
            valueIndex={valueIndex}
            isActive={isPumpChosen && isGradeChosen}
            onSelect={onValueSelect}
            onTapCurrent={onValueTapCurrent}
          />
        </section>
        <section className={`${styles.pay} ${incomplete ? styles.dimmed : ''}`} aria-label="Pay">
          <p className={styles.payLine}>
            {incomplete
              ? 'Please complete the above selections'
              : balance > 0
                ? `$${assignWalletRedeemed(balance, snapshot.orderMaxValue)}  Pellix will be redeemed`
                : '\u00a0'}
          </p>
          <PayButtons actions={actions} disabled={incomplete} onPay={onPay} />
        </section>
      </main>
    </div>
  );
}
