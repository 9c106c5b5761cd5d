// Rewards: the games the backend grants and the customer confirms.
import { badRequest } from '../answers';
import { round2 } from '../seed';
import type { Answer, Reward } from '../types';
import { checkFields } from '../validate';
import { DAY_MS, randomToken, type Operation, type StoreCore, type UserState } from './core';

/** Outcomes of the games the backend grants, in turn: the backend decides, the app only reveals. */
const GAME_OUTCOMES: Array<Pick<Reward, 'value' | 'hasSecondChance'>> = [
  { value: 2, hasSecondChance: false },
  { value: 0, hasSecondChance: true },
  { value: 5, hasSecondChance: false },
  { value: 0, hasSecondChance: false },
];
const GAME_VALID_MS = 14 * DAY_MS;

export class Rewards {
  constructor(private readonly core: StoreCore) {}

  operations(): Operation[] {
    return [{ method: 'PUT', path: '/reward', run: (u, r) => this.putReward(u, r.body) }];
  }

  /** Grants the user the next game, spin and scratch in turn. */
  grantGame(user: UserState): Reward {
    // The count before the increment drives the kind, the outcome and the id. The first game has n
    // 0: a spin worth 2, numbered 1. The second has n 1: a scratch card worth 0 with a second
    // chance, numbered 2. The outcomes repeat after four games.
    const n = user.gamesGranted++;
    const spin = n % 2 === 0;
    const reward: Reward = {
      promoUniqueId: `promo-${spin ? 'spin' : 'scratch'}-${n + 1}`,
      promoType: 'GAME',
      promoIdentifier: spin ? 'app_spin' : 'app_scratch',
      promoChannel: 'app',
      token: `reward-${randomToken()}`,
      ...GAME_OUTCOMES[n % GAME_OUTCOMES.length],
      validUntil: this.core.now() + GAME_VALID_MS,
    };
    user.account.rewards.push(reward);
    return reward;
  }

  putReward(user: UserState, body: unknown): Answer {
    const checked = checkFields(body, { token: 'text' }, ['token']);
    if ('error' in checked) return badRequest(checked.error);
    const a = user.account;
    const reward = a.rewards.find((r) => r.token === checked.values.token);
    // A reward without validUntil never expires, and one that ends exactly now still counts.
    // Unknown, expired and already confirmed tokens all get the same failure.
    if (!reward || (reward.validUntil ?? Infinity) < this.core.now())
      return this.core.accountAnswer(user, 'FAIL_REWARD_INVALID');
    // The reward leaves the list before anything is credited, so a second request with the same
    // token finds nothing and cannot pay twice. A game worth 0 is used up here too, but adds no
    // history entry.
    a.rewards = a.rewards.filter((r) => r !== reward);
    const value = reward.value ?? 0;
    if (value > 0) {
      a.walletUnreservedBalance = round2(a.walletUnreservedBalance + value);
      a.walletAccrued = round2(a.walletAccrued + value);
      // The win goes to the front because the history's sort keeps the stored order of entries
      // with equal times.
      user.transactions.unshift({
        createdAt: this.core.now(),
        receiptData: {
          amount: value,
          currency: 'NZD',
          saleItems: [{ amount: value, productName: 'Game win' }],
        },
        siteData: {},
        transactionType: 'app_rewardEarn',
        uniqueId: `txn-reward-${randomToken()}`,
      });
    }
    return this.core.accountAnswer(user);
  }
}
