// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { PlimoReward } from '@/app/models/class_reward';
import { assessNextPage, formatRewardValue, outcomeOf } from './modal_gamified';
import { isCarouselJump } from '../gifting/gifting_view';

/**
 * Only the identifier and token vary, because assessNextPage decides on those two alone.
 */
const reward = (promoIdentifier: string, token: string) =>
  new PlimoReward({
    promoIdentifier,
    promoChannel: 'app',
    token,
    value: 0,
    hasSecondChance: false,
    validUntil: 1,
  });

// A half goes up, so 0.5 + 0.5 floors to 1, while 2.49 + 0.5 = 2.99 floors to 2. The first outcome
// row holds both a value and a second chance, which pins that the value is tested first.
describe('the outcome screens', () => {
  it.each([
    [7.5, '8'],
    [5, '5'],
    [0.5, '1'],
    [2.49, '2'],
  ])('a win of %d shows %s', (value, shown) => expect(formatRewardValue(value)).toBe(shown));

  it.each([
    [{ value: 3, hasSecondChance: true }, 'win'],
    [{ value: 0, hasSecondChance: true }, 'secondChance'],
    [{ value: 0, hasSecondChance: false }, 'loss'],
  ] as const)('%o is a %s', (fields, outcome) => expect(outcomeOf(fields)).toBe(outcome));
});

describe('what follows a game', () => {
  it.each([
    { name: 'no next reward', next: undefined, expected: { kind: 'home' } },
    { name: 'a spin', next: reward('app_spin', 'b'), expected: { page: 'spin', argument: 'b' } },
    { name: 'a scratch', next: reward('app_scratch', 'c'), expected: { page: 'scratch', argument: 'c' } },
    // an empty token routes to a game the router does not find, so home shows
    {
      name: 'a spin without a token',
      next: reward('app_spin', ''),
      expected: { page: 'spin', argument: '' },
    },
    { name: 'another kind of reward', next: reward('app_quiz', 'd'), expected: { kind: 'home' } },
    { name: 'the token just played', next: reward('app_spin', 'a'), expected: { kind: 'sameToken' } },
  ])('$name', ({ next, expected }) => {
    // The page counts as opened with token "a", so just the last row repeats it.
    const page = assessNextPage(next, 'a');
    if ('page' in expected) {
      expect(page.kind).toBe('game');
      // The kind check narrows the union so that path can be read; for another kind it yields
      // false, which fails the comparison.
      expect(page.kind === 'game' && [page.path.page, page.path.argument]).toEqual([
        expected.page,
        expected.argument,
      ]);
    } else {
      expect(page).toEqual(expected);
    }
  });
});

// Distance alone does not decide: 7 to 1 and 8 to 2 are both six apart, yet only the first counts
// as a jump.
describe('the amount carousel', () => {
  it.each([
    [8, 0, true],
    [7, 1, true],
    [0, 8, true],
    [1, 7, true],
    [3, 4, false],
    [8, 2, false],
    [2, 8, false],
  ])('from %d to %d of nine jumps: %s', (from, to, jump) => expect(isCarouselJump(from, to, 9)).toBe(jump));
});
