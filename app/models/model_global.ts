import { format } from 'date-fns';

import { PlimoInterfaceLocation } from '@/app/api/api_location';
import { PlimoRetailCard, type RetailCardSource } from '@/app/models/class_card';
import { OrderValueType } from '@/app/models/class_order_value';
import { PlimoReward, type RewardSource } from '@/app/models/class_reward';
import {
  getGeolocation,
  withTimeLimit,
  type DevicePosition,
  type GeolocationPort,
  type PositionSubscription,
} from '@/app/platform/geolocation';
import { getKeyValueStore, type KeyValueStore } from '@/app/platform/key_value';
import { preferenceKeys } from '@/app/util/util_local_storage';
import { Log } from '@/app/util/log';
import { SafeChangeNotifier } from '@/app/util/safe_notifier';
import type { ContentItem } from '@/plimo_api/model/content_item';
import type { PushNotification } from '@/plimo_api/model/push_notification';
import type { RatingConfigItem } from '@/plimo_api/model/rating_config_item';
import type { Transaction } from '@/plimo_api/model/transaction';

const TAG = 'GlobalModel';

/** The account fetch sends no new request within this long of the last one, unless forced. */
export const accountRefreshIntervalMs = 90_000;
/** Stream positions younger than this are reused instead of asking the device again. */
export const cachedPositionSeconds = 30;
/** A current-position request that takes longer fails like a denied position. */
export const currentPositionTimeLimitMs = 15_000;

const defaultMaxPaymentMethods = 5;
const defaultPointsTarget = 160;
const defaultOrderValueFixed = 60;

/** What is read of an account record: an `Account`, or anything shaped like one. */
export interface AccountSource {
  readonly userId?: string;
  readonly mobileNumber?: string;
  readonly emailAddress?: string;
  readonly hasAgreedToTerms?: boolean;
  readonly firstName?: string;
  readonly lastName?: string;
  readonly birthdate?: string;
  readonly emailLastPromptedAt?: number;
  readonly ratingLastPromptedAt?: number;
  readonly migratedAt?: number;
  readonly cards?: Iterable<RetailCardSource>;
  readonly maxPaymentMethods?: number;
  readonly walletUnreservedBalance?: number;
  readonly walletAccrued?: number;
  readonly walletGifted?: number;
  readonly rewards?: Iterable<RewardSource>;
  readonly pointsBalance?: number;
  readonly pointsTarget?: number;
  readonly isMarketingEnabled?: boolean;
  readonly isReminderEnabled?: boolean;
  readonly appStoreRatingPromptedAt?: number;
}

/** One pre-loaded content picture, found again by its address. */
export interface PreCachedImage {
  readonly url: string;
  /** Also the picture's accessible label. */
  readonly label: string;
  readonly fit: 'cover';
  /** A failed picture stays listed and is not tried again. */
  status: 'loading' | 'loaded' | 'failed';
  /** The loaded picture, once there is one. */
  image: HTMLImageElement | undefined;
}

/** Loads one picture; resolves (never rejects) when done, with `undefined` when it failed. */
export type ImagePreloader = (url: string) => Promise<HTMLImageElement | undefined>;

export interface GlobalModelDependencies {
  keyValueStore: () => Promise<KeyValueStore>;
  geolocation: () => Promise<GeolocationPort>;
  preloadImage: ImagePreloader;
}

export const browserImagePreloader: ImagePreloader = (url) =>
  new Promise((resolve) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => resolve(undefined);
    image.src = url;
  });

const defaultDependencies: GlobalModelDependencies = {
  keyValueStore: getKeyValueStore,
  geolocation: getGeolocation,
  preloadImage: browserImagePreloader,
};

/** An integer field read from a record: anything absent or not a whole number counts as 0. */
function integerOrZero(value: unknown): number {
  return integerOr(value, 0);
}

function integerOr(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isSafeInteger(value) ? value : fallback;
}

function numberOr(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

function textOrEmpty(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function byValidUntil(a: PlimoReward, b: PlimoReward): number {
  return a.validUntil - b.validUntil;
}

function newestFirst(a: Transaction, b: Transaction): number {
  return b.createdAt - a.createdAt;
}

/**
 * Two lists sorted newest first as one, as a stable sort of `held` then `added` would order them: on a
 * tie the held entry comes first. `held` itself comes back when there is nothing to add.
 */
export function mergeNewestFirst(
  held: readonly Transaction[],
  added: readonly Transaction[],
): readonly Transaction[] {
  const last = held.at(-1);
  const first = added[0];
  if (first === undefined) return held;
  if (last === undefined || last.createdAt >= first.createdAt) return held.concat(added);
  const merged: Transaction[] = [];
  let i = 0;
  let j = 0;
  while (i < held.length && j < added.length) {
    merged.push(held[i].createdAt >= added[j].createdAt ? held[i++] : added[j++]);
  }
  while (i < held.length) merged.push(held[i++]);
  while (j < added.length) merged.push(added[j++]);
  return merged;
}

function localIso(date: Date): string {
  return format(date, "yyyy-MM-dd'T'HH:mm:ss.SSS");
}

/**
 * The one observable store of the signed-in customer's state. The service layer fills it, pages read
 * it and set single fields through its setters; every change notifies.
 */
export class GlobalModel extends SafeChangeNotifier {
  readonly appVersion: string;
  hasMigrationModalBeenDisplayed = false;
  firstTimeFillPromptedAt = 0;
  firebaseRegistrationToken = '';
  accountPolledAt = 0;
  userId = '';
  mobileNumber = '';
  emailAddress = '';
  hasAgreedToTerms = false;
  firstName = '';
  lastName = '';
  birthdate = '';
  isMarketingEnabled = true;
  isReminderEnabled = true;
  migratedAt = 0;
  cards: readonly PlimoRetailCard[] = [];
  maxPaymentMethods = defaultMaxPaymentMethods;
  mostRecentCardUid = '';
  mostRecentOrderValueType: OrderValueType = OrderValueType.fill;
  mostRecentOrderValueFixed = defaultOrderValueFixed;
  mostRecentOrderValueCustom = 0;
  positionSubscription: PositionSubscription | undefined;
  lastStreamPosition: DevicePosition | undefined;
  lastStreamPositionAt: Date | undefined;
  walletAccrued = 0;
  walletGifted = 0;
  walletUnreservedBalance = 0;
  pointsBalance = 0;
  pointsTarget = defaultPointsTarget;
  winCountOnDevice = 0;
  isLastResultWin = false;
  appStoreRatingPromptedAt = 0;
  rewards: readonly PlimoReward[] = [];
  contentItems: readonly ContentItem[] = [];
  contentItemsPolledAt = 0;
  preCachedImages: readonly PreCachedImage[] = [];
  notifications: readonly PushNotification[] = [];
  notificationsPolledAt = 0;
  transactions: readonly Transaction[] = [];
  exclusiveStartKey: string | undefined;
  transactionsPolledAt = 0;
  ratingConfigItems: readonly RatingConfigItem[] = [];
  ratingConfigItemsPolledAt = 0;
  isOrderInProgress = false;

  private readonly deps: GlobalModelDependencies;

  constructor(appVersion: string, dependencies: Partial<GlobalModelDependencies> = {}) {
    super();
    this.appVersion = appVersion;
    this.deps = { ...defaultDependencies, ...dependencies };
  }

  /** The preference store the persisted setters write to; the preference loader reads the same one. */
  preferenceStore(): Promise<KeyValueStore> {
    return this.deps.keyValueStore();
  }

  // Plain setters: store and notify; nothing is written to the store.

  setState(): void {
    this.notify();
  }

  setWinCountOnDevice(count: number): void {
    this.winCountOnDevice = count;
    this.notify();
  }

  setRatingPromptedAt(time: number): void {
    this.appStoreRatingPromptedAt = time;
    this.notify();
  }

  setProfileHasAgreedToTerms(flag: boolean): void {
    this.hasAgreedToTerms = flag;
    this.notify();
  }

  setProfileIsMarketingEnabled(flag: boolean): void {
    this.isMarketingEnabled = flag;
    this.notify();
  }

  setProfileIsReminderEnabled(flag: boolean): void {
    this.isReminderEnabled = flag;
    this.notify();
  }

  setAccountPolledAt(time: number): void {
    this.accountPolledAt = time;
    this.notify();
  }

  setFirebaseRegistrationToken(token: string): void {
    this.firebaseRegistrationToken = token;
    this.notify();
  }

  setIsOrderInProgress(flag: boolean): void {
    this.isOrderInProgress = flag;
    this.notify();
  }

  setIsLastResultWin(flag: boolean): void {
    this.isLastResultWin = flag;
    this.notify();
  }

  /** The remote configuration was fetched; nothing is stored, watchers are rebuilt. */
  setFirebaseRemoteConfigFetchedAt(_time: number): void {
    this.notify();
  }

  /** Whether the account was requested within the refresh interval (so a non-forced fetch is skipped). */
  isAccountRecentlyPolled(now: number = Date.now()): boolean {
    return this.accountPolledAt >= now - accountRefreshIntervalMs;
  }

  // Setters that also stamp the time of the fetch.

  setContentItems(items: Iterable<ContentItem>): void {
    this.contentItems = [...items];
    this.contentItemsPolledAt = Date.now();
    this.notify();
  }

  updateNotifications(items: Iterable<PushNotification>): void {
    this.notifications = [...items];
    this.notificationsPolledAt = Date.now();
    this.notify();
  }

  setRatingConfigItems(items: Iterable<RatingConfigItem>): void {
    this.ratingConfigItems = [...items];
    this.ratingConfigItemsPolledAt = Date.now();
    this.notify();
  }

  // Persisted setters: the field is set and announced first; the returned promise covers the write.

  private async persist(write: (store: KeyValueStore) => Promise<void>): Promise<void> {
    const store = await this.deps.keyValueStore();
    await write(store);
  }

  setMostRecentCardUid(cardUid: string): Promise<void> {
    this.mostRecentCardUid = cardUid;
    this.notify();
    return this.persist((s) => s.setString(preferenceKeys.mostRecentCardUid, cardUid));
  }

  setMostRecentOrderValueType(type: OrderValueType): Promise<void> {
    this.mostRecentOrderValueType = type;
    this.notify();
    return this.persist((s) => s.setString(preferenceKeys.mostRecentOrderValueType, type.name));
  }

  setMostRecentOrderValueFixed(amount: number): Promise<void> {
    this.mostRecentOrderValueFixed = amount;
    this.notify();
    return this.persist((s) => s.setInt(preferenceKeys.mostRecentOrderValueFixed, amount));
  }

  setMostRecentOrderValueCustom(amount: number): Promise<void> {
    this.mostRecentOrderValueCustom = amount;
    this.notify();
    return this.persist((s) => s.setInt(preferenceKeys.mostRecentOrderValueCustom, amount));
  }

  setFirstTimeFillPromptedAt(time: number): Promise<void> {
    this.firstTimeFillPromptedAt = time;
    this.notify();
    return this.persist((s) => s.setInt(preferenceKeys.firstTimeFillPromptedAt, time));
  }

  setHasMigrationModalBeenDisplayed(flag: boolean): Promise<void> {
    this.hasMigrationModalBeenDisplayed = flag;
    this.notify();
    return this.persist((s) => s.setBool(preferenceKeys.hasMigrationModalBeenDisplayed, flag));
  }

  incrementWinCountOnDevice(): Promise<void> {
    const count = this.winCountOnDevice + 1;
    this.winCountOnDevice = count;
    this.notify();
    return this.persist((s) => s.setInt(preferenceKeys.winCountOnDevice, count));
  }

  /** Forgets the most recent order choices in memory only; the store keeps its values. */
  clearMostRecentAttributes(): void {
    this.mostRecentCardUid = '';
    this.mostRecentOrderValueType = OrderValueType.fill;
    this.mostRecentOrderValueFixed = defaultOrderValueFixed;
    this.mostRecentOrderValueCustom = 0;
    this.notify();
  }

  get isMinimumProfileDetail(): boolean {
    return this.firstName !== '' && this.lastName !== '' && this.hasAgreedToTerms;
  }

  /**
   * Copies an account into the model. Everything is worked out before anything is assigned, so the
   * model changes as a whole: a malformed account can never leave half a profile behind.
   */
  setProfileAll(account: AccountSource | null | undefined): void {
    const a = account ?? undefined;
    const next = {
      userId: textOrEmpty(a?.userId),
      mobileNumber: textOrEmpty(a?.mobileNumber),
      emailAddress: textOrEmpty(a?.emailAddress),
      hasAgreedToTerms: typeof a?.hasAgreedToTerms === 'boolean' ? a.hasAgreedToTerms : this.hasAgreedToTerms,
      firstName: textOrEmpty(a?.firstName),
      lastName: textOrEmpty(a?.lastName),
      birthdate: textOrEmpty(a?.birthdate),
      isMarketingEnabled:
        typeof a?.isMarketingEnabled === 'boolean' ? a.isMarketingEnabled : this.isMarketingEnabled,
      isReminderEnabled:
        typeof a?.isReminderEnabled === 'boolean' ? a.isReminderEnabled : this.isReminderEnabled,
      migratedAt: integerOrZero(a?.migratedAt),
      cards: a?.cards ? [...a.cards].map((card) => PlimoRetailCard.fromRetailCard(card)) : [],
      // A malformed limit or target counts as absent: 0 would bar every card or divide the points bar by 0.
      maxPaymentMethods: integerOr(a?.maxPaymentMethods, defaultMaxPaymentMethods),
      walletUnreservedBalance: numberOr(a?.walletUnreservedBalance, 0),
      walletAccrued: numberOr(a?.walletAccrued, 0),
      walletGifted: numberOr(a?.walletGifted, 0),
      pointsBalance: integerOrZero(a?.pointsBalance),
      pointsTarget: integerOr(a?.pointsTarget, defaultPointsTarget),
      appStoreRatingPromptedAt: integerOrZero(a?.appStoreRatingPromptedAt),
      rewards: (a?.rewards ? [...a.rewards].map((reward) => PlimoReward.fromReward(reward)) : []).sort(
        byValidUntil,
      ),
    };
    Object.assign(this, next);
    this.notify();
  }

  sortRewardsByValidUntil({
    isNotifyListenersRequired = true,
  }: { isNotifyListenersRequired?: boolean } = {}): void {
    this.rewards = [...this.rewards].sort(byValidUntil);
    if (isNotifyListenersRequired) this.notify();
  }

  /** The playable reward of this game that expires first. */
  getNextReward(promoIdentifier: string): PlimoReward | undefined {
    this.sortRewardsByValidUntil({ isNotifyListenersRequired: false });
    return this.rewards.find((r) => r.promoChannel === 'app' && r.promoIdentifier === promoIdentifier);
  }

  /** The first playable reward other than the one with `token`, of any game. */
  getNextRewardExclusive(token: string): PlimoReward | undefined {
    this.sortRewardsByValidUntil({ isNotifyListenersRequired: false });
    return this.rewards.find((r) => r.token !== token && r.promoChannel === 'app');
  }

  removeReward(token: string): void {
    this.rewards = this.rewards.filter((r) => r.token !== token);
    this.sortRewardsByValidUntil();
  }

  /** Adds a reward unless one with the same token is held; notifies either way. */
  addReward(reward: RewardSource | null | undefined): void {
    const added = PlimoReward.fromReward(reward);
    if (!this.rewards.some((r) => r.token === added.token)) this.rewards = [...this.rewards, added];
    this.sortRewardsByValidUntil();
  }

  /** The ids of the held transactions, kept with the list they were taken from. */
  #heldIds: { list: readonly Transaction[]; ids: Set<string> } | undefined;

  // A long history is paged in many times: its ids are gathered once, then grown with each page.
  #idsOf(held: readonly Transaction[]): Set<string> {
    if (this.#heldIds?.list === held) return this.#heldIds.ids;
    return new Set(held.map((transaction) => transaction.uniqueId));
  }

  /** Appends a page of history: repeats and entries not made in the app are dropped, newest first. */
  updateTransactions(exclusiveStartKey: string | null | undefined, page: Iterable<Transaction>): void {
    // The held list is sorted already: only the page is sorted, then merged in, so a page of older
    // entries is appended as it stands and a long history is not sorted again for every page.
    const held = this.transactions;
    const heldIds = this.#idsOf(held);
    const seen = new Set<string>();
    const added: Transaction[] = [];
    for (const transaction of page) {
      const repeat = heldIds.has(transaction.uniqueId) || seen.has(transaction.uniqueId);
      seen.add(transaction.uniqueId);
      if (repeat) continue;
      if (transaction.transactionType !== undefined && transaction.transactionType.includes('app')) {
        added.push(transaction);
      }
    }
    added.sort(newestFirst);
    const key = exclusiveStartKey ?? undefined;
    Log.d(TAG, `EXCLUSIVESTARTKEY = ${key ?? 'null'}`);
    this.transactions = mergeNewestFirst(held, added);
    for (const transaction of added) heldIds.add(transaction.uniqueId);
    this.#heldIds = { list: this.transactions, ids: heldIds };
    this.exclusiveStartKey = key;
    this.transactionsPolledAt = Date.now();
    this.notify();
  }

  /**
   * The device position: a stream position younger than 30 s, else a fresh one once the permission
   * check allows it; `undefined` when it does not. Failures reach the caller.
   */
  async getDevicePosition(allowRequestPermissions: boolean): Promise<DevicePosition | undefined> {
    const cached = this.lastStreamPosition;
    const cachedAt = this.lastStreamPositionAt;
    if (cached !== undefined && cachedAt !== undefined) {
      const ageSeconds = Math.trunc(Math.abs(Date.now() - cachedAt.getTime()) / 1000);
      if (ageSeconds < cachedPositionSeconds) {
        Log.d(
          TAG,
          `returning cached stream position ${cached.latitude}, ${cached.longitude} updated at ${localIso(cachedAt)}`,
        );
        return cached;
      }
    }

    const geolocation = await this.deps.geolocation();
    const allowed = await new PlimoInterfaceLocation(async () => geolocation).checkLocationPermissions(
      allowRequestPermissions,
    );
    if (allowed !== true) return undefined;

    // No wait between this check and the subscription, so concurrent callers open one stream only.
    if (this.positionSubscription === undefined) {
      this.positionSubscription = geolocation.watchPosition(
        { accuracy: 'medium', distanceFilter: 0, intervalMs: 10_000 },
        (position) => {
          this.lastStreamPosition = position;
          this.lastStreamPositionAt = new Date();
          Log.d(TAG, `stream updated position to ${position.latitude}, ${position.longitude}`);
        },
        (error) => Log.e(TAG, 'Position stream failed', error),
      );
    }
    this.notify();

    // The port is given the limit too; this one holds even where a platform does not keep its own.
    const position = await withTimeLimit(
      geolocation.getCurrentPosition({ accuracy: 'medium', timeLimitMs: currentPositionTimeLimitMs }),
      currentPositionTimeLimitMs,
      'Current position',
    );
    Log.d(TAG, `returning explicit position ${position.latitude}, ${position.longitude}`);
    return position;
  }

  /** Pre-loads each content picture once per address; notifies only when something was added. */
  async preCacheContentNetworkImages(): Promise<void> {
    const known = new Set(this.preCachedImages.map((entry) => entry.url));
    const added: PreCachedImage[] = [];
    for (const item of this.contentItems) {
      const url = item.imageUrl;
      if (known.has(url)) continue;
      known.add(url);
      added.push({ url, label: url, fit: 'cover', status: 'loading', image: undefined });
    }
    if (added.length === 0) return;
    // Listed before loading, so an overlapping call does not start the same download again.
    this.preCachedImages = [...this.preCachedImages, ...added];
    await Promise.all(
      added.map(async (entry) => {
        const image = await this.deps.preloadImage(entry.url).catch(() => undefined);
        entry.image = image;
        entry.status = image === undefined ? 'failed' : 'loaded';
      }),
    );
    this.notify();
  }

  /** The position stream lives as long as the model; a restart's new model opens its own. */
  override dispose(): void {
    this.positionSubscription?.cancel();
    this.positionSubscription = undefined;
    super.dispose();
  }

  /** The pre-loaded picture for this address, if there is one. */
  preCachedImage(url: string): PreCachedImage | undefined {
    return this.preCachedImages.find((entry) => entry.url === url);
  }
}
