// The full-screen frame of both games' invitation and outcome screens, the three outcome screens, and the
// rule that picks what follows a game: the customer's next held reward, or home.
import * as Sentry from '@sentry/react';
import { useEffect, type ReactNode } from 'react';
import { PlimoAppBar, PlimoAppBarStyle } from '@/app/components/component_appbar';
import { PlimoGradientButton } from '@/app/components/component_gradient_button';
import { PlimoSecondaryButton } from '@/app/components/component_secondary_button';
import { providerOfGlobalModel, providerOfRewardApi } from '@/app/dependencies';
import { providerOfRouter } from '@/app/views/navigation/router';
import type { PlimoReward } from '@/app/models/class_reward';
import { useInputModel, type InputModel } from '@/app/models/model_input';
import { ErrorReporting } from '@/app/util/error_reporting';
import { Log } from '@/app/util/log';
import { useProviderRef, useWatch, type ProviderRef } from '@/app/util/provider_registry';
import { isSmallDevice, isWideDevice, useScreenSize } from '@/app/util/util_layout';
import { useRetailerAssets } from '@/app/util/util_theme';
import type { RetailerAssets, RetailerImage } from '@/retailer/retailer_assets';
import { PlimoAnimation } from '../modals/animation_view';
import { ConfirmationType, pushConfirmationModal } from '../modals/confirmation_modal';
import { PlimoPopAction } from '../modals/error_modal';
import {
  maskToken,
  rewardInvalidHeading,
  rewardInvalidText,
  type RewardConfirmationRef,
} from './reward_viewmodel';
import { PlimoRoutePath, routeToHome, type AppRouter } from '../navigation/router';
import styles from './modal_gamified.module.css';

const TAG = 'PlimoModalGamified';

/**
 * onFail receives a rejected route home, from the back button as well as from "Save for later".
 * Nothing catches an error from onPlay here, so the game has to deal with its own.
 */
export interface GameInvitationProps {
  readonly label: string;
  readonly heroImage: RetailerImage;
  readonly title: string;
  readonly body: string;
  readonly playLabel: string;
  readonly onPlay: () => void;
  readonly onFail: (error: unknown) => void;
}

/** A game's first screen: its picture and greeting, then play now or "Save for later" (home, refreshed). */
export function PlimoGameInvitation({
  label,
  heroImage,
  title,
  body,
  playLabel,
  onPlay,
  onFail,
}: GameInvitationProps) {
  // The two ways out differ: back goes home with no options, while "Save for later" also asks for
  // an account refresh and hands over the input model.
  const ref = useProviderRef();
  const inputModel = useInputModel();
  return (
    <PlimoModalGamified
      label={label}
      heroImage={heroImage}
      title={title}
      body={body}
      backHandler={() => routeToHome(ref).catch(onFail)}
      bottom={
        <>
          <PlimoGradientButton label={playLabel} onPressed={onPlay} followsInputModel isBusy={false} />
          <PlimoSecondaryButton
            label="Save for later"
            onPressed={() =>
              routeToHome(ref, { isAccountDataRefreshRequired: true, inputModel }).catch(onFail)
            }
            followsInputModel={false}
          />
        </>
      }
    />
  );
}

/**
 * The key has two jobs: it is the React key, so it must be unique within a screen, and the value
 * "background" moves the animation behind the others.
 */
export interface GamifiedAnimation {
  readonly key: string;
  readonly path: string;
  readonly loop: boolean;
}

/**
 * The layers are siblings in a fixed order: background picture, animations, footer picture, then
 * the content with the app bar, middle and bottom. Without a footerImage the blank footer is
 * drawn, and without a heroImage its box stays, empty.
 */
export function PlimoModalGamified({
  heroImage,
  backHandler,
  title,
  body,
  animations = [],
  footerImage,
  bottom,
  label,
}: {
  heroImage?: RetailerImage;
  backHandler: () => void;
  title?: string;
  body?: string;
  animations?: readonly GamifiedAnimation[];
  footerImage?: RetailerImage;
  bottom?: ReactNode;
  /** The screen's accessible name. */
  label: string;
}) {
  const assets = useRetailerAssets();
  const size = useScreenSize();
  // Wide is tested before small, so it wins if a size satisfies both; any size in between adds no
  // class.
  const sizeClass = isWideDevice(size) ? styles.wide : isSmallDevice(size) ? styles.small : '';
  // Background animations are put first whatever order the caller lists them in; the others keep
  // their order among themselves.
  const background = animations.filter((a) => a.key === 'background');
  const front = animations.filter((a) => a.key !== 'background');
  return (
    <section className={`${styles.frame} ${sizeClass}`} aria-label={label}>
      {assets.heroBackground.image({ fit: 'cover', className: styles.background })}
      {[...background, ...front].map((a) => (
        <PlimoAnimation key={a.key} path={a.path} loop={a.loop} className={styles.animation} />
      ))}
      {(footerImage ?? assets.footerBlank).image({ fit: 'fill', className: styles.footer })}
      <div className={styles.content}>
        <PlimoAppBar
          style={PlimoAppBarStyle.dark}
          backHandler={backHandler}
          title={assets.navigationLogo.image({ width: 110, fit: 'contain', alt: 'Velmora' })}
        />
        <div className={styles.middle}>
          <div className={styles.hero}>
            {heroImage?.image({ fit: 'contain', className: styles.heroImage })}
          </div>
          {/* Without a title the space stays; the screen's heading is then in its bottom area. */}
          {title ? <h1 className={styles.title}>{title}</h1> : <div className={styles.title} />}
          <p className={styles.body}>{body}</p>
        </div>
        <div className={styles.bottom}>{bottom}</div>
      </div>
    </section>
  );
}

/** A reward's value as the outcome screen shows it: whole dollars, a half rounded up. */
export function formatRewardValue(value: number): string {
  // 7.5 becomes 8 and shows "8"; 2.49 becomes 2.99 and shows "2".
  return String(Math.floor(value + 0.5));
}

/**
 * Keys the texts in outcomeTexts and the cases in outcomeAnimations, so a new outcome needs an
 * entry in both.
 */
export type GameOutcome = 'win' | 'secondChance' | 'loss';

/** The outcome the stored reward holds; the backend's answer never changes it. */
export function outcomeOf(reward: Pick<PlimoReward, 'value' | 'hasSecondChance'>): GameOutcome {
  // The value is tested first: a reward of 3 that also has a second chance is a win. The second
  // chance counts only when there is no positive value.
  if (reward.value > 0) return 'win';
  return reward.hasSecondChance ? 'secondChance' : 'loss';
}

/**
 * sameToken is kept apart from home, though both lead there, so that the outcome screen can tell
 * when a report is due.
 */
export type NextPage =
  | { readonly kind: 'home' }
  | { readonly kind: 'game'; readonly path: PlimoRoutePath }
  | { readonly kind: 'sameToken' };

/**
 * What follows the reward just played: the next held reward's game, or home. A next reward carrying the
 * token the page was opened with must never open again: it is reported and home follows.
 */
export function assessNextPage(next: PlimoReward | undefined, routeArgument: string): NextPage {
  if (next === undefined) return { kind: 'home' };
  // Must come before the switch: otherwise a spin or scratch reward with the repeated token would
  // be opened as a game again.
  if (next.token === routeArgument) return { kind: 'sameToken' };
  switch (next.promoIdentifier) {
    case 'app_spin':
      // The route argument has to be a string, so a reward without a token passes an empty one.
      return { kind: 'game', path: new PlimoRoutePath('spin', next.token ?? '') };
    case 'app_scratch':
      return { kind: 'game', path: new PlimoRoutePath('scratch', next.token ?? '') };
    default:
      return { kind: 'home' };
  }
}

export const sameTokenMessage = 'Next reward unexpectedly had the same token as the prior reward.';

function reportSameToken(routeArgument: string): void {
  // A hash, never the token: a token is a voucher.
  Sentry.setContext('user', { rewardToken: maskToken(routeArgument) });
  // Reporting is a side matter: a failed report is dropped, so it neither raises an unhandled
  // rejection nor affects the way home.
  ErrorReporting.captureMessage(sameTokenMessage).catch(() => undefined);
}

/**
 * The way home that refreshes the account data, used after a win and whenever no further game
 * follows. It returns nothing, so a failure is logged here.
 */
function goHome(ref: ProviderRef, inputModel: InputModel): void {
  routeToHome(ref, { isAccountDataRefreshRequired: true, inputModel }).catch((error: unknown) =>
    Log.e(TAG, 'Error', error),
  );
}

/**
 * The win heading is empty because PlimoGameResult builds that heading from the reward's value and
 * labels the screen "You won" itself.
 */
const outcomeTexts: Record<GameOutcome, { heading: string; text: string }> = {
  win: { heading: '', text: "It'll be redeemed next time you buy fuel using the Velmora app." },
  secondChance: {
    heading: 'Second chance',
    text: "Not a win this time, but it's all good, cos you're in our end of month draw.",
  },
  loss: {
    heading: 'Stink!',
    text: 'Not a win this time, but every fill over 20 bucks gives you another chance.',
  },
};

/**
 * The win's looping fireworks carry the key "background", which makes PlimoModalGamified place
 * them behind the win animation that plays once.
 */
function outcomeAnimations(assets: RetailerAssets, outcome: GameOutcome): GamifiedAnimation[] {
  switch (outcome) {
    case 'win':
      return [
        { key: 'background', path: assets.animationFireworks, loop: true },
        { key: 'win', path: assets.animationWin, loop: false },
      ];
    case 'secondChance':
      return [{ key: 'secondChance', path: assets.animationSecondChance, loop: false }];
    case 'loss':
      return [{ key: 'loss', path: assets.animationLoss, loop: false }];
  }
}

/** The outcome screen of a played reward, with its button to the next game or home. */
export function PlimoGameResult({
  reward,
  routeArgument,
  lossText,
}: {
  reward: PlimoReward;
  /** The token the page was opened with. */
  routeArgument: string;
  /** The loss line, where a game words it its own way. */
  lossText?: string;
}) {
  const ref = useProviderRef();
  const assets = useRetailerAssets();
  const inputModel = useInputModel();
  const globalModel = useWatch(providerOfGlobalModel);
  const outcome = outcomeOf(reward);
  // The lookup is given the played reward's own token, whereas assessNextPage compares its result
  // with the token the page was opened with. That second check catches an opening token that comes
  // back as the next reward.
  const next = globalModel.getNextRewardExclusive(reward.token);
  const nextPage = assessNextPage(next, routeArgument);
  // Decided at every build, so the report goes out each time the case holds.
  useEffect(() => {
    // It sits in an effect so that rendering itself sends nothing; with no dependency list it runs
    // after each render.
    if (nextPage.kind === 'sameToken') reportSameToken(routeArgument);
  });
  const onNext = () => {
    // Just the game kind carries a path. Home and sameToken both fall to the other branch, so a
    // repeated token ends at home when the button is pressed.
    if (nextPage.kind === 'game') {
      ref
        .read(providerOfRouter)
        .delegate.setNewRoutePath(nextPage.path)
        .catch((error: unknown) => Log.e(TAG, 'Error', error));
    } else {
      goHome(ref, inputModel);
    }
  };
  // Back goes home even when another game is waiting. Only a win asks for the account refresh on
  // this path; the other outcomes route home without options.
  const backHandler = () =>
    outcome === 'win'
      ? goHome(ref, inputModel)
      : routeToHome(ref).catch((error: unknown) => Log.e(TAG, 'Error', error));
  const texts = outcomeTexts[outcome];
  // A game's own wording replaces the loss line alone, so lossText has no effect on a win or
  // second chance.
  const text = outcome === 'loss' && lossText !== undefined ? lossText : texts.text;
  // A loss has no footer of its own: undefined makes the frame fall back to the blank one.
  const footer =
    outcome === 'win' ? assets.footerWin : outcome === 'secondChance' ? assets.footerSecondChance : undefined;
  // No title is passed, so the heading sits in the bottom area. The "$" before the brace in the
  // win heading is plain JSX text, not template syntax: a value of 7.5 reads "You won $8 Pellix!".
  return (
    <PlimoModalGamified
      label={outcome === 'win' ? 'You won' : texts.heading}
      backHandler={backHandler}
      animations={outcomeAnimations(assets, outcome)}
      footerImage={footer}
      bottom={
        <div className={styles.outcome}>
          {outcome === 'win' ? (
            <h1 className={styles.outcomeHeading}>
              You won ${<span className={styles.value}>{formatRewardValue(reward.value)}</span>} Pellix!
            </h1>
          ) : (
            <h1 className={styles.outcomeHeading}>{texts.heading}</h1>
          )}
          <p className={styles.outcomeText}>{text}</p>
          <PlimoGradientButton
            label={next ? 'Next' : 'Home'}
            onPressed={onNext}
            followsInputModel
            isBusy={false}
          />
        </div>
      }
    />
  );
}

/** The confirmation's needs, read from the app's providers. */
export function rewardConfirmationRef(
  ref: ProviderRef,
  router: AppRouter,
  assets: RetailerAssets,
): RewardConfirmationRef {
  // The model and the service are read once, when this object is built, and confirmReward then
  // works on those same instances throughout.
  return {
    globalModel: ref.read(providerOfGlobalModel),
    rewardService: ref.read(providerOfRewardApi),
    // The promise is discarded because confirmReward calls this from its catch block and returns
    // false without waiting for the page.
    showRewardInvalid: () =>
      void pushConfirmationModal({
        router,
        buttonText: 'Home',
        type: ConfirmationType.rewardInvalid,
        heading: rewardInvalidHeading,
        icon: assets.modalIconInvalid.path,
        popAction: PlimoPopAction.routeHome,
        data: '',
        subheading: rewardInvalidText,
      }),
  };
}
