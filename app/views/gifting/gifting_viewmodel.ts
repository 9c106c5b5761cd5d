// The gifting page's state and logic: the picked contact, the amount, the gift request and its answer.
// The contact's name and number live here only, for as long as the page; they are never stored or logged.
import type { PlimoInterfaceGift } from '@/app/api/api_gift';
import type { GlobalModel } from '@/app/models/model_global';
import { OrderValueType, PlimoOrderValue } from '@/app/models/class_order_value';
import {
  choosePhoneNumber,
  failureCode,
  getContactPicker,
  type ContactPick,
  type ContactPickerPort,
  type PickedContact,
} from '@/app/platform/contacts';
import { Log } from '@/app/util/log';
import { SafeChangeNotifier } from '@/app/util/safe_notifier';
import { standardisePhoneNumber } from '@/app/util/util_formatter';
import { validateNZMobile } from '@/app/util/util_validate';
import type { PlimoResponse } from '@/plimo_api/http/response';
import type { GiftingResponse } from '@/plimo_api/model/gifting_response';
import { GiftingState } from '@/plimo_api/model/gifting_state';
import { runBusy } from '../navigation/busy';

const TAG = 'GiftingViewModel';

/** The page's screens. */
export enum GiftingViewState {
  giftingSelector = 'giftingSelector',
  inProgress = 'inProgress',
  success = 'success',
  expiredCard = 'expiredCard',
  insufficientFunds = 'insufficientFunds',
  fraudLimit = 'fraudLimit',
  failed = 'failed',
}

/** What the success screen's button does. */
export enum GiftingStateButtonAction {
  none = 'none',
  giftingSelector = 'giftingSelector',
  home = 'home',
  scratch = 'scratch',
  spin = 'spin',
}

/** What the gifting page needs of the gift service. */
export type GiftService = Pick<PlimoInterfaceGift, 'postGift'>;

/** A request for the shared error page. */
export interface GiftingErrorModalRequest {
  readonly popAction: 'pop' | 'routeHome';
  readonly throwable?: unknown;
  readonly stackTrace?: string;
  readonly heading?: string;
  readonly subheading?: string;
  readonly buttonText?: string;
  /** False: no error report is sent. */
  readonly isAlerted?: boolean;
}

/** A page name and its one text argument, as the router takes it. */
export interface GiftingRoutePath {
  readonly page: string;
  readonly argument: string;
}

/** What the gifting handlers need of the page's providers. */
export interface GiftingRef {
  readonly globalModel: GlobalModel;
  readonly giftService: GiftService;
  /** The page's input model, whose busy flag the buttons follow. */
  readonly inputModel: { setBusyFlag(flag: boolean): void };
  /** The platform's when absent. */
  readonly contactPicker?: ContactPickerPort;
  /** `PlimoInterfaceAccount.getAccount`; it handles its own failures. */
  getAccount(options: { isRefreshRequired: boolean }): Promise<unknown>;
  setNewRoutePath(path: GiftingRoutePath): Promise<void>;
  /** Shows the error page; resolves once it is closed, or never when it was left another way. */
  pushErrorModal(request: GiftingErrorModalRequest): Promise<void>;
}

/** How a contact pick ended, for the page to say more if it wants to. */
export type GiftingContactPickOutcome = 'picked' | 'notKiwiMobile' | 'cancelled' | 'unavailable' | 'failed';

/** A gift answer the page cannot act on. Carries no contact data: it is logged and reported. */
export class GiftingAnswerError extends Error {
  constructor(
    readonly statusCode: number | undefined,
    readonly code: string | undefined,
  ) {
    super('Response from giftPOST call was not valid.');
    this.name = 'GiftingAnswerError';
  }
}

export const kiwiMobileHeading = 'Please choose a Kiwi mobile';
export const kiwiMobileSubheading =
  'Currently the Velmora app and Velmora Pellix gifts are only available to Kiwi mobile numbers.';

const GIFT_AMOUNTS = [20, 30, 40, 50, 60, 70, 80, 90, 100];
const INITIAL_INDEX = 3;
/** The busy spinner shows at least this long while the account is refreshed. */
const MINIMUM_WAIT_MS = 500;

/** The part of each line of a full name before its first blank: "Jane Mary Smith" gives "Jane". */
export function firstNameOf(fullName: string | undefined): string {
  return (fullName ?? '').replace(/ .+/g, '');
}

function rewardsOf(state: GiftingState) {
  return [...(state.giftingState?.stateMetadata?.rewards ?? [])];
}

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

export class GiftingViewModel extends SafeChangeNotifier {
  viewState = GiftingViewState.giftingSelector;
  giftingContactName = '';
  /** In the backend's form: 64 and the national digits. */
  giftingContactMobile = '';
  isGiftingContactInvalid = true;
  readonly giftingValues: readonly PlimoOrderValue[] = GIFT_AMOUNTS.map(
    (value) => new PlimoOrderValue(value, OrderValueType.fixed),
  );
  giftingCarouselCurrentIndex = INITIAL_INDEX;
  giftingValue = GIFT_AMOUNTS[INITIAL_INDEX];
  giftingStateButtonAction = GiftingStateButtonAction.none;
  #isPosting = false;

  setState(state: GiftingViewState): void {
    this.viewState = state;
    this.notify();
  }

  setGiftingContact(contact: PickedContact): void {
    this.giftingContactName = firstNameOf(contact.name);
    this.giftingContactMobile = standardisePhoneNumber(choosePhoneNumber(contact.phones) ?? '', {
      isApiParameter: true,
    });
    this.isGiftingContactInvalid = !validateNZMobile(this.giftingContactMobile);
    this.notify();
  }

  clearGiftingContact(): void {
    this.giftingContactName = '';
    this.giftingContactMobile = '';
    this.isGiftingContactInvalid = true;
    this.notify();
  }

  setGiftingValue(value: number): void {
    this.giftingValue = value;
    this.notify();
  }

  setGiftingCarouselCurrentIndex(index: number): void {
    this.giftingCarouselCurrentIndex = index;
    this.notify();
  }

  /**
   * Opens the contact picker and takes the contact it gives. Backing out changes nothing and is not a
   * failure; a contact without a New Zealand mobile is cleared and explained on the error page.
   */
  async handlePickContact(ref: GiftingRef): Promise<GiftingContactPickOutcome> {
    let pick: ContactPick;
    try {
      const picker = ref.contactPicker ?? (await getContactPicker());
      pick = await picker.pick();
    } catch (error) {
      // The code alone: a picker's message may quote the contact.
      Log.w(TAG, `Contact picker failed: ${failureCode(error, 'PICK_FAILED')}`);
      return 'failed';
    }
    switch (pick.kind) {
      case 'cancelled':
        return 'cancelled';
      case 'unavailable':
        Log.i(TAG, `Contact picker unavailable: ${pick.reason}`);
        return 'unavailable';
      case 'picked': {
        const phone = choosePhoneNumber(pick.contact.phones) ?? '';
        if (!validateNZMobile(phone)) {
          this.clearGiftingContact();
          await ref.pushErrorModal({
            popAction: 'pop',
            heading: kiwiMobileHeading,
            subheading: kiwiMobileSubheading,
            buttonText: 'Back',
            isAlerted: false,
          });
          return 'notKiwiMobile';
        }
        this.setGiftingContact(pick.contact);
        return 'picked';
      }
    }
  }

  /** Sends the gift paid with the card `cardUid` and shows the screen its answer calls for. */
  async handlePostGift(cardUid: string, ref: GiftingRef): Promise<void> {
    // One gift per tap: a second tap before the screen has changed must not charge the card twice.
    if (this.#isPosting) return;
    this.#isPosting = true;
    try {
      await runBusy({
        busy: ref.inputModel,
        work: () => {
          this.setState(GiftingViewState.inProgress);
          const mobile = this.giftingContactMobile;
          const name = this.giftingContactName;
          if (!validateNZMobile(mobile)) throw new Error('Invalid NZ mobile');
          return ref.giftService.postGift({
            cardUid,
            giftValue: this.giftingValue,
            recipientFirstName: name,
            recipientMobile: standardisePhoneNumber(mobile, { isApiParameter: true }),
          });
        },
        then: (response) => this.#readAnswer(response, ref.globalModel),
        onError: async (error) => {
          Log.e(TAG, '', error, stackOf(error));
          await ref.pushErrorModal({ popAction: 'routeHome', throwable: error, stackTrace: stackOf(error) });
        },
      });
    } finally {
      this.#isPosting = false;
    }
  }

  #readAnswer(response: PlimoResponse<GiftingResponse> | null, globalModel: GlobalModel): void {
    const status = response?.statusCode;
    const code = response?.data?.message ?? undefined;
    if (status === 200) {
      switch (code) {
        case 'FAIL_EXPIRED_CARD':
          return this.setState(GiftingViewState.expiredCard);
        case 'FAIL_INSUFFICIENT_FUNDS':
          return this.setState(GiftingViewState.insufficientFunds);
        case 'FAIL_FRAUD_LIMIT':
          return this.setState(GiftingViewState.fraudLimit);
        case 'FAIL_DECLINED':
        case 'FAIL_DEFAULT':
          return this.setState(GiftingViewState.failed);
      }
    }
    if (response === null || status !== 201 || code !== 'SUCCESS') throw new GiftingAnswerError(status, code);

    const state = response.data.data ?? GiftingState.build();
    const rewards = rewardsOf(state);
    Log.d(TAG, 'completed posting gift...');
    // The answer's own text would carry the recipient; its outcome is what matters here.
    Log.d(TAG, `postGift = ${status} ${code}, ${rewards.length} rewards`);
    this.giftingStateButtonAction = this.assessNextPageGifting(state);
    for (const reward of rewards) globalModel.addReward(reward);
    this.setState(GiftingViewState.success);
  }

  assessNextPageGifting(state: GiftingState): GiftingStateButtonAction {
    const rewards = rewardsOf(state).filter((r) => r.promoChannel === 'app');
    if (rewards.some((r) => r.promoIdentifier === 'app_spin')) return GiftingStateButtonAction.spin;
    if (rewards.some((r) => r.promoIdentifier === 'app_scratch')) return GiftingStateButtonAction.scratch;
    return GiftingStateButtonAction.home;
  }

  /** Where the success screen's button leads: home, or the held game reward that expires first. */
  nextRoutePath(globalModel: GlobalModel): GiftingRoutePath | undefined {
    switch (this.giftingStateButtonAction) {
      case GiftingStateButtonAction.home:
        return { page: 'home', argument: '' };
      case GiftingStateButtonAction.spin:
        return { page: 'spin', argument: globalModel.getNextReward('app_spin')?.token ?? '' };
      case GiftingStateButtonAction.scratch:
        return { page: 'scratch', argument: globalModel.getNextReward('app_scratch')?.token ?? '' };
      default:
        return undefined;
    }
  }

  /** Refreshes the account, with the spinner shown at least 500 ms, then shows the page `routePath`. */
  async handleActionNavigate(routePath: GiftingRoutePath, ref: GiftingRef): Promise<void> {
    await runBusy({
      busy: ref.inputModel,
      minimumMs: MINIMUM_WAIT_MS,
      work: () => ref.getAccount({ isRefreshRequired: true }),
      then: () => ref.setNewRoutePath(routePath),
      onError: async (error) => {
        Log.e(TAG, '', error, stackOf(error));
        await ref.pushErrorModal({ popAction: 'routeHome', throwable: error, stackTrace: stackOf(error) });
      },
    });
  }

  override dispose(): void {
    // The contact goes with the page.
    this.giftingContactName = '';
    this.giftingContactMobile = '';
    super.dispose();
  }
}
