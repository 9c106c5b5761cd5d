import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { providerOfResendApi } from '@/app/dependencies';
import { InputField, InputModel } from '@/app/models/model_input';
import { overrideWithValue, ProviderContainer } from '@/app/util/provider_registry';
import type { PlimoInterfaceResend } from '@/app/api/api_resend';
import { pushConfirmationModal } from '../modals/confirmation_modal';
import { handleSubmitResend } from './resend_receipt_submit';
import type { AppRouter } from '../navigation/router';

vi.mock('../modals/confirmation_modal', async (actual) => ({
  ...(await actual<typeof import('../modals/confirmation_modal')>()),
  pushConfirmationModal: vi.fn(() => Promise.resolve()),
}));
// The router is faked at its navigator: a module mock of the router would not reach this page, which the
// router's own page table imports.
const push = vi.fn((_options: { name?: string }) => Promise.resolve());
const router = { delegate: { navigator: { push } } } as unknown as AppRouter;

function run(postResend: PlimoInterfaceResend['postResend']) {
  const api = { postResend: vi.fn(postResend) } as unknown as PlimoInterfaceResend;
  const ref = new ProviderContainer([overrideWithValue(providerOfResendApi, api)]);
  const inputModel = new InputModel([new InputField('aroha@example.co.nz')]);
  const done = handleSubmitResend({ router, inputModel }, ref, 'txn-1');
  return { api, inputModel, done };
}

describe('handleSubmitResend', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.mocked(pushConfirmationModal).mockClear();
    push.mockClear();
  });
  afterEach(() => vi.useRealTimers());

  it('sends the address and id, stays busy at least 500 ms, then says "Receipt sent"', async () => {
    const { api, inputModel, done } = run(() => Promise.resolve(true));
    expect(inputModel.isBusy).toBe(true);
    await vi.advanceTimersByTimeAsync(499);
    expect(inputModel.isBusy).toBe(true);
    expect(pushConfirmationModal).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(api.postResend).toHaveBeenCalledWith('aroha@example.co.nz', 'txn-1');
    expect(inputModel.isBusy).toBe(false);
    expect(vi.mocked(pushConfirmationModal).mock.calls[0][0]).toMatchObject({
      heading: 'Receipt sent',
      subheading: 'Thanks for your support.',
      buttonText: 'Back',
    });
    expect(push).not.toHaveBeenCalled();
  });

  it.each([
    ['refused', () => Promise.resolve(false)],
    ['failed', () => Promise.reject(new Error('offline'))],
  ])(
    'a %s re-send never says "Receipt sent": the error page over the kept address, the spinner stops',
    async (_n, post) => {
      const { inputModel, done } = run(post);
      await vi.advanceTimersByTimeAsync(500);
      await done;
      expect(inputModel.isBusy).toBe(false);
      expect(inputModel.inputFields[0].inputValue).toBe('aroha@example.co.nz');
      expect(pushConfirmationModal).not.toHaveBeenCalled();
      expect(push.mock.calls[0][0]).toMatchObject({ name: 'error' });
    },
  );
});
