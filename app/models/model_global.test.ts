// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { OrderValueType } from '@/app/models/class_order_value';
import { devicePosition, FakeGeolocation } from '@/app/platform/geolocation_fake';
import { PositionError } from '@/app/platform/geolocation';
import { memoryKeyValueStore } from '@/app/platform/key_value_memory';
import { Log, type LogTree } from '@/app/util/log';

import { Account } from '@/plimo_api/model/account';
import { RetailCard } from '@/plimo_api/model/retail_card';
import { Reward } from '@/plimo_api/model/reward';
import { ContentItem } from '@/plimo_api/model/content_item';
import { Transaction } from '@/plimo_api/model/transaction';

import { GlobalModel, type AccountSource } from './model_global';

/**
 * Each call gives a fresh model over an in-memory store, a fake device and a stub image loader, so
 * no state passes from one test to the next. The listener is attached after construction and
 * counts notifications from then on.
 */
function setup() {
  const { store, backend } = memoryKeyValueStore();
  const device = new FakeGeolocation();
  // An address containing "broken" resolves to undefined, which stands for a failed download. Any
  // other gives an empty object cast to an image, as these tests run without a browser.
  const preloadImage = vi.fn(async (url: string) =>
    url.includes('broken') ? undefined : ({} as HTMLImageElement),
  );
  const model = new GlobalModel('4.2.3', {
    // The store and the location device are handed over as async functions, so the model has to
    // await them before it can use either.
    keyValueStore: async () => store,
    geolocation: async () => device,
    preloadImage,
  });
  const listener = vi.fn();
  model.addListener(listener);
  return { model, store, backend, device, preloadImage, listener };
}

/**
 * The address doubles as the item's uid, so items with different pictures also differ in identity.
 */
const content = (imageUrl: string) =>
  ContentItem.build((b) => {
    b.uid = imageUrl;
    b.heading = 'News';
    b.body = 'Body';
    b.imageUrl = imageUrl;
  });

/**
 * The defaults describe a spin reward of the app channel; tests pass the other arguments only
 * where the game or the channel matters.
 */
const reward = (token: string, validUntil: number, promoIdentifier = 'app_spin', promoChannel = 'app') => ({
  token,
  validUntil,
  promoIdentifier,
  promoChannel,
});

/**
 * The numbers differ from the model's initial values, for instance 3 cards against 5 and a points
 * target of 200 against 160, so a field that was not copied shows. The rewards are listed latest
 * first to make the sorting visible, and the card lacks an expiry.
 */
const fullAccount: AccountSource = {
  userId: 'u1',
  mobileNumber: '+64211234567',
  emailAddress: 'ann@example.nz',
  hasAgreedToTerms: true,
  firstName: 'Ann',
  lastName: 'Lee',
  birthdate: '1990-01-31',
  emailLastPromptedAt: 1,
  ratingLastPromptedAt: 2,
  migratedAt: 1700000000000,
  cards: [{ cardUid: 'c1', cardType: 'VC', cardNumber: '4111', cardName: 'Visa' }],
  maxPaymentMethods: 3,
  walletUnreservedBalance: 12.5,
  walletAccrued: 40,
  walletGifted: 2.25,
  rewards: [reward('late', 300), reward('early', 100)],
  pointsBalance: 80,
  pointsTarget: 200,
  isMarketingEnabled: false,
  isReminderEnabled: false,
  appStoreRatingPromptedAt: 55,
};

let logLines: string[];
/**
 * Collects the D and E lines as "level message", the form that the log expectations below compare
 * with.
 */
const tree: LogTree = { levels: ['D', 'E'], log: (level, message) => logLines.push(`${level} ${message}`) };
beforeEach(() => {
  logLines = [];
  Log.plant(tree);
});
afterEach(() => {
  // The same tree is planted again before the next test, so it has to be taken out here.
  Log.uproot(tree);
  // Several tests freeze the clock and leave it so; real timers are restored here for whichever
  // test follows.
  vi.useRealTimers();
});

describe('GlobalModel', () => {
  it('starts with the documented initial values', () => {
    const { model } = setup();
    expect(model).toMatchObject({
      appVersion: '4.2.3',
      maxPaymentMethods: 5,
      pointsTarget: 160,
      mostRecentOrderValueFixed: 60,
      mostRecentOrderValueType: OrderValueType.fill,
      isMarketingEnabled: true,
      isReminderEnabled: true,
      hasAgreedToTerms: false,
      userId: '',
      cards: [],
      rewards: [],
      exclusiveStartKey: undefined,
    });
    // A new model has no user details yet, so the minimum profile is not met; a full account turns
    // this true.
    expect(model.isMinimumProfileDetail).toBe(false);
  });

  describe('plain setters', () => {
    // Setting the win count is among the setters that write nothing. It is the increment, tested
    // further down, that stores the count.
    it.each([
      ['setWinCountOnDevice', 3, 'winCountOnDevice'],
      ['setRatingPromptedAt', 99, 'appStoreRatingPromptedAt'],
      ['setProfileHasAgreedToTerms', true, 'hasAgreedToTerms'],
      ['setProfileIsMarketingEnabled', false, 'isMarketingEnabled'],
      ['setProfileIsReminderEnabled', false, 'isReminderEnabled'],
      ['setAccountPolledAt', 1234, 'accountPolledAt'],
      ['setFirebaseRegistrationToken', 'fcm-1', 'firebaseRegistrationToken'],
      ['setIsOrderInProgress', true, 'isOrderInProgress'],
      ['setIsLastResultWin', true, 'isLastResultWin'],
    ] as const)('%s stores, notifies once and writes nothing', (setter, value, field) => {
      const { model, listener, backend } = setup();
      // The setters take different argument types, so the union picked by name is cast to one that
      // accepts this row's value.
      (model[setter] as (v: typeof value) => void)(value);
      expect(model[field]).toBe(value);
      expect(listener).toHaveBeenCalledOnce();
      expect(backend.writes).toEqual([]);
    });

    it.each([
      ['setState', () => undefined],
      ['setFirebaseRemoteConfigFetchedAt', 5],
    ] as const)('%s only notifies', (setter, arg) => {
      const { model, listener } = setup();
      // A shallow copy of the model's own fields, taken before the call, shows that nothing but
      // the notification came of it.
      const before = { ...model };
      (model[setter] as (a: unknown) => void)(arg);
      expect(listener).toHaveBeenCalledOnce();
      expect({ ...model }).toEqual(before);
    });

    it.each([
      ['setContentItems', 'contentItems', 'contentItemsPolledAt'],
      ['updateNotifications', 'notifications', 'notificationsPolledAt'],
      ['setRatingConfigItems', 'ratingConfigItems', 'ratingConfigItemsPolledAt'],
    ] as const)('%s stores the list and stamps the time', (setter, field, stamp) => {
      // The clock is frozen so that the time stamp can be compared exactly.
      vi.useFakeTimers({ now: 1_000_000 });
      const { model, listener } = setup();
      const items = [content('https://x/a.png')];
      // The same content item serves all three setters; the cast sets their element types aside,
      // since this test looks at storing and stamping alone.
      (model[setter] as (i: unknown[]) => void)(items);
      expect(model[field]).toEqual(items);
      expect(model[stamp]).toBe(1_000_000);
      expect(listener).toHaveBeenCalledOnce();
    });
  });

  describe('persisted setters', () => {
    // The columns are the setter, its argument, the model field, the store key and the text
    // expected in the store. Texts are stored as JSON, hence the inner quotes, and an order value
    // type is stored by its name.
    it.each([
      ['setMostRecentCardUid', 'c9', 'mostRecentCardUid', 'mostRecentCardUid', '"c9"'],
      [
        'setMostRecentOrderValueType',
        OrderValueType.custom,
        'mostRecentOrderValueType',
        'mostRecentOrderValueType',
        '"custom"',
      ],
      ['setMostRecentOrderValueFixed', 40, 'mostRecentOrderValueFixed', 'mostRecentOrderValueFixed', '40'],
      ['setMostRecentOrderValueCustom', 33, 'mostRecentOrderValueCustom', 'mostRecentOrderValueCustom', '33'],
      [
        'setFirstTimeFillPromptedAt',
        1766000000000,
        'firstTimeFillPromptedAt',
        'firstTimeFillPromptedAt',
        '1766000000000',
      ],
      [
        'setHasMigrationModalBeenDisplayed',
        true,
        'hasMigrationModalBeenDisplayed',
        'hasMigrationModalBeenDisplayed',
        'true',
      ],
    ] as const)('%s sets, notifies, then writes its key', async (setter, value, field, key, stored) => {
      const { model, listener, backend } = setup();
      // The promise is held, not awaited, so that the state between the call and the finished
      // write can be examined.
      const done = (model[setter] as (v: typeof value) => Promise<void>)(value);
      // Set and announced before the write has happened.
      expect(model[field]).toBe(value);
      expect(listener).toHaveBeenCalledOnce();
      // The store is still empty here, so listeners already see the new value while the write is
      // pending. Code that needs the stored value must await the promise.
      expect(backend.entries.has(key)).toBe(false);
      await done;
      // Awaiting the setter is enough: once it completes, the text is in the store.
      expect(backend.entries.get(key)).toBe(stored);
    });

    it('keeps the value and the notification when the store fails, failing only the completion', async () => {
      const { model, listener, backend } = setup();
      // Makes the store's set operation fail, while the model can still be changed in memory.
      backend.failing.add('set');
      await expect(model.setMostRecentOrderValueFixed(80)).rejects.toThrow('Store set failed');
      // A failed write does not roll the value back: 80 stays in memory, and a caller learns of
      // the failure through the rejected promise.
      expect(model.mostRecentOrderValueFixed).toBe(80);
      expect(listener).toHaveBeenCalledOnce();
    });

    it('increments the win count and writes the new count', async () => {
      const { model, backend } = setup();
      // Brings the count to 4 in memory without storing it, so the increment must start from the
      // model's value and not from the store.
      model.setWinCountOnDevice(4);
      await model.incrementWinCountOnDevice();
      expect(model.winCountOnDevice).toBe(5);
      expect(backend.entries.get('winCountOnDevice')).toBe('5');
    });

    it('clears the most recent choices in memory only', async () => {
      const { model, backend, listener } = setup();
      await model.setMostRecentCardUid('c1');
      await model.setMostRecentOrderValueType(OrderValueType.fixed);
      await model.setMostRecentOrderValueFixed(20);
      await model.setMostRecentOrderValueCustom(7);
      listener.mockClear();
      // A copy is needed: comparing the live map with itself further down would pass whatever had
      // happened to it.
      const stored = new Map(backend.entries);
      model.clearMostRecentAttributes();
      // Cleared means back to the initial values, so the fixed amount returns to 60, not to 0.
      expect(model).toMatchObject({
        mostRecentCardUid: '',
        mostRecentOrderValueType: OrderValueType.fill,
        mostRecentOrderValueFixed: 60,
        mostRecentOrderValueCustom: 0,
      });
      expect(listener).toHaveBeenCalledOnce();
      // The stored choices survive the clearing, so the store and the model differ from here on.
      expect(backend.entries).toEqual(stored);
    });
  });

  describe('setProfileAll', () => {
    it('copies a full account, sorts its rewards and notifies once', () => {
      const { model, listener } = setup();
      model.setProfileAll(fullAccount);
      expect(model).toMatchObject({
        userId: 'u1',
        mobileNumber: '+64211234567',
        emailAddress: 'ann@example.nz',
        hasAgreedToTerms: true,
        firstName: 'Ann',
        lastName: 'Lee',
        birthdate: '1990-01-31',
        migratedAt: 1700000000000,
        maxPaymentMethods: 3,
        walletUnreservedBalance: 12.5,
        walletAccrued: 40,
        walletGifted: 2.25,
        pointsBalance: 80,
        pointsTarget: 200,
        isMarketingEnabled: false,
        isReminderEnabled: false,
        appStoreRatingPromptedAt: 55,
      });
      // The account's card has no expiry, so it takes "9999", the value that does not count as
      // expired.
      expect(model.cards.map((c) => [c.cardUid, c.cardExpiry])).toEqual([['c1', '9999']]);
      // Expiry 100 comes before 300, the reverse of the order in the account.
      expect(model.rewards.map((r) => r.token)).toEqual(['early', 'late']);
      expect(model.isMinimumProfileDetail).toBe(true);
      // Sorting the rewards is part of the same update and must not send a second notification.
      expect(listener).toHaveBeenCalledOnce();
    });

    // The plain objects of the other tests have the shape of the account source; this one passes a
    // built record, whose lists are not literal arrays.
    it('copies a decoded account record with its card and reward lists', () => {
      const { model } = setup();
      const account = Account.build((b) => {
        b.userId = 'u9';
        b.mobileNumber = '+64270000000';
        b.isMarketingEnabled = true;
        b.isReminderEnabled = false;
        b.migratedAt = 1700000000000;
        // The void keeps the callback from returning the assigned text.
        b.cards.add(RetailCard.build((c) => void (c.cardUid = 'c1')));
        // Added with expiry 20 before 10, so the expected order r1, r2 comes from sorting.
        b.rewards.add(Reward.build((r) => Object.assign(r, reward('r2', 20))));
        b.rewards.add(Reward.build((r) => Object.assign(r, reward('r1', 10))));
      });
      model.setProfileAll(account);
      expect(model.userId).toBe('u9');
      expect(model.migratedAt).toBe(1700000000000);
      expect(model.cards.map((c) => c.cardUid)).toEqual(['c1']);
      expect(model.rewards.map((r) => r.token)).toEqual(['r1', 'r2']);
    });

    it('keeps the three consent flags when the account lacks them, and takes them when present', () => {
      const { model } = setup();
      model.setProfileHasAgreedToTerms(true);
      model.setProfileIsMarketingEnabled(false);
      // The two flags missing here were set to the opposite of their initial values, so a reset to
      // the defaults would show.
      model.setProfileAll({ userId: 'u1', isReminderEnabled: false });
      expect([model.hasAgreedToTerms, model.isMarketingEnabled, model.isReminderEnabled]).toEqual([
        true,
        false,
        false,
      ]);
      // An explicit false has to replace true, so the test for presence must ask whether the flag
      // is absent, not whether it is falsy. The reminder flag is missing this time and stays
      // false.
      model.setProfileAll({ userId: 'u1', hasAgreedToTerms: false, isMarketingEnabled: true });
      expect([model.hasAgreedToTerms, model.isMarketingEnabled, model.isReminderEnabled]).toEqual([
        false,
        true,
        false,
      ]);
    });

    it.each([
      ['an absent account', undefined],
      ['a null account', null],
      [
        'an account of required fields only',
        { userId: 'u2', mobileNumber: '+6421', isMarketingEnabled: true, isReminderEnabled: true },
      ],
    ])('fills defaults for %s without failing', (_name, account) => {
      const { model, listener } = setup();
      // The full account goes in first, so a field that the second call skipped would still show
      // its old value.
      model.setProfileAll(fullAccount);
      model.setProfileAll(account);
      // Apart from the consent flags, an absent field is reset, not kept. The limits go back to 5
      // and 160, their initial values, instead of 0. The marketing flag was false in the full
      // account: it stays so without an account and becomes true where the record says so.
      expect(model).toMatchObject({
        emailAddress: '',
        firstName: '',
        birthdate: '',
        migratedAt: 0,
        cards: [],
        maxPaymentMethods: 5,
        walletUnreservedBalance: 0,
        pointsBalance: 0,
        pointsTarget: 160,
        appStoreRatingPromptedAt: 0,
        rewards: [],
        // flags kept from the full account
        hasAgreedToTerms: true,
        isMarketingEnabled: account ? true : false,
      });
      // One notification for each of the two calls; an absent account still announces its update.
      expect(listener).toHaveBeenCalledTimes(2);
    });

    // The value 2 ** 60 is a whole number but lies beyond 2 ** 53 − 1, the largest integer that a
    // JavaScript number holds safely.
    it.each([
      ['a real', 1.5],
      ['not a number', Number.NaN],
      ['an unsafe integer', 2 ** 60],
    ])('counts a migration time that is %s as 0 and still updates everything else', (_name, migratedAt) => {
      const { model, listener } = setup();
      // The other time fields are also given a fraction and an absent value, to show that neither
      // one stops the update.
      model.setProfileAll({
        ...fullAccount,
        migratedAt,
        emailLastPromptedAt: 0.5,
        ratingLastPromptedAt: undefined,
      });
      expect(model.migratedAt).toBe(0);
      expect(model.firstName).toBe('Ann');
      // The neighbouring whole numbers are still taken from the account, so a bad time does not
      // reset them to 5 and 160.
      expect([model.maxPaymentMethods, model.pointsTarget]).toEqual([3, 200]);
      expect(model.rewards).toHaveLength(2);
      expect(listener).toHaveBeenCalledOnce();
    });

    // The text "7" is not converted to a number; it counts as absent like the others.
    it.each([
      ['a real', 2.5],
      ['not a number', Number.NaN],
      ['a text', '7'],
    ])('takes the card limit and points target as absent when %s', (_name, bad) => {
      const { model } = setup();
      model.setProfileAll({
        ...fullAccount,
        maxPaymentMethods: bad,
        pointsTarget: bad,
      } as unknown as AccountSource);
      // The full account's own values, 3 and 200, were overridden above, so the defaults 5 and 160
      // apply.
      expect([model.maxPaymentMethods, model.pointsTarget]).toEqual([5, 160]);
    });

    it('changes nothing and notifies nobody when reading the account fails part-way', () => {
      const { model, listener } = setup();
      model.setProfileAll(fullAccount);
      // The first, successful update has notified already; clearing the count leaves just the
      // failing call to judge.
      listener.mockClear();
      const broken = {
        ...fullAccount,
        firstName: 'Changed',
        // A getter throws only when the field is read, so the failure comes in the middle of the
        // update and not while this object is made.
        get rewards(): Iterable<never> {
          throw new Error('bad list');
        },
      };
      expect(() => model.setProfileAll(broken)).toThrow('bad list');
      // "Changed" was readable but must not appear, which means that the whole account has to be
      // read before the first field is assigned. A setter that assigned while reading could leave
      // half of each account.
      expect(model.firstName).toBe('Ann');
      expect(model.rewards.map((r) => r.token)).toEqual(['early', 'late']);
      expect(listener).not.toHaveBeenCalled();
    });
  });

  describe('rewards', () => {
    it('finds the next game reward that expires first, in the app channel only', () => {
      const { model } = setup();
      // The web reward expires before both app spins and the scratch reward before all others, so
      // choosing by expiry alone would give the wrong one.
      model.setProfileAll({
        rewards: [
          reward('s200', 200),
          reward('s100', 100),
          reward('web', 50, 'app_spin', 'web'),
          reward('scratch', 10, 'app_scratch'),
        ],
      });
      // Of the spin rewards, 50 belongs to the web channel; among the app's own, 100 comes before
      // 200.
      expect(model.getNextReward('app_spin')?.token).toBe('s100');
      expect(model.getNextReward('app_scratch')?.token).toBe('scratch');
      expect(model.getNextReward('app_other')).toBeUndefined();
    });

    it('offers another app reward than the one just played', () => {
      const { model } = setup();
      // The web reward has the earliest expiry and another token, yet it is not offered because
      // its channel is not "app".
      model.setProfileAll({ rewards: [reward('only', 1), reward('web', 0, 'app_spin', 'web')] });
      expect(model.getNextRewardExclusive('only')).toBeUndefined();
      // The new reward belongs to the other game, so the exclusive search is not tied to the game
      // just played.
      model.addReward(reward('next', 5, 'app_scratch'));
      expect(model.getNextRewardExclusive('only')?.token).toBe('next');
    });

    it('adds a new token in order, ignores a held one, and notifies either way', () => {
      const { model, listener } = setup();
      model.setProfileAll({ rewards: [reward('a', 100), reward('b', 300)] });
      listener.mockClear();
      // Expiry 200 belongs between 100 and 300, so adding keeps the list sorted and does not just
      // append.
      model.addReward(reward('c', 200));
      expect(model.rewards.map((r) => r.token)).toEqual(['a', 'c', 'b']);
      // The token is already held, so the whole new record is ignored, its later expiry 999
      // included.
      model.addReward(reward('a', 999));
      expect(model.rewards.map((r) => [r.token, r.validUntil])).toEqual([
        ['a', 100],
        ['c', 200],
        ['b', 300],
      ]);
      // The ignored reward notifies as well, so a listener cannot take a notification as proof
      // that the list changed.
      expect(listener).toHaveBeenCalledTimes(2);
    });

    it('adds an absent reward record as an empty reward', () => {
      const { model } = setup();
      // An absent record is not skipped: it becomes a reward with an empty token and takes a place
      // in the list.
      model.addReward(undefined);
      expect(model.rewards).toEqual([
        expect.objectContaining({ token: '', value: 0, hasSecondChance: false, validUntil: 0 }),
      ]);
    });

    it('removes by token and notifies, leaving the rest when no reward has the token', () => {
      const { model, listener } = setup();
      model.setProfileAll({ rewards: [reward('a', 1), reward('b', 2)] });
      listener.mockClear();
      model.removeReward('zzz');
      expect(model.rewards.map((r) => r.token)).toEqual(['a', 'b']);
      model.removeReward('a');
      expect(model.rewards.map((r) => r.token)).toEqual(['b']);
      // Two calls, two notifications, although the first one removed nothing.
      expect(listener).toHaveBeenCalledTimes(2);
    });

    it('sorts without notifying when asked to', () => {
      const { model, listener } = setup();
      // Sorting can be done silently, which suits a caller that sends its own notification
      // afterwards.
      model.sortRewardsByValidUntil({ isNotifyListenersRequired: false });
      expect(listener).not.toHaveBeenCalled();
      model.sortRewardsByValidUntil();
      expect(listener).toHaveBeenCalledOnce();
    });
  });

  describe('updateTransactions', () => {
    // The rest parameter tells an omitted type from an explicit undefined. A default parameter
    // would turn undefined into "app_fuelPurchase", and an entry without a type could not be made.
    const tx = (uniqueId: string, createdAt: number, ...type: [] | [string | undefined]) =>
      Transaction.build((b) => {
        b.uniqueId = uniqueId;
        b.createdAt = createdAt;
        b.transactionType = type.length === 0 ? 'app_fuelPurchase' : type[0];
        void b.receiptData;
        void b.siteData;
      });
    const ids = (list: readonly Transaction[]) => list.map((t) => t.uniqueId);

    it('merges pages newest first, keeping the held copy of a repeat', () => {
      vi.useFakeTimers({ now: 5000 });
      const { model, listener } = setup();
      // The entries arrive oldest first and are held newest first, so b with time 30 comes to the
      // front.
      model.updateTransactions('k1', [tx('a', 10), tx('b', 30)]);
      const held = model.transactions[0];
      // The repeat of b claims time 99 but is ignored; c with time 20 goes between b at 30 and a
      // at 10.
      model.updateTransactions('k2', [tx('b', 99), tx('c', 20)]);
      expect(ids(model.transactions)).toEqual(['b', 'c', 'a']);
      // Identity is checked, not equality: the held object itself must stay, not a copy or the
      // newer record.
      expect(model.transactions[0]).toBe(held);
      expect(model.exclusiveStartKey).toBe('k2');
      expect(model.transactionsPolledAt).toBe(5000);
      expect(listener).toHaveBeenCalledTimes(2);
      expect(logLines).toContain('D EXCLUSIVESTARTKEY = k2');
    });

    // The match for "app" is case-sensitive, so "App_gift" is left out.
    it.each([
      ['without a type', undefined, false],
      ['of a type without "app"', 'store_fuelPurchase', false],
      ['of a type with "App" in capitals', 'App_gift', false],
      ['of an app type', 'app_giftEarn', true],
    ])('keeps an entry %s: %s', (_name, type, kept) => {
      const { model } = setup();
      model.updateTransactions('k', [tx('x', 1, type)]);
      expect(ids(model.transactions)).toEqual(kept ? ['x'] : []);
    });

    // Each row gives the times of the held entries and of the incoming page. The page need not be
    // sorted, as 40, 30, 5, 60 shows.
    it.each([
      ['an older page after the held list', [50, 40], [30, 20, 10]],
      ['a page that interleaves, with ties', [50, 30, 30, 10], [40, 30, 5, 60]],
      ['a page newer than everything held', [20, 10], [35, 30]],
      ['an empty page', [20, 10], []],
    ])('orders %s as a sort of the whole list would', (_name, heldTimes, pageTimes) => {
      const { model } = setup();
      // The letters h and p in the ids tell held entries from page entries where their times are
      // equal.
      const held = heldTimes.map((t, i) => tx(`h${i}`, t));
      const page = pageTimes.map((t, i) => tx(`p${i}`, t));
      model.updateTransactions('k1', held);
      model.updateTransactions('k2', page);
      // Array sort is stable, so with equal times the held entries come before those of the page.
      // For the second row the expected order is p3 at 60, h0 at 50, p0 at 40, then h1, h2 and p1
      // at 30, h3 at 10 and p2 at 5.
      const sorted = [...held, ...page].sort((a, b) => b.createdAt - a.createdAt);
      expect(ids(model.transactions)).toEqual(ids(sorted));
    });

    it('knows every held entry over many pages, and a list set afresh by its own entries', () => {
      const { model } = setup();
      model.updateTransactions('k1', [tx('a', 30)]);
      model.updateTransactions('k2', [tx('b', 20)]);
      // The repeats come from two different earlier pages, so comparing with the latest page alone
      // would not be enough. Of the three, c is the one added.
      model.updateTransactions('k3', [tx('a', 99), tx('b', 98), tx('c', 10)]);
      expect(ids(model.transactions)).toEqual(['a', 'b', 'c']);
      // The list is replaced from outside. What counts as known must follow the new list, so a may
      // be added again at time 5 while c is a repeat.
      model.transactions = [tx('c', 10)];
      model.updateTransactions(null, [tx('a', 5), tx('c', 1)]);
      expect(ids(model.transactions)).toEqual(['c', 'a']);
    });

    it('drops a repeat of a dropped entry too, and stores an absent key as none', () => {
      const { model } = setup();
      // The first x is dropped for want of a type. The second has an app type but shares the id,
      // so it is dropped as a repeat.
      model.updateTransactions('k', [tx('x', 1, undefined), tx('x', 2)]);
      expect(model.transactions).toEqual([]);
      model.updateTransactions(null, [tx('y', 3)]);
      // A null key is stored as undefined, the same as before any page was loaded, while the log
      // line still prints null.
      expect(model.exclusiveStartKey).toBeUndefined();
      expect(logLines).toContain('D EXCLUSIVESTARTKEY = null');
    });
  });

  describe('account refresh interval', () => {
    it('counts the account as recently polled for 90 s after the stamp, inclusive', () => {
      vi.useFakeTimers({ now: 1_000_000 });
      const { model } = setup();
      expect(model.isAccountRecentlyPolled()).toBe(false);
      model.setAccountPolledAt(Date.now());
      // The clock now stands at 1,090,000, exactly 90 s after the stamp, which still counts as
      // recent; one more millisecond does not.
      vi.advanceTimersByTime(90_000);
      expect(model.isAccountRecentlyPolled()).toBe(true);
      vi.advanceTimersByTime(1);
      expect(model.isAccountRecentlyPolled()).toBe(false);
    });
  });

  describe('getDevicePosition', () => {
    // The date is built from local parts, and month 11 is December. The cached-position log below
    // prints local time without a zone, so the expected text holds in any time zone.
    beforeEach(() => vi.useFakeTimers({ now: new Date(2026, 11, 21, 10, 0, 0) }));

    it('opens one stream on first use, notifies and returns a fresh position', async () => {
      const { model, device, listener } = setup();
      device.current = devicePosition(-41.28646, 174.776236);
      const position = await model.getDevicePosition(false);
      expect(position).toEqual(device.current);
      expect(device.streams).toHaveLength(1);
      // The stream and the single request have separate settings: updates every 10 s for the
      // stream, a limit of 15 s for the request.
      expect(device.streams[0].options).toEqual({
        accuracy: 'medium',
        distanceFilter: 0,
        intervalMs: 10_000,
      });
      expect(device.requests).toEqual([{ accuracy: 'medium', timeLimitMs: 15_000 }]);
      expect(listener).toHaveBeenCalledOnce();
      // The fresh position is not cached.
      expect(model.lastStreamPosition).toBeUndefined();
      // The log rounds to two decimals: −41.28646 becomes −41.29 and 174.776236 becomes 174.78.
      // The returned position keeps its full precision.
      expect(logLines).toContain('D returning explicit position -41.29, 174.78');
    });

    it('opens at most one stream for concurrent and repeated calls', async () => {
      const { model, device } = setup();
      // Both calls start before either has finished, so the model must note the opening of the
      // stream before it waits for anything that lets the other call in.
      await Promise.all([model.getDevicePosition(false), model.getDevicePosition(true)]);
      await model.getDevicePosition(false);
      expect(device.streams).toHaveLength(1);
    });

    it('closes its stream when disposed', async () => {
      const { model, device } = setup();
      await model.getDevicePosition(false);
      model.dispose();
      // The model owns the stream that it opened, so disposing of the model has to close it.
      expect(device.streams[0].open).toBe(false);
    });

    it('reuses a stream position for 29 s and asks again at 30 s', async () => {
      const { model, device, listener } = setup();
      await model.getDevicePosition(false);
      const streamed = devicePosition(-36.9, 174.8);
      // A position that arrives through the stream is cached, unlike the explicitly requested one
      // from the first call.
      device.emit(streamed);
      expect(model.lastStreamPosition).toBe(streamed);
      listener.mockClear();
      device.requests.length = 0;

      vi.advanceTimersByTime(29_999);
      // With permission gone, a fresh request would give undefined, so getting the streamed
      // position proves that the cache is answered before permission is looked at.
      device.permission = 'deniedForever';
      // The very object from the stream is returned, not a copy.
      await expect(model.getDevicePosition(false)).resolves.toBe(streamed);
      expect(device.requests).toHaveLength(0);
      // Answering from the cache changes nothing in the model, so listeners are left alone.
      expect(listener).not.toHaveBeenCalled();
      expect(logLines.at(-1)).toBe(
        'D returning cached stream position -36.9, 174.8 updated at 2026-12-21T10:00:00.000',
      );

      // This brings the age to exactly 30,000 ms, which is already too old: the limit itself is
      // excluded, unlike the 90 s of the account poll.
      vi.advanceTimersByTime(1);
      await expect(model.getDevicePosition(false)).resolves.toBeUndefined();
    });

    // The last column is the argument given to getDevicePosition. Plain "denied" is tried with
    // false, so the permission stays denied; "deniedForever" gives no position even with true.
    it.each([
      ['denied without asking', 'denied', false],
      ['denied for ever', 'deniedForever', true],
    ] as const)('returns none and opens no stream when %s', async (_name, permission, allow) => {
      const { model, device, listener } = setup();
      device.permission = permission;
      // Refusal is an ordinary result and resolves to undefined; the tests further down cover the
      // cases that reject.
      await expect(model.getDevicePosition(allow)).resolves.toBeUndefined();
      expect(device.streams).toHaveLength(0);
      expect(device.requests).toHaveLength(0);
      expect(listener).not.toHaveBeenCalled();
    });

    it('returns none when the location service is off', async () => {
      const { model, device } = setup();
      device.serviceEnabled = false;
      await expect(model.getDevicePosition(true)).resolves.toBeUndefined();
    });

    it('fails like a denied position when the device gives no position within 15 s', async () => {
      const { model, device } = setup();
      // Without a current position the fake leaves the request unanswered, so the time limit has
      // to end it.
      device.current = undefined;
      const result = model.getDevicePosition(true);
      // The expectation is attached before the clock moves. Otherwise the promise would reject
      // while nothing handled it, and the run would report an unhandled rejection.
      const settled = expect(result).rejects.toSatisfy(
        (error: unknown) => error instanceof PositionError && error.kind === 'timeout',
      );
      // The async form also lets pending promise steps run between timers, which the model needs
      // to get as far as its request.
      await vi.advanceTimersByTimeAsync(14_999);
      await vi.advanceTimersByTimeAsync(1);
      await settled;
    });

    it.each([
      ['the permission check', 'check'],
      ['the position request', 'position'],
    ] as const)('lets a failure of %s reach the caller', async (_name, where) => {
      const { model, device } = setup();
      // The two rows fail at different stages: the first while permission is being checked, the
      // second when the position itself is requested.
      if (where === 'check') device.failure = { on: 'check', error: new Error('no service') };
      else device.current = FakeGeolocation.denied();
      await expect(model.getDevicePosition(true)).rejects.toThrow();
    });
  });

  describe('preCacheContentNetworkImages', () => {
    it('pre-loads each address once and notifies only when something was added', async () => {
      const { model, preloadImage, listener } = setup();
      // One address appears twice and must be loaded and listed once.
      model.setContentItems([
        content('https://cdn/a.png'),
        content('https://cdn/a.png'),
        content('https://cdn/broken.png'),
      ]);
      // Setting the content items has notified already, so the count starts afresh for the
      // pre-loading.
      listener.mockClear();
      await model.preCacheContentNetworkImages();
      // A failed picture keeps its entry with the status "failed", so a page can tell it from one
      // that was not tried.
      expect(model.preCachedImages.map((e) => [e.url, e.label, e.fit, e.status])).toEqual([
        ['https://cdn/a.png', 'https://cdn/a.png', 'cover', 'loaded'],
        ['https://cdn/broken.png', 'https://cdn/broken.png', 'cover', 'failed'],
      ]);
      expect(listener).toHaveBeenCalledOnce();
      expect(model.preCachedImage('https://cdn/a.png')?.status).toBe('loaded');

      await model.preCacheContentNetworkImages();
      // Two loads in total after two runs: the broken address is remembered as well and is not
      // tried again.
      expect(preloadImage).toHaveBeenCalledTimes(2);
      expect(model.preCachedImages).toHaveLength(2);
      // The second run added nothing, so the count stays at the single notification of the first.
      expect(listener).toHaveBeenCalledOnce();
    });

    it('does not start a second download for an overlapping call', async () => {
      const { model, preloadImage } = setup();
      model.setContentItems([content('https://cdn/a.png')]);
      // The second call begins while the first download is still under way, so an address must be
      // marked as taken before its result is known.
      await Promise.all([model.preCacheContentNetworkImages(), model.preCacheContentNetworkImages()]);
      expect(preloadImage).toHaveBeenCalledOnce();
    });

    it('counts a preloader that throws as a failed picture', async () => {
      const { model, preloadImage } = setup();
      // The stub normally reports failure by resolving to undefined. A rejection must end the same
      // way and not reach the caller, or one bad picture would fail the whole run.
      preloadImage.mockRejectedValueOnce(new Error('network'));
      model.setContentItems([content('https://cdn/a.png')]);
      await model.preCacheContentNetworkImages();
      expect(model.preCachedImages[0].status).toBe('failed');
    });
  });

  // A backend answer or a store write may finish after the model is disposed. Such late calls must
  // neither throw nor reach a listener, though the values are still set.
  it('stores values after dispose without notifying anyone', async () => {
    const { model, listener } = setup();
    model.dispose();
    model.setProfileAll(fullAccount);
    await model.setMostRecentCardUid('late');
    expect(model.firstName).toBe('Ann');
    expect(model.mostRecentCardUid).toBe('late');
    expect(listener).not.toHaveBeenCalled();
  });
});
