// Gifts of Pellix to a mobile number: paid by the sender's card, credited to the account that holds the
// number, or kept until one does.
import { badRequest, envelope } from '../answers';
import { GIFT_VALUES, GIFT_VALUES_TEXT, round2, stripUndefined } from '../seed';
import type { Answer } from '../types';
import { checkFields } from '../validate';
import { cardExpired } from './cards';
import { randomToken, type Operation, type StoreCore, type StorePart, type UserState } from './core';
import type { Rewards } from './rewards';

/** A gift of at least this much earns the giver a game. */
const GIFT_GAME_FROM = 50;

/** A gift paid for, waiting for its number to get an account. */
interface PendingGift {
  giftValue: number;
  senderFirstName?: string;
  sentAt: number;
}

export class Gifts implements StorePart {
  /** By recipient number (backend form). */
  private readonly pending = new Map<string, PendingGift[]>();

  constructor(
    private readonly core: StoreCore,
    private readonly rewards: Rewards,
  ) {
    core.addPart(this);
  }

  reset(): void {
    this.pending.clear();
  }

  /** The gifts kept for a number go to the account that now holds it. */
  numberHeld(user: UserState): void {
    const gifts = this.pending.get(user.account.mobileNumber);
    if (!gifts) return;
    this.pending.delete(user.account.mobileNumber);
    for (const gift of gifts) this.credit(user, gift);
  }

  /** What the test control shows of the gifts kept for numbers without an account. */
  pendingGifts(): Array<{ recipientMobile: string; giftValue: number }> {
    return [...this.pending].flatMap(([recipientMobile, gifts]) =>
      gifts.map((g) => ({ recipientMobile, giftValue: g.giftValue })),
    );
  }

  operations(): Operation[] {
    return [{ method: 'POST', path: '/gift', run: (u, r) => this.postGift(u, r.body) }];
  }

  postGift(user: UserState, body: unknown): Answer {
    const checked = checkFields(
      body,
      { cardUid: 'text', giftValue: 'whole', recipientMobile: 'text', recipientFirstName: 'name' },
      ['cardUid', 'giftValue', 'recipientMobile'],
    );
    if ('error' in checked) return badRequest(checked.error);
    const v = checked.values;
    if (!/^64\d{8,10}$/.test(v.recipientMobile))
      return badRequest('The recipient mobile must be 64 and the number.');
    if (!GIFT_VALUES.includes(v.giftValue)) return badRequest(`A gift is ${GIFT_VALUES_TEXT}.`);
    if (v.recipientMobile === user.account.mobileNumber)
      return badRequest('A gift cannot be sent to your own number.');
    const card = user.account.cards.find((c) => c.cardUid === v.cardUid);
    if (!card) return envelope('FAIL_DEFAULT');
    const now = this.core.now();
    if (cardExpired(card, now)) return envelope('FAIL_EXPIRED_CARD');
    const rewards = v.giftValue >= GIFT_GAME_FROM ? [this.rewards.grantGame(user)] : [];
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
    const gift: PendingGift = {
      giftValue: v.giftValue,
      senderFirstName: user.account.firstName,
      sentAt: now,
    };
    const recipient = this.core.holderOf(v.recipientMobile);
    if (recipient) this.credit(recipient, gift);
    // paid for now, credited once the number has an account
    else this.pending.set(v.recipientMobile, [...(this.pending.get(v.recipientMobile) ?? []), gift]);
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

  /** What a gift grants its recipient: the Pellix, its history entry and a notification. */
  private credit(recipient: UserState, gift: PendingGift): void {
    const r = recipient.account;
    r.walletGifted = round2(r.walletGifted + gift.giftValue);
    r.walletUnreservedBalance = round2(r.walletUnreservedBalance + gift.giftValue);
    recipient.transactions.unshift(
      stripUndefined({
        createdAt: gift.sentAt,
        receiptData: stripUndefined({
          amount: gift.giftValue,
          currency: 'NZD',
          saleItems: [{ amount: gift.giftValue, productName: 'Pellix gift' }],
          senderFirstName: gift.senderFirstName,
        }),
        siteData: {},
        transactionType: 'app_giftEarn',
        uniqueId: `txn-gift-${randomToken()}`,
      }),
    );
    recipient.notifications.unshift({
      uniqueId: `note-gift-${randomToken()}`,
      timestamp: this.core.now(),
      subject: 'Gift received',
      body: `${gift.senderFirstName ?? 'Someone'} sent you $${gift.giftValue} of Pellix.`,
    });
  }
}
