// Rewards (the games the backend grants and the customer confirms) and gifts of Pellix to a mobile number.
import { badRequest, envelope } from '../answers';
import { GIFT_VALUES, GIFT_VALUES_TEXT, round2, stripUndefined } from '../seed';
import type { Answer, Reward } from '../types';
import { checkFields } from '../validate';
import { cardExpired } from './cards';
import { DAY_MS, randomToken, type Operation, type StoreCore, type UserState } from './core';

/** Outcomes of the games the backend grants, in turn: the backend decides, the app only reveals. */
const GAME_OUTCOMES: Array<Pick<Reward, 'value' | 'hasSecondChance'>> = [
  { value: 2, hasSecondChance: false },
  { value: 0, hasSecondChance: true },
  { value: 5, hasSecondChance: false },
  { value: 0, hasSecondChance: false },
];
const GAME_VALID_MS = 14 * DAY_MS;
/** A gift of at least this much earns the giver a game. */
const GIFT_GAME_FROM = 50;

export class Rewards {
  constructor(private readonly core: StoreCore) {}

  operations(): Operation[] {
    return [
      { method: 'PUT', path: '/reward', run: (u, r) => this.putReward(u, r.body) },
      { method: 'POST', path: '/gift', run: (u, r) => this.postGift(u, r.body) },
    ];
  }

  /** Grants the user the next game, spin and scratch in turn. */
  grantGame(user: UserState): Reward {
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
    if (!reward || (reward.validUntil ?? Infinity) < this.core.now())
      return this.core.accountAnswer(user, 'FAIL_REWARD_INVALID');
    a.rewards = a.rewards.filter((r) => r !== reward);
    const value = reward.value ?? 0;
    if (value > 0) {
      a.walletUnreservedBalance = round2(a.walletUnreservedBalance + value);
      a.walletAccrued = round2(a.walletAccrued + value);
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

  postGift(user: UserState, body: unknown): Answer {
    const checked = checkFields(
      body,
      { cardUid: 'text', giftValue: 'number', recipientMobile: 'text', recipientFirstName: 'text' },
      ['cardUid', 'giftValue', 'recipientMobile'],
    );
    if ('error' in checked) return badRequest(checked.error);
    const v = checked.values;
    if (!/^64\d{8,10}$/.test(v.recipientMobile))
      return badRequest('The recipient mobile must be 64 and the number.');
    if (!GIFT_VALUES.includes(v.giftValue)) return badRequest(`A gift is ${GIFT_VALUES_TEXT}.`);
    const card = user.account.cards.find((c) => c.cardUid === v.cardUid);
    if (!card) return envelope('FAIL_DEFAULT');
    const now = this.core.now();
    if (cardExpired(card, now)) return envelope('FAIL_EXPIRED_CARD');
    const rewards = v.giftValue >= GIFT_GAME_FROM ? [this.grantGame(user)] : [];
    user.transactions.unshift(
      stripUndefined({
        capturedAt: now,
        cardLastFour: card.cardNumber?.slice(-4),
        cardType: card.cardType,
        cardUid: card.cardUid,
        createdAt: now,
        receiptData: stripUndefined({
          amount: v.giftValue,
          paymentAmount: v.giftValue,
          currency: 'NZD',
          saleItems: [{ amount: v.giftValue, productName: 'Pellix gift', itemId: 'gift' }],
          recipientFirstName: v.recipientFirstName,
        }),
        siteData: {},
        transactionType: 'app_giftPurchase',
        uniqueId: `txn-gift-${randomToken()}`,
      }),
    );
    const recipient = this.core.holderOf(v.recipientMobile);
    if (recipient) {
      const r = recipient.account;
      r.walletGifted = round2(r.walletGifted + v.giftValue);
      r.walletUnreservedBalance = round2(r.walletUnreservedBalance + v.giftValue);
      const sender = user.account.firstName;
      recipient.transactions.unshift(
        stripUndefined({
          createdAt: now,
          receiptData: stripUndefined({
            amount: v.giftValue,
            currency: 'NZD',
            saleItems: [{ amount: v.giftValue, productName: 'Pellix gift' }],
            senderFirstName: sender,
          }),
          siteData: {},
          transactionType: 'app_giftEarn',
          uniqueId: `txn-gift-${randomToken()}`,
        }),
      );
      recipient.notifications.unshift({
        uniqueId: `note-gift-${randomToken()}`,
        timestamp: now,
        subject: 'Gift received',
        body: `${sender ?? 'Someone'} sent you $${v.giftValue} of Pellix.`,
      });
    }
    return envelope(
      'SUCCESS',
      {
        giftingState: {
          stateName: 'FULFILLED',
          stateHeading: 'Gift sent',
          stateSubheading: `Your gift is on its way to ${v.recipientFirstName ?? 'your friend'}.`,
          stateMetadata: {
            recipientMobile: v.recipientMobile,
            giftValue: v.giftValue,
            cardUid: v.cardUid,
            rewards: rewards.map(stripUndefined),
          },
          buttonAction: 'HOME',
          buttonText: 'Done',
        },
      },
      201,
    );
  }
}
