/*
 * Checks the gifting view model from picking a contact, through sending the gift and reading its
 * answer, to leaving the page. Each test drives a real `GiftingViewModel`, with a `GiftingRef`
 * from `harness` where a handler needs one; its fakes record busy flags, error pages, sent gifts
 * and routes in arrays that the assertions read. A log tree planted around each test gathers log
 * lines in one shared array, so tests can also prove that the recipient's name and number stay out
 * of the log.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { GiftRequest } from '@/app/api/api_gift';
import { GlobalModel } from '@/app/models/model_global';
import { FakeContactPicker, type ScriptedPick } from '@/app/platform/contacts_fake';
import { Log, type LogTree } from '@/app/util/log';
import type { PlimoResponse } from '@/plimo_api/http/response';
import { GiftingResponse } from '@/plimo_api/model/gifting_response';
import { decode } from '@/plimo_api/runtime/testing';
import {
  GiftingAnswerError,
  GiftingStateButtonAction,
  GiftingViewModel,
  GiftingViewState,
  kiwiMobileHeading,
  type GiftingErrorModalRequest,
  type GiftingRef,
} from './gifting_viewmodel';

/**
 * Shared by the tests and emptied before each one, so an assertion sees the log of its own test
 * alone.
 */
const lines: string[] = [];
const tree: LogTree = {
  levels: ['D', 'I', 'W', 'E'],
  // The tag is written before the message, though it arrives after it. `join` turns an undefined
  // error or stack into empty text, so a warning without an error ends in " |  | ".
  log: (level, message, tag, error, stack) => lines.push([level, tag, message, error, stack].join(' | ')),
};

beforeEach(() => {
  // Emptied in place, because `tree` keeps pushing to this same array.
  lines.length = 0;
  Log.plant(tree);
});
afterEach(() => {
  Log.uproot(tree);
  // Restored here rather than in the test that fakes the clock, so that a failed assertion there
  // can't leave later tests on a stopped clock.
  vi.useRealTimers();
});

/** Nothing the customer picked may reach a log line, in any form. */
function expectNoContactInLogs(): void {
  // The fragments cover the name and the number as typed, without blanks and in the 64 form. With
  // no log lines the loop checks nothing and passes.
  for (const line of lines) {
    for (const secret of ['Jane', 'Mary', 'Smith', '1234567', '123 4567', '0211', '64211']) {
      expect(line).not.toContain(secret);
    }
  }
}

function answer(statusCode: number, json: string): PlimoResponse<GiftingResponse> {
  // The body goes through the real decoder, so a missing field reaches the view model as it would
  // from JSON. The cast is needed because only the status and data are given.
  return { statusCode, data: decode(GiftingResponse, json) } as PlimoResponse<GiftingResponse>;
}

/**
 * By default a reward is for the app channel and expires at 1_800_000_000_000; a test passes a
 * smaller `validUntil` to make one expire sooner.
 */
function reward(
  token: string,
  promoIdentifier: string,
  promoChannel = 'app',
  validUntil = 1_800_000_000_000,
) {
  return { token, promoIdentifier, promoChannel, value: 0, hasSecondChance: false, validUntil };
}

function success(rewards: object[]): PlimoResponse<GiftingResponse> {
  // The answer repeats the recipient's name and mobile on purpose: if the view model logged the
  // answer's text, `expectNoContactInLogs` would catch it.
  const metadata = { recipientMobile: '64211234567', giftValue: 50, cardUid: 'card-1', rewards };
  return answer(
    201,
    JSON.stringify({
      message: 'SUCCESS',
      data: { giftingState: { stateSubheading: 'Jane Mary Smith is chuffed', stateMetadata: metadata } },
    }),
  );
}

interface Harness {
  ref: GiftingRef;
  busy: boolean[];
  errors: GiftingErrorModalRequest[];
  sent: GiftRequest[];
  routes: { page: string; argument: string }[];
  globalModel: GlobalModel;
}

/**
 * Without options the gift succeeds with no rewards, the account refresh succeeds and no picks are
 * scripted.
 */
function harness(
  options: {
    postGift?: (gift: GiftRequest) => Promise<PlimoResponse<GiftingResponse> | null>;
    picks?: ScriptedPick[];
    getAccount?: () => Promise<unknown>;
  } = {},
): Harness {
  const busy: boolean[] = [];
  const errors: GiftingErrorModalRequest[] = [];
  const sent: GiftRequest[] = [];
  const routes: { page: string; argument: string }[] = [];
  const globalModel = new GlobalModel('4.2.3');
  const ref: GiftingRef = {
    globalModel,
    giftService: {
      postGift: (gift) => {
        // Recorded before the answer is made, so a gift counts as sent even while its answer is
        // pending.
        sent.push(gift);
        return options.postGift ? options.postGift(gift) : Promise.resolve(success([]));
      },
    },
    inputModel: { setBusyFlag: (flag) => busy.push(flag) },
    contactPicker: new FakeContactPicker(options.picks ?? []),
    getAccount: options.getAccount ?? (() => Promise.resolve(true)),
    setNewRoutePath: async (path) => {
      routes.push({ page: path.page, argument: path.argument });
    },
    // Resolves at once, as if the customer closed the error page immediately; a handler that
    // awaits it therefore runs on to its end.
    pushErrorModal: async (request) => {
      errors.push(request);
    },
  };
  return { ref, busy, errors, sent, routes, globalModel };
}

/**
 * Becomes the first name "Jane" and the mobile 64211234567: the leading 0 gives way to 64 and the
 * blanks go.
 */
const jane = { name: 'Jane Mary Smith', phones: ['021 123 4567'] };

/**
 * Sets the contact directly, so tests of later steps don't depend on the picker.
 */
function withContact(): GiftingViewModel {
  const model = new GiftingViewModel();
  model.setGiftingContact(jane);
  return model;
}

describe('GiftingViewModel', () => {
  it('starts on the selector with nine amounts, $50 chosen and no contact', () => {
    const model = new GiftingViewModel();
    expect(model.viewState).toBe(GiftingViewState.giftingSelector);
    expect(model.giftingValues.map((v) => [v.value, v.type.name])).toEqual(
      [20, 30, 40, 50, 60, 70, 80, 90, 100].map((v) => [v, 'fixed']),
    );
    expect([model.giftingCarouselCurrentIndex, model.giftingValue]).toEqual([3, 50]);
    expect(model.isGiftingContactInvalid).toBe(true);
    expect(model.giftingStateButtonAction).toBe(GiftingStateButtonAction.none);
  });

  // Each row gives the contact, then the expected first name, mobile and invalid flag. A leading
  // blank empties the name, since everything from the first blank on is cut. Without a number only
  // the prefix 64 is left, which is no valid mobile. A mobile is preferred to a landline listed
  // before it.
  it.each([
    ['a full name and a mobile', jane, 'Jane', '64211234567', false],
    ['no name', { name: undefined, phones: ['021 123 4567'] }, '', '64211234567', false],
    [
      'a name that begins with a blank',
      { name: ' Jane Smith', phones: ['+64 21 123 4567'] },
      '',
      '64211234567',
      false,
    ],
    ['a landline only', { name: 'Jane', phones: ['09 377 1234'] }, 'Jane', '6493771234', true],
    [
      'a landline, then a mobile',
      { name: 'Jane', phones: ['09 377 1234', '027 555 1234'] },
      'Jane',
      '64275551234',
      false,
    ],
    ['no number', { name: 'Jane', phones: [] }, 'Jane', '64', true],
  ])('setGiftingContact with %s', (_what, contact, name, mobile, invalid) => {
    const model = new GiftingViewModel();
    const heard = vi.fn();
    model.addListener(heard);
    model.setGiftingContact(contact);
    expect([model.giftingContactName, model.giftingContactMobile, model.isGiftingContactInvalid]).toEqual([
      name,
      mobile,
      invalid,
    ]);
    // Three fields change but listeners hear once, after all are set, so they don't see a new name
    // beside an old number.
    expect(heard).toHaveBeenCalledTimes(1);
  });

  describe('handlePickContact', () => {
    it('takes a contact with a mobile, and leaves it as it was when the pick is cancelled or fails', async () => {
      // The picks are used up in order, one for each call below.
      const h = harness({
        picks: [
          { kind: 'picked', contact: jane },
          { kind: 'cancelled' },
          { kind: 'failed', code: 'InvalidStateError' },
        ],
      });
      const model = new GiftingViewModel();
      await expect(model.handlePickContact(h.ref)).resolves.toBe('picked');
      await expect(model.handlePickContact(h.ref)).resolves.toBe('cancelled');
      await expect(model.handlePickContact(h.ref)).resolves.toBe('failed');
      expect([model.giftingContactName, model.isGiftingContactInvalid]).toEqual(['Jane', false]);
      expect(h.errors).toEqual([]);
      // The cancel says nothing; the failure is named by its code.
      expect(lines).toEqual(['W | GiftingViewModel | Contact picker failed: InvalidStateError |  | ']);
    });

    it('clears the contact and explains when the picked one has no Kiwi mobile', async () => {
      const h = harness({ picks: [{ kind: 'picked', contact: { name: 'Jane', phones: ['09 377 1234'] } }] });
      // Starts with a valid contact, so the empty name below proves that it was cleared and not
      // merely never set.
      const model = withContact();
      await expect(model.handlePickContact(h.ref)).resolves.toBe('notKiwiMobile');
      expect(model.isGiftingContactInvalid).toBe(true);
      expect(model.giftingContactName).toBe('');
      expect(h.errors).toEqual([
        expect.objectContaining({
          popAction: 'pop',
          heading: kiwiMobileHeading,
          buttonText: 'Back',
          isAlerted: false,
        }),
      ]);
    });

    it('tells the page when there is no picker, changing nothing', async () => {
      const h = harness({ picks: [{ kind: 'unavailable', reason: 'unsupported' }] });
      const model = withContact();
      await expect(model.handlePickContact(h.ref)).resolves.toBe('unavailable');
      expect(model.isGiftingContactInvalid).toBe(false);
    });
  });

  describe('handlePostGift', () => {
    it('sends the four fields and shows the screen each refusal calls for', async () => {
      const cases: [string, GiftingViewState][] = [
        ['FAIL_EXPIRED_CARD', GiftingViewState.expiredCard],
        ['FAIL_INSUFFICIENT_FUNDS', GiftingViewState.insufficientFunds],
        ['FAIL_FRAUD_LIMIT', GiftingViewState.fraudLimit],
        ['FAIL_DECLINED', GiftingViewState.failed],
        ['FAIL_DEFAULT', GiftingViewState.failed],
      ];
      for (const [code, screen] of cases) {
        // A fresh harness and model for each code keep the recorded flags and gifts of one case
        // out of the next.
        const h = harness({ postGift: async () => answer(200, `{"message":"${code}"}`) });
        const model = withContact();
        // Differs from the starting 50, so the 80 in the sent gift must come from the chosen
        // value.
        model.setGiftingValue(80);
        await model.handlePostGift('card-1', h.ref);
        expect(model.viewState, code).toBe(screen);
        expect(h.busy, code).toEqual([true, false]);
        expect(h.errors, code).toEqual([]);
        expect(h.sent).toEqual([
          { cardUid: 'card-1', giftValue: 80, recipientFirstName: 'Jane', recipientMobile: '64211234567' },
        ]);
      }
      // Covers all five refusals at once, since the log is emptied between tests and not between
      // cases.
      expectNoContactInLogs();
    });

    // A refusal code counts only with status 200 and SUCCESS only with 201, so the first two rows
    // are each a known code under the wrong status.
    it.each([
      ['201 with a refusal', async () => answer(201, '{"message":"FAIL_DECLINED"}')],
      ['200 with success', async () => answer(200, '{"message":"SUCCESS"}')],
      ['no message', async () => answer(201, '{}')],
      ['no answer at all', async () => null],
    ])(
      'shows the error page for %s, staying in progress with the busy flag cleared',
      async (_what, postGift) => {
        const h = harness({ postGift });
        const model = withContact();
        await model.handlePostGift('card-1', h.ref);
        // The error is thrown before another screen is set, so the one set at the start of the
        // request remains.
        expect(model.viewState).toBe(GiftingViewState.inProgress);
        expect(h.busy).toEqual([true, false]);
        expect(h.errors).toEqual([expect.objectContaining({ popAction: 'routeHome' })]);
        expect(h.errors[0].throwable).toBeInstanceOf(GiftingAnswerError);
        expect(lines.some((l) => l.startsWith('E | GiftingViewModel |  | GiftingAnswerError'))).toBe(true);
        expectNoContactInLogs();
      },
    );

    it('refuses a contact without a valid mobile without sending anything or logging the number', async () => {
      const h = harness();
      const model = new GiftingViewModel();
      model.setGiftingContact({ name: 'Jane', phones: ['09 377 1234'] });
      await model.handlePostGift('card-1', h.ref);
      expect(h.sent).toEqual([]);
      // The mobile is checked inside the busy work, so the flag is raised and lowered even though
      // nothing is sent.
      expect(h.busy).toEqual([true, false]);
      expect(h.errors).toEqual([expect.objectContaining({ popAction: 'routeHome' })]);
      expect(lines.join('\n')).not.toContain('377');
    });

    it('merges the earned rewards once each and offers the spin before the scratch', async () => {
      const h = harness({
        postGift: async () =>
          success([
            reward('s1', 'app_scratch'),
            reward('p1', 'app_spin', 'app', 1_700_000_000_000),
            reward('held', 'app_spin'),
          ]),
      });
      // The same token comes back in the answer, yet the list below holds it once.
      h.globalModel.addReward(reward('held', 'app_spin'));
      const model = withContact();
      await model.handlePostGift('card-1', h.ref);
      expect(model.viewState).toBe(GiftingViewState.success);
      // The scratch reward is first in the answer, but a spin wins whatever the order.
      expect(model.giftingStateButtonAction).toBe(GiftingStateButtonAction.spin);
      expect(h.globalModel.rewards.map((r) => r.token)).toEqual(['p1', 'held', 's1']);
      // Two spin rewards are held, and `p1` is chosen because it expires first.
      expect(model.nextRoutePath(h.globalModel)).toEqual({ page: 'spin', argument: 'p1' });
      expectNoContactInLogs();
    });

    it.each([
      ['a scratch reward', [reward('s1', 'app_scratch')], GiftingStateButtonAction.scratch],
      ['rewards of another channel', [reward('x1', 'app_spin', 'web')], GiftingStateButtonAction.home],
      ['no rewards', [], GiftingStateButtonAction.home],
    ])('after a gift that earned %s it offers the page for it', async (_what, rewards, action) => {
      const h = harness({ postGift: async () => success(rewards) });
      const model = withContact();
      await model.handlePostGift('card-1', h.ref);
      expect(model.giftingStateButtonAction).toBe(action);
      // A reward of another channel doesn't decide the button but is still added to the global
      // model.
      expect(h.globalModel.rewards).toHaveLength(rewards.length);
    });

    it('sends one gift for two quick taps', async () => {
      let respond: (r: PlimoResponse<GiftingResponse>) => void = () => {};
      // Keeps the request open until the test calls `respond`, so the second tap falls while the
      // first is being sent.
      const h = harness({ postGift: () => new Promise((resolve) => (respond = resolve)) });
      const model = withContact();
      // Not awaited here: it can't finish before `respond` is called below.
      const first = model.handlePostGift('card-1', h.ref);
      await model.handlePostGift('card-1', h.ref);
      respond(success([]));
      await first;
      expect(h.sent).toHaveLength(1);
      expect(model.viewState).toBe(GiftingViewState.success);
    });
  });

  describe('handleActionNavigate', () => {
    it('refreshes the account, keeps the spinner at least 500 ms, then changes the page', async () => {
      // The clock must be faked before the handler starts its wait. The refresh resolves at once,
      // so the 500 ms minimum alone holds the page back: nothing at 499, the route at 500.
      vi.useFakeTimers();
      const getAccount = vi.fn(async () => true);
      const h = harness({ getAccount });
      const model = new GiftingViewModel();
      const done = model.handleActionNavigate({ page: 'home', argument: '' }, h.ref);
      await vi.advanceTimersByTimeAsync(499);
      expect(h.routes).toEqual([]);
      expect(h.busy).toEqual([true]);
      await vi.advanceTimersByTimeAsync(1);
      await done;
      expect(getAccount).toHaveBeenCalledWith({ isRefreshRequired: true });
      expect(h.busy).toEqual([true, false]);
      expect(h.routes).toEqual([{ page: 'home', argument: '' }]);
    });

    it('on a failure shows the error page, clears the busy flag and stays', async () => {
      const h = harness({ getAccount: () => Promise.reject(new Error('refresh broke')) });
      const model = new GiftingViewModel();
      await model.handleActionNavigate({ page: 'spin', argument: 'p1' }, h.ref);
      expect(h.busy).toEqual([true, false]);
      // The route is set only after a successful refresh, so a rejected one leaves the customer on
      // this page.
      expect(h.routes).toEqual([]);
      expect(h.errors).toEqual([expect.objectContaining({ popAction: 'routeHome' })]);
    });
  });

  it('forgets the contact when the page goes', () => {
    const model = withContact();
    model.dispose();
    expect([model.giftingContactName, model.giftingContactMobile]).toEqual(['', '']);
  });
});
