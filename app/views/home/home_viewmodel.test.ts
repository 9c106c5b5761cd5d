/*
 * Checks the decisions behind the home page without rendering it: which cards show, when the
 * migration notice is due and when the rating prompt goes out. The plain functions run from tables
 * of inputs, with the clock and the random draw passed in. RatingDecision runs against a provider
 * container whose model and account API are overridden, while a recording review port counts the
 * requests to the store.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PlimoInterfaceAccount } from '@/app/api/api_account';
import { providerOfAccountApi, providerOfGlobalModel } from '@/app/dependencies';
import { PlimoReward } from '@/app/models/class_reward';
import { GlobalModel } from '@/app/models/model_global';
import { RecordingReview } from '@/app/platform/review';
import { overrideWithValue, ProviderContainer } from '@/app/util/provider_registry';
import { cardTitle, pointerTurns } from '@/app/components/component_home_card';
import {
  homeCardList,
  isMigrationNoticeDue,
  isRatingCandidate,
  RatingDecision,
  ratingIntervalMs,
  type RatingInputs,
} from './home_viewmodel';

const NOW = Date.UTC(2026, 11, 21, 12);
/**
 * Built from local-time parts (month 2 is March) because validUntilText formats in local time, so
 * the card reads "Mar 7" in whatever time zone the tests run.
 */
const MARCH_7 = new Date(2027, 2, 7, 9).getTime();

function reward(promoIdentifier: string, token: string, validUntil: number, promoChannel = 'app') {
  return PlimoReward.fromReward({ promoIdentifier, token, validUntil, promoChannel, value: 1 });
}

/**
 * A real GlobalModel, so getNextReward runs its own code. By default one card is held, with no
 * rewards or news. homeCardList looks only at the number of cards, so an empty object will do.
 */
function model(fields: Partial<Pick<GlobalModel, 'cards' | 'rewards' | 'contentItems'>> = {}): GlobalModel {
  const m = new GlobalModel('4.2.3');
  Object.assign(m, { cards: [{}], rewards: [], contentItems: [], ...fields });
  return m;
}

const news = [
  { uid: 'n1', heading: 'News', body: '', imageUrl: '' },
] as unknown as GlobalModel['contentItems'];

describe('homeCardList', () => {
  // The expected order shows how the list grows: with a spin and a scratch, scratch goes in front
  // of primary, then spin in front of scratch. Both rows that hold a reward lack the teaser.
  it.each([
    ['nothing held, gifting off', model({ cards: [] }), false, ['addCard', 'primary', 'spinTeaser']],
    ['a card held', model(), false, ['primary', 'spinTeaser']],
    ['news and gifting', model({ contentItems: news }), true, ['primary', 'news', 'gifting', 'spinTeaser']],
    [
      'a spin and a scratch',
      model({ rewards: [reward('app_spin', 's', MARCH_7), reward('app_scratch', 'c', MARCH_7)] }),
      true,
      ['spinReward', 'scratchReward', 'primary', 'gifting'],
    ],
    [
      'only a scratch, no card',
      model({ cards: [], rewards: [reward('app_scratch', 'c', MARCH_7)] }),
      false,
      ['addCard', 'scratchReward', 'primary'],
    ],
  ])('%s', (_name, m, gifting, kinds) => {
    expect(homeCardList(m, gifting).map((c) => c.kind)).toEqual(kinds);
  });

  it('counts every reward of a game, opens the earliest in channel "app" and says when it ends', () => {
    // The email reward ends a day before "early", yet the card opens "early". It is still counted,
    // which makes the count 3.
    const m = model({
      rewards: [
        reward('app_spin', 'late', MARCH_7 + 86_400_000),
        reward('app_spin', 'early', MARCH_7),
        reward('app_spin', 'other-channel', MARCH_7 - 86_400_000, 'email'),
      ],
    });
    const spin = homeCardList(m, false)[0]!;
    expect(spin).toMatchObject({
      kind: 'spinReward',
      count: 3,
      action: { kind: 'route', page: 'spin', argument: 'early' },
      body: "You've unlocked a spin. Good luck! Valid until Mar 7",
    });
    if (spin.kind === 'primary') throw new Error('not an information card');
    expect(cardTitle(spin.title, spin.count)).toBe('3x Spin to win!');
  });

  it.each([
    [0, 'Scratch to win!'],
    [1, 'Scratch to win!'],
    [2, '2x Scratch to win!'],
  ])('a count of %i titles the card %s', (count, title) => {
    expect(cardTitle('Scratch to win!', count)).toBe(title);
  });
});

describe('pointerTurns', () => {
  // The full target is half a turn: 40 of 160 gives 0.25 / 2 = 1/8, and 200 of 160 goes past the
  // half to 0.625. A target of zero or below, or a balance that is not a number, gives 0.
  it.each([
    [40, 160, 1 / 8],
    [160, 160, 1 / 2],
    [200, 160, 0.625],
    [40, 0, 0],
    [40, -5, 0],
    [Number.NaN, 160, 0],
  ])('a spend of %d against %d turns the pointer %d', (balance, target, turns) => {
    expect(pointerTurns(balance, target)).toBeCloseTo(turns);
  });
});

describe('isMigrationNoticeDue', () => {
  // Only the first row is due. Each other row changes one input of it, and that alone holds the
  // notice back.
  it.each([
    [1_700_000_000_000, false, 0, true],
    [0, false, 0, false],
    [9999999999999, false, 0, false],
    [1_700_000_000_000, true, 0, false],
    [1_700_000_000_000, false, 1, false],
  ])('migratedAt %d, seen %s, %i cards: %s', (migratedAt, seen, cards, due) => {
    expect(
      isMigrationNoticeDue({
        migratedAt,
        hasMigrationModalBeenDisplayed: seen,
        cards: Array.from({ length: cards }, () => ({})) as never,
      }),
    ).toBe(due);
  });
});

describe('isRatingCandidate', () => {
  const base: RatingInputs = {
    now: NOW,
    promptedAt: 0,
    winCount: 3,
    threshold: 3,
    isLastResultWin: true,
    isEnabled: true,
    suppressionFactor: 1,
    random: () => 0.99,
  };
  // The interval must be exceeded, not just reached, hence the two rows 1 ms apart. The draw is
  // compared with 1 / factor: 20 gives 0.05, so 0.05 passes and 0.06 does not; 0.5 gives 2, above
  // any draw; -1 gives -1, below any.
  it.each<[string, Partial<RatingInputs>, boolean]>([
    ['every check passes', {}, true],
    ['prompted exactly 365 days ago', { promptedAt: NOW - ratingIntervalMs }, false],
    ['prompted 365 days and 1 ms ago', { promptedAt: NOW - ratingIntervalMs - 1 }, true],
    ['wins equal to the threshold', { winCount: 3, threshold: 3 }, true],
    ['wins below the threshold', { winCount: 2 }, false],
    ['last result not a win', { isLastResultWin: false }, false],
    ['switched off', { isEnabled: false }, false],
    ['factor 20, a draw of 0.05', { suppressionFactor: 20, random: () => 0.05 }, true],
    ['factor 20, a draw of 0.06', { suppressionFactor: 20, random: () => 0.06 }, false],
    ['factor 0, the quotient infinite', { suppressionFactor: 0, random: () => 0.99 }, true],
    ['factor 0.5', { suppressionFactor: 0.5, random: () => 0.99 }, true],
    ['a negative factor', { suppressionFactor: -1, random: () => 0 }, false],
  ])('%s', (_name, change, expected) => {
    expect(isRatingCandidate({ ...base, ...change })).toBe(expected);
  });
});

describe('RatingDecision', () => {
  // Fixes the clock, the draw and the delay, so the outcome of a first run depends on the store's
  // answer. `available` may be a promise that the test settles later.
  function setUp(available: boolean | Promise<boolean>) {
    const global = new GlobalModel('4.2.3');
    // The default remote configuration: threshold 3, on, factor 20 (the draw of 0 always passes).
    Object.assign(global, { winCountOnDevice: 3, isLastResultWin: true, appStoreRatingPromptedAt: 0 });
    const putAccount = vi.fn<PlimoInterfaceAccount['putAccount']>(async () => true);
    const container = new ProviderContainer([
      overrideWithValue(providerOfGlobalModel, global),
      overrideWithValue(providerOfAccountApi, { putAccount } as unknown as PlimoInterfaceAccount),
    ]);
    const review = new RecordingReview();
    review.isAvailable = () => Promise.resolve(available);
    const decision = new RatingDecision({
      review: async () => review,
      now: () => NOW,
      random: () => 0,
      wait: async () => {},
    });
    return { global, putAccount, container, review, decision };
  }

  it('stamps the prompt, tells the account and asks the store once', async () => {
    const { global, putAccount, container, review, decision } = setUp(true);
    expect(await decision.run(container)).toBe(true);
    expect(global.appStoreRatingPromptedAt).toBe(NOW);
    expect(putAccount).toHaveBeenCalledWith({ appStoreRatingPromptedAt: NOW });
    expect(review.requests).toBe(1);
    // the stamp keeps the next frame from prompting again
    expect(await decision.run(container)).toBe(false);
    expect(review.requests).toBe(1);
  });

  it('does nothing when the store has no prompt', async () => {
    const { putAccount, container, review, decision } = setUp(false);
    expect(await decision.run(container)).toBe(false);
    expect(putAccount).not.toHaveBeenCalled();
    expect(review.requests).toBe(0);
  });

  it('starts no second decision while the availability query is pending', async () => {
    let answer: (value: boolean) => void = () => {};
    // The promise's executor runs at once, so `answer` already holds the resolver when the
    // decision starts.
    const { container, review, decision } = setUp(new Promise<boolean>((r) => (answer = r)));
    const first = decision.run(container);
    await Promise.resolve();
    expect(decision.isRunning).toBe(true);
    // Turned away by the running flag, not by the stamp: the first run still waits for the store
    // and has stamped nothing yet.
    expect(await decision.run(container)).toBe(false);
    answer(true);
    expect(await first).toBe(true);
    expect(review.requests).toBe(1);
  });
});
