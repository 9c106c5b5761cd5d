// The order's progress: the five steps from payment to the filled tank, with what the order shows at
// each and the button that leads on (cancel, back, home or the earned game).
import { plimoNoop } from '@/app/components/component_appbar';
import { PlimoSecondaryButton } from '@/app/components/component_secondary_button';
import { PlimoTitleProgressDots } from '@/app/components/component_title';
import { providerOfGlobalModel } from '@/app/dependencies';
import { argbToCss } from '@/app/themes/theme_types';
import type { ProviderRef } from '@/app/util/provider_registry';
import { PlimoModalStandard } from '../modals/modal_standard';
import { PlimoRoutePath } from '../navigation/router';
import { providerOfOrderViewModel } from '../navigation/page_providers';
import { BusyButton } from './order_result';
import {
  handleActionNavigate,
  handleActionPumpSelector,
  handlePostCancellation,
  OrderState,
  OrderStateButtonAction,
  type OrderSnapshot,
} from './order_viewmodel';
import styles from './order_view.module.css';

/**
 * Draws the running order from a snapshot of the view model: a title with step dots, the figures
 * that fit the order's state, and one button picked by the snapshot's button action. The captioned
 * figures are plain display parts that the figures box fills. Button presses read the live view
 * model from the provider instead of using the snapshot, which serves display only.
 */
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

/**
 * Shows what was authorised while the pump is activated and what was filled once the order is
 * fulfilled. The other states show no figures.
 */
function FiguresBox({ viewModel }: { viewModel: OrderSnapshot }) {
  // The colour comes from the chosen pump's grades by code. If none matches, it stays undefined
  // and the figures keep the style sheet's colour.
  const grade = viewModel.selectedPumpGrades.find((g) => g.code === viewModel.orderGradeCode);
  const color = grade ? argbToCss(grade.color) : undefined;
  if (viewModel.orderState === OrderState.activated) {
    // Written out instead of using Figure, which would colour the caption too. A text of one or
    // two characters gets size 28, a longer one 18 so that it takes less width.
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
    // The discount figure appears only above zero: 1.5 shows as "-$1.50", and 0 leaves the figure
    // out.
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

/**
 * Maps the snapshot's button action to a button. The handlers are given the view model in a small
 * object, made anew for each press.
 */
function ProgressButton({ viewModel, providers: ref }: { viewModel: OrderSnapshot; providers: ProviderRef }) {
  // A function and not a value, so the view model is read when the button is pressed, not when it
  // is drawn.
  const page = () => ({ viewModel: ref.read(providerOfOrderViewModel) });
  const next = (game: 'spin' | 'scratch') => {
    // The reward is looked up under the game's name, so 'spin' asks for "app_spin", and its token
    // goes into the route. Without a reward the game still opens, with an empty token.
    const reward = ref.read(providerOfGlobalModel).getNextReward(`app_${game}`);
    void handleActionNavigate(page(), new PlimoRoutePath(game, reward?.token ?? ''));
  };
  switch (viewModel.orderStateButtonAction) {
    case OrderStateButtonAction.cancel:
      // Once a cancellation has been submitted, an empty block takes the button's place, so this
      // screen offers no second cancel.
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
    // An action without a case here draws no button.
    default:
      return null;
  }
}

export function ProgressScreen({
  viewModel,
  providers: ref,
}: {
  viewModel: OrderSnapshot;
  providers: ProviderRef;
}) {
  // The polite live region lets a screen reader announce a new heading or figure when it is idle,
  // without moving the focus. A cancelled order drops the step dots, since it has no further steps
  // to show. The back handler is the no-op, which leaves the bottom button as the way on.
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
