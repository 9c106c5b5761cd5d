// The home page's plain operations: the card list, the first-frame work, the rating decision and the
// pay button.
import { format } from 'date-fns';
import { stackOf } from '@/app/api/service_support';
import { providerOfAccountApi, providerOfGlobalModel } from '@/app/dependencies';
import type { GlobalModel } from '@/app/models/model_global';
import { firebaseRemoteConfig } from '@/app/models/model_remote_config';
import type { ReviewPort } from '@/app/platform/review';
import { Log } from '@/app/util/log';
import type { ProviderRef } from '@/app/util/provider_registry';
import type { RetailerAssets } from '@/retailer/retailer_assets';
import { PlimoPopAction, pushErrorModal } from '../modals/error_modal';
import { PlimoRoutePath, type AppRouter } from '../navigation/router';

const TAG = 'Home';

/**
 * 365 days of 86,400 seconds, in milliseconds; leap days are not allowed for.
 */
export const ratingIntervalMs = 31_536_000 * 1000;
/** Between stamping the prompt and asking the store for it. */
export const ratingPromptDelayMs = 500;

/**
 * In the order homeCardList lays them out. A list holds each kind at most once, which lets the
 * view use the kind as React key.
 */
export type HomeCardKind =
  'addCard' | 'spinReward' | 'scratchReward' | 'primary' | 'news' | 'gifting' | 'spinTeaser';

/** What a card does when its button is pressed. */
export type HomeCardAction =
  { kind: 'addCard' } | { kind: 'wallet' } | { kind: 'route'; page: string; argument: string };

export interface HomeCardInfoData {
  readonly kind: Exclude<HomeCardKind, 'primary'>;
  readonly title: string;
  readonly body: string;
  readonly image: keyof RetailerAssets;
  readonly buttonText: string;
  readonly action: HomeCardAction;
  readonly footnote: string;
  readonly gradient: 'red' | 'blue';
  /**
   * Rewards behind the card, 0 on cards that stand for no reward. cardTitle puts it before the
   * title from 2 up, as in "2x Scratch to win!".
   */
  readonly count: number;
}

export type HomeCard = { readonly kind: 'primary' } | HomeCardInfoData;

const gameFootnote = 'Velmora Pellix you win will be redeemed for free fuel on your next fill. Sweet as!';

/** A reward's expiry in local time, e.g. "Mar 7". */
export function validUntilText(validUntil: number): string {
  // Takes epoch milliseconds. An invalid date makes format throw a RangeError, which homeCardList
  // does not catch.
  return format(new Date(validUntil), 'MMM d');
}

/**
 * Counts by identifier alone, whatever the channel: two spins in "app" and one in "email" give 3,
 * although getNextReward passes over the email one.
 */
function countOf(model: Pick<GlobalModel, 'rewards'>, promoIdentifier: string): number {
  return model.rewards.filter((r) => r.promoIdentifier === promoIdentifier).length;
}

/** The carousel's cards for the customer's state, in their order. */
export function homeCardList(
  model: Pick<GlobalModel, 'contentItems' | 'cards' | 'rewards' | 'getNextReward'>,
  giftingIsEnabled: boolean,
): HomeCard[] {
  // The primary card is there from the start, so the list is never empty. The blocks below append
  // with push or go in front with unshift, where the last one in ends up first; moving a block can
  // therefore change the order on screen. With no card held and both games open, the list begins
  // addCard, spinReward, scratchReward, primary.
  const cards: HomeCard[] = [{ kind: 'primary' }];
  if (model.contentItems.length > 0) {
    cards.push({
      kind: 'news',
      title: 'Velmora news',
      body: 'Breaking news for our customers and more.',
      image: 'homeCardNews',
      buttonText: 'See more',
      action: { kind: 'route', page: 'content', argument: '' },
      footnote: "What's up at Velmora? Tap to learn more about the wicked stuff we've been up to.",
      gradient: 'red',
      count: 0,
    });
  }
  if (giftingIsEnabled) {
    cards.push({
      kind: 'gifting',
      title: 'Share the love',
      body: 'Gift Velmora Pellix to your mates or whānau.',
      image: 'homeCardGift',
      buttonText: "Let's do it",
      action: { kind: 'route', page: 'gifting', argument: '' },
      footnote: 'Pellix can be purchased and sent to your mates or whānau. Tap to share the love.',
      gradient: 'blue',
      count: 0,
    });
  }
  const scratch = model.getNextReward('app_scratch');
  if (scratch) {
    cards.unshift({
      kind: 'scratchReward',
      title: 'Scratch to win!',
      body: `You've unlocked a scratch. Good luck! Valid until ${validUntilText(scratch.validUntil)}`,
      image: 'homeCardScratch',
      buttonText: "Let's go!",
      action: { kind: 'route', page: 'scratch', argument: scratch.token },
      footnote: gameFootnote,
      gradient: 'blue',
      count: countOf(model, 'app_scratch'),
    });
  }
  const spin = model.getNextReward('app_spin');
  if (spin) {
    cards.unshift({
      kind: 'spinReward',
      title: 'Spin to win!',
      body: `You've unlocked a spin. Good luck! Valid until ${validUntilText(spin.validUntil)}`,
      image: 'homeCardSpin',
      buttonText: "Let's go!",
      action: { kind: 'route', page: 'spin', argument: spin.token },
      footnote: gameFootnote,
      gradient: 'blue',
      count: countOf(model, 'app_spin'),
    });
  }
  // Takes the place of the game cards when neither game has a reward to open, and comes after news
  // and gifting.
  if (!scratch && !spin) {
    cards.push({
      kind: 'spinTeaser',
      title: 'Spin to win',
      body: 'Who wants cents per litre when you can spin to win dollars!',
      image: 'homeCardSpin',
      buttonText: 'My Pellix',
      action: { kind: 'wallet' },
      footnote: 'Tap to see your total Pellix earned by filling up or gifted to you by your mates. Ka pai!',
      gradient: 'blue',
      count: 0,
    });
  }
  // Stays the last unshift, so that it lands in front of the game cards too.
  if (model.cards.length === 0) {
    cards.unshift({
      kind: 'addCard',
      title: 'Add a card',
      body: 'We accept Visa, Mastercard and American Express.',
      image: 'homeCardAddACard',
      buttonText: 'Load card',
      action: { kind: 'addCard' },
      footnote: 'Tap to add your debit or credit card for quick and easy in-vehicle payment.',
      gradient: 'red',
      count: 0,
    });
  }
  return cards;
}

/** Whether the card-migration notice is due on this frame. */
export function isMigrationNoticeDue(
  model: Pick<GlobalModel, 'hasMigrationModalBeenDisplayed' | 'migratedAt' | 'cards'>,
): boolean {
  // The view asks this after every frame, so the displayed flag keeps a notice already seen from
  // opening again. A migratedAt of 0 or exactly 9999999999999 never makes it due, and neither does
  // any held card. On a frame where it is due, the view skips the rating decision.
  return (
    !model.hasMigrationModalBeenDisplayed &&
    model.migratedAt > 0 &&
    model.migratedAt !== 9999999999999 &&
    model.cards.length === 0
  );
}

export interface RatingInputs {
  readonly now: number;
  readonly promptedAt: number;
  readonly winCount: number;
  readonly threshold: number;
  readonly isLastResultWin: boolean;
  readonly isEnabled: boolean;
  readonly suppressionFactor: number;
  /**
   * A function rather than a number, so a draw is made only once the other checks have passed.
   */
  readonly random: () => number;
}

/**
 * The checks before the store is asked, cheapest first. A factor of 20 lets one check in twenty
 * through and 1 every check; so does 0, whose quotient is infinite. A negative factor lets none through.
 */
export function isRatingCandidate(inputs: RatingInputs): boolean {
  // Negated comparisons, so a NaN on either side fails the check. Exactly 365 days is not yet
  // enough; a promptedAt of 0 passes with any present-day clock.
  if (!(inputs.promptedAt < inputs.now - ratingIntervalMs)) return false;
  if (!(inputs.winCount >= inputs.threshold)) return false;
  if (!inputs.isLastResultWin) return false;
  if (!inputs.isEnabled) return false;
  return inputs.random() <= 1 / inputs.suppressionFactor;
}

/**
 * Reads the model and the remote configuration anew on each call, so a changed setting counts from
 * the next decision.
 */
export function ratingInputs(model: GlobalModel, now: number, random: () => number): RatingInputs {
  return {
    now,
    promptedAt: model.appStoreRatingPromptedAt,
    winCount: model.winCountOnDevice,
    threshold: firebaseRemoteConfig.getNumber('appStoreRatingWinThreshold'),
    isLastResultWin: model.isLastResultWin,
    isEnabled: firebaseRemoteConfig.getBoolean('appStoreRatingIsEnabled'),
    suppressionFactor: firebaseRemoteConfig.getNumber('appStoreRatingSuppressionFactor'),
    random,
  };
}

export interface RatingDeps {
  readonly review: () => Promise<ReviewPort>;
  readonly now: () => number;
  readonly random: () => number;
  readonly wait: (ms: number) => Promise<void>;
}

const defaultRatingDeps: RatingDeps = {
  // The review module is imported only when a decision gets past isRatingCandidate.
  review: () => import('@/app/platform/review').then((m) => m.getReview()),
  now: () => Date.now(),
  random: Math.random,
  wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};

/**
 * Runs the rating decision of one frame. Only one runs at a time: while one waits for the store's
 * answer, the frames that follow start none, so two frames cannot both prompt.
 */
export class RatingDecision {
  /**
   * Set before the first await, so no other run can slip in between the test and the set.
   */
  #running = false;

  constructor(private readonly deps: RatingDeps = defaultRatingDeps) {}

  get isRunning(): boolean {
    return this.#running;
  }

  /**
   * Resolves to true only after the store was asked for its prompt; false when another run is
   * under way, a check fails or the store has no prompt. Errors reject, and the view reports them.
   */
  async run(ref: ProviderRef): Promise<boolean> {
    if (this.#running) return false;
    this.#running = true;
    try {
      const model = ref.read(providerOfGlobalModel);
      if (!isRatingCandidate(ratingInputs(model, this.deps.now(), this.deps.random))) return false;
      const review = await this.deps.review();
      // Asked before the stamp: when the prompt is unavailable the model stays as it was, so a
      // later frame can try again instead of waiting 365 days.
      if (!(await review.isAvailable())) return false;
      // The clock is read again because the awaits above took time. Stamping before the request
      // means that frames after this run fail the interval check.
      const time = this.deps.now();
      model.setRatingPromptedAt(time);
      // Sent before the delay and awaited last, so the account update does not hold up the prompt.
      const update = ref.read(providerOfAccountApi).putAccount({ appStoreRatingPromptedAt: time });
      await this.deps.wait(ratingPromptDelayMs);
      await review.requestReview();
      await update;
      return true;
    } finally {
      // Also reached on early returns and errors, so a failed run does not block later frames.
      this.#running = false;
    }
  }
}

/** First-frame work: warms the news pictures and the position cache; never asks for permission. */
export async function initHome(router: AppRouter, ref: ProviderRef): Promise<void> {
  try {
    const model = ref.read(providerOfGlobalModel);
    // Not awaited: the position lookup starts without waiting for the pictures, and a picture
    // failure is only logged. A failed position lookup opens the error modal.
    void model.preCacheContentNetworkImages().catch((error: unknown) => Log.e(TAG, 'Error', error));
    await model.getDevicePosition(false);
  } catch (error) {
    Log.e(TAG, 'Error', error, stackOf(error));
    await pushErrorModal(PlimoPopAction.routeHome, router, { throwable: error, stackTrace: stackOf(error) });
  }
}

/**
 * A failed route change rejects to the caller, and the home page logs it.
 */
export function handleActionPayFromYourVehicle(router: AppRouter): Promise<void> {
  return router.delegate.setNewRoutePath(new PlimoRoutePath('order', ''));
}
