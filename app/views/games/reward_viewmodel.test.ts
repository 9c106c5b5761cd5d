// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { RewardRefused } from '@/app/api/api_reward';
import { PlimoReward } from '@/app/models/class_reward';
import { GlobalModel } from '@/app/models/model_global';
import { memoryKeyValueStore } from '@/app/platform/key_value_memory';
import { Log, type LogTree } from '@/app/util/log';
import type { PlimoResponse } from '@/plimo_api/http/response';
import type { AccountResponse } from '@/plimo_api/model/account_response';
import { maskToken, type RewardConfirmationRef } from './reward_viewmodel';
import { confirmScratch, ScratchViewModel, ScratchViewState } from './scratch_viewmodel';
import { confirmSpin } from './spin_viewmodel';

/**
 * Long and distinctive, so that the search through the log lines below cannot match it by
 * accident.
 */
const TOKEN = 'reward-abcdef123456';

/**
 * By default a loss, valid until 100; the spread comes last, so the given fields win over the
 * defaults.
 */
function reward(fields: Partial<PlimoReward> = {}): PlimoReward {
  return new PlimoReward({
    promoIdentifier: 'app_scratch',
    promoChannel: 'app',
    token: TOKEN,
    value: 0,
    hasSecondChance: false,
    validUntil: 100,
    ...fields,
  });
}

/**
 * A RewardRefused is returned by the service, not thrown. null means no account came back, and
 * 'failed' makes a call that never settles.
 */
type Answer = PlimoResponse<AccountResponse> | RewardRefused | null | 'failed';

/**
 * Holds just the status and message, the two things confirmReward reads from an answer; hence the
 * cast.
 */
function answerOf(statusCode: number, message: string): PlimoResponse<AccountResponse> {
  return { statusCode, data: { message } } as unknown as PlimoResponse<AccountResponse>;
}

/**
 * The model is the real one over an in-memory store, so the tests see its true list and win count.
 * Only the service and the invalid page are fakes.
 */
function setUp(answer: Answer, held: PlimoReward[] = [reward()]) {
  const { store } = memoryKeyValueStore();
  const globalModel = new GlobalModel('4.2.3', { keyValueStore: async () => store });
  globalModel.rewards = held;
  const showRewardInvalid = vi.fn();
  const putReward = vi.fn(async (_token: string, options?: { onNoAccount?: () => void }) => {
    if (answer === 'failed') {
      // As the service does: told before its error page, then never answering (routed home).
      options?.onNoAccount?.();
      // confirmReward stays suspended at its await, so nothing after that can restore the reward;
      // the callback has to do it.
      return new Promise<never>(() => undefined);
    }
    // With null the reward is restored from two places, this callback and the null branch in
    // confirmReward. Its isRestored flag makes the second call do nothing, so the reward is not
    // added twice.
    if (answer === null) options?.onNoAccount?.();
    return answer;
  });
  const ref: RewardConfirmationRef = { globalModel, rewardService: { putReward }, showRewardInvalid };
  return { ref, globalModel, showRewardInvalid, putReward };
}

describe('confirming a played reward', () => {
  it.each([
    { name: 'a win of 5', value: 5, hasSecondChance: false, win: true, count: 1 },
    { name: 'a win of 0.5', value: 0.5, hasSecondChance: false, win: true, count: 1 },
    { name: 'a second chance', value: 0, hasSecondChance: true, win: false, count: 0 },
    { name: 'a loss', value: 0, hasSecondChance: false, win: false, count: 0 },
  ])('$name: retired, accepted, win recorded as $win', async ({ value, hasSecondChance, win, count }) => {
    const { ref, globalModel, showRewardInvalid, putReward } = setUp(answerOf(200, 'SUCCESS'), [
      reward({ value, hasSecondChance }),
    ]);
    // Starts from the opposite of the expected result, so the check below passes only if the
    // confirmation really wrote it.
    globalModel.isLastResultWin = !win;
    expect(await confirmScratch(ref, TOKEN, value)).toBe(true);
    expect(putReward).toHaveBeenCalledWith(TOKEN, expect.anything());
    expect(globalModel.rewards).toEqual([]);
    expect(globalModel.isLastResultWin).toBe(win);
    expect(globalModel.winCountOnDevice).toBe(count);
    expect(showRewardInvalid).not.toHaveBeenCalled();
  });

  // Acceptance needs status 200 and exactly "SUCCESS". Each row misses one of these or is a
  // refusal, and all end in the catch block of confirmReward.
  it.each([
    { name: '200 "success" in lower case', answer: answerOf(200, 'success') },
    { name: '200 "FAIL_REWARD_INVALID"', answer: answerOf(200, 'FAIL_REWARD_INVALID') },
    { name: '201 "SUCCESS"', answer: answerOf(201, 'SUCCESS') },
    { name: 'a refusal, 400 "FAIL_REWARD_INVALID"', answer: new RewardRefused(400, 'FAIL_REWARD_INVALID') },
  ])('$name: "Reward no longer valid", the reward stays retired', async ({ answer }) => {
    // The value of 5 would count as a win if accepted, which gives the zero win count below its
    // meaning.
    const { ref, globalModel, showRewardInvalid } = setUp(answer, [reward({ value: 5 })]);
    expect(await confirmSpin(ref, TOKEN, 5)).toBe(false);
    expect(showRewardInvalid).toHaveBeenCalledTimes(1);
    expect(globalModel.rewards).toEqual([]);
    expect(globalModel.winCountOnDevice).toBe(0);
    expect(globalModel.isLastResultWin).toBe(false);
  });

  it('no answer at all: the reward is held again and no "Reward no longer valid" page shows', async () => {
    const other = reward({ token: 'reward-other', validUntil: 50 });
    const { ref, globalModel, showRewardInvalid } = setUp(null, [reward({ value: 5 }), other]);
    expect(await confirmScratch(ref, TOKEN, 5)).toBe(false);
    // The played reward was first in the list and comes back behind the other, which has the
    // earlier validUntil, 50 against 100.
    expect(globalModel.rewards.map((r) => r.token)).toEqual(['reward-other', TOKEN]);
    expect(showRewardInvalid).not.toHaveBeenCalled();
    expect(globalModel.winCountOnDevice).toBe(0);
  });

  it('a failed call whose error page routes home still gives the reward back before it', async () => {
    const { ref, globalModel } = setUp('failed', [reward({ value: 5 })]);
    // Not awaited, because this promise never settles and the test would hang.
    void confirmScratch(ref, TOKEN, 5);
    await Promise.resolve();
    expect(globalModel.rewards.map((r) => r.token)).toEqual([TOKEN]);
  });

  it('retires every reward with the played token, and never logs the token', async () => {
    const lines: string[] = [];
    const tree: LogTree = {
      levels: ['D', 'I', 'W', 'E'],
      // Collects the message and the error, so a token leaking through either one is caught.
      log: (_level, message, _tag, error) => void lines.push(message, error ?? ''),
    };
    Log.plant(tree);
    try {
      // Two held rewards share the token and must both go. Status 201 takes the error path, and
      // the null answer further down takes the warning path, so both kinds of log line are
      // collected.
      const { ref, globalModel } = setUp(answerOf(201, 'SUCCESS'), [reward(), reward({ validUntil: 200 })]);
      await confirmScratch(ref, TOKEN, 0);
      expect(globalModel.rewards).toEqual([]);
      const { ref: failing } = setUp(null);
      await confirmScratch(failing, TOKEN, 0);
    } finally {
      // The tree is shared by the whole log, so it is removed even when an expectation fails and
      // later tests do not write into it.
      Log.uproot(tree);
    }
    expect(lines.join('\n')).not.toContain(TOKEN);
    // Shows that lines really were collected: on an empty list the check above would pass without
    // proving anything.
    expect(lines.join('\n')).toContain(maskToken(TOKEN));
  });

  // The three values are read together at the end, so a later call that undid an earlier one would
  // show.
  it('the view model moves forward only', () => {
    const model = new ScratchViewModel(reward());
    model.setIsConfirmationRequested();
    model.setIsCheckable();
    model.setViewState(ScratchViewState.result);
    expect([model.isConfirmationRequested, model.isCheckable, model.viewState]).toEqual([
      true,
      true,
      ScratchViewState.result,
    ]);
  });
});
