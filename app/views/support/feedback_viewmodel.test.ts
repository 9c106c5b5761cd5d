/*
 * Runs the comment and enquiry handlers through the submit function they share, with the rating
 * API and both result pages replaced by mocks. Each row sends twice, first with a backend that
 * accepts and then with one that refuses, and checks which page opens and that the busy flag is
 * cleared.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { PlimoInterfaceRating } from '@/app/api/api_rating';
import { providerOfRatingApi } from '@/app/dependencies';
import { providerOfRouter } from '@/app/views/navigation/router';
import { InputField, InputModel } from '@/app/models/model_input';
import { overrideWith, overrideWithValue, ProviderContainer } from '@/app/util/provider_registry';
import { pushConfirmationModal } from '../modals/confirmation_modal';
import { pushErrorModal } from '../modals/error_modal';
import { handleSubmitFeedback } from './feedback_viewmodel';
import { handleSubmitEnquiry } from './help_viewmodel';
import { AppRouter } from '../navigation/router';

// Vitest lifts this call above the imports, so the factory uses nothing from the rest of the file.
// It must supply PlimoPopAction too, because the submit code reads its members when it picks what
// the error page's button does.
vi.mock('../modals/error_modal', () => ({
  PlimoPopAction: { routeHome: 'routeHome', pop: 'pop' },
  pushErrorModal: vi.fn(async () => {}),
}));
// The handlers load this module with a dynamic import, which the mock also covers. The fake has to
// return a promise, since they chain a catch onto its result.
vi.mock('../modals/confirmation_modal', () => ({
  ConfirmationType: { feedbackSent: 'feedbackSent', enquirySent: 'enquirySent' },
  pushConfirmationModal: vi.fn(async () => {}),
}));

/**
 * `accepted` is the backend's whole answer: true leads to the confirmation, false to the error
 * page.
 */
function setUp(accepted: boolean) {
  const postRating = vi.fn<PlimoInterfaceRating['postRating']>(async () => accepted);
  const container: ProviderContainer = new ProviderContainer([
    overrideWithValue(providerOfRatingApi, { postRating } as unknown as PlimoInterfaceRating),
    overrideWith(providerOfRouter, (ref) => new AppRouter(ref)),
  ]);
  const router = container.read(providerOfRouter);
  // Handed over in the context, so the handler uses this model and does not fall back to the
  // provider's.
  const input = new InputModel([new InputField('More pumps please')]);
  return { postRating, container, context: { router, inputModel: input }, input };
}

beforeEach(() => vi.clearAllMocks());

describe('support texts', () => {
  it.each([
    [
      'a comment',
      (c: ReturnType<typeof setUp>) => handleSubmitFeedback(c.context, c.container),
      ['feedback', 'How can we do better?', { ratingFeedback: 'More pumps please' }],
      'Feedback sent',
    ],
    [
      'an enquiry from the help page',
      (c: ReturnType<typeof setUp>) => handleSubmitEnquiry(c.context, c.container, ''),
      ['enquiry_contact_us', 'How can we help?', { ratingFeedback: 'More pumps please', transactionId: '' }],
      'Enquiry sent',
    ],
  ] as const)('%s: confirmed only once the backend took it', async (_n, send, args, heading) => {
    // Real timers run here, so each send waits out the 500 ms minimum and a row takes at least a
    // second.
    const accepted = setUp(true);
    await send(accepted);
    expect(accepted.postRating).toHaveBeenCalledWith(...args);
    expect(pushConfirmationModal).toHaveBeenCalledWith(expect.objectContaining({ heading }));
    expect(accepted.input.isBusy).toBe(false);

    // Drops the calls of the accepted half; otherwise the confirmation it opened would fail the
    // check below.
    vi.clearAllMocks();
    const refused = setUp(false);
    await send(refused);
    expect(pushConfirmationModal).not.toHaveBeenCalled();
    // A refusal pops back to the page with no error details; only a thrown error would use
    // routeHome.
    expect(pushErrorModal).toHaveBeenCalledWith('pop', refused.context.router, {});
    expect(refused.input.isBusy).toBe(false);
  });
});
