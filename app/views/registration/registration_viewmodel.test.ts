/*
 * Checks what each registration submit sends, how long the page stays busy, and where the customer
 * ends up. The step functions run against a real router, global model and input model held in one
 * provider container, while the account service, the sign-in state and the error modal are
 * replaced. Each test starts from setUp, calls a step function and moves the fake clock past the
 * 500 ms minimum where the result depends on it. The last group calls routeToHome directly to pin
 * down which page each profile state leads to.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { providerOfAccountApi, providerOfAuth, providerOfGlobalModel } from '@/app/dependencies';
import { providerOfRouter } from '@/app/views/navigation/router';
import type { PlimoInterfaceAccount } from '@/app/api/api_account';
import { GlobalModel } from '@/app/models/model_global';
import { InputField, InputModel, InputType, providerOfInputModel } from '@/app/models/model_input';
import { overrideWith, overrideWithValue, ProviderContainer } from '@/app/util/provider_registry';
import { pushErrorModal } from '../modals/error_modal';
import { providerOfRegistrationViewModel } from '../navigation/page_providers';
import {
  handleSubmitBirthdate,
  handleSubmitEmail,
  handleSubmitName,
  handleSubmitTerms,
  RegistrationViewModel,
  RegistrationViewState,
  registrationViewStateText,
  setViewStateBirthdate,
  setViewStateName,
} from './registration_viewmodel';
import { AppRouter, PlimoRoutePath, routeToHome } from '../navigation/router';
import type { ViewContext } from '../navigation/view_context';

// The replacement supplies PlimoPopAction as well as the function, because the failure path passes
// its routeHome value and a test checks for it.
vi.mock('../modals/error_modal', () => ({
  PlimoPopAction: { routeHome: 'routeHome' },
  pushErrorModal: vi.fn(async () => {}),
}));

/**
 * The page argument is the route the customer starts on. It matters because the e-mail and
 * birthdate submits move the wizard on from registration but close a modal from any other page.
 */
function setUp(page = 'registration') {
  const putAccount = vi.fn<PlimoInterfaceAccount['putAccount']>(async () => true);
  const global = new GlobalModel('4.2.3');
  // Writes the profile straight into the model, as if already saved. The birthdate is in
  // year-first form here, whereas the input field shows it day first.
  Object.assign(global, {
    firstName: 'Aroha',
    lastName: 'Ngata',
    emailAddress: 'aroha@example.nz',
    birthdate: '1990-02-03',
  });
  // Two fields are needed, since entering a step writes both index 0 and index 1 even when the
  // second is blank.
  const input = new InputModel([new InputField('Aroha'), new InputField('Ngata')]);
  const model = new RegistrationViewModel(RegistrationViewState.name);
  const container: ProviderContainer = new ProviderContainer([
    overrideWithValue(providerOfAccountApi, { putAccount } as unknown as PlimoInterfaceAccount),
    overrideWithValue(providerOfGlobalModel, global),
    overrideWithValue(providerOfInputModel, input),
    overrideWithValue(providerOfRegistrationViewModel, model),
    overrideWith(providerOfRouter, (ref) => new AppRouter(ref)),
    overrideWith(providerOfAuth, () => ({ hasCurrentUser: true }) as never),
  ]);
  // The context carries the same router that the container hands out, so code reaching it by
  // either way acts on one navigator.
  const router = container.read(providerOfRouter);
  void router.delegate.setNewRoutePath(new PlimoRoutePath(page));
  const context: ViewContext = { router, inputModel: input };
  return { putAccount, global, input, model, container, router, context };
}

beforeEach(() => {
  // The error modal mock is shared by the whole module, so its recorded calls have to be cleared
  // between tests. The putAccount mock is made anew in each setUp.
  vi.clearAllMocks();
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the registration steps', () => {
  it('names its steps', () => {
    expect(registrationViewStateText(RegistrationViewState.terms)).toBe('RegistrationViewState.terms');
  });

  // Each row gives a label, the submit function, the two typed values, the exact update expected
  // and the next step. In the birthdate row, 03/02/1990 has to go out as 1990-02-03.
  it.each([
    [
      'name',
      handleSubmitName,
      ['Aroha', 'Ngata'],
      { firstName: 'Aroha', lastName: 'Ngata' },
      RegistrationViewState.email,
    ],
    ['email', handleSubmitEmail, ['a@b.nz', ''], { emailAddress: 'a@b.nz' }, RegistrationViewState.birthdate],
    [
      'birthdate',
      handleSubmitBirthdate,
      ['03/02/1990', ''],
      { birthdate: '1990-02-03' },
      RegistrationViewState.terms,
    ],
  ] as const)(
    'the %s step sends only its fields and moves on after 500 ms',
    async (_, submit, values, sent, next) => {
      const { putAccount, input, model, context, container } = setUp();
      input.setInputValue(0, values[0]);
      input.setInputValue(1, values[1]);
      // The service answers after 100 ms, well inside the minimum, so it is the 500 ms that
      // decides: still busy on the old step at 499, finished at 500.
      putAccount.mockImplementation(() => new Promise((resolve) => setTimeout(() => resolve(true), 100)));
      const done = submit(context, container);
      expect(input.isBusy).toBe(true);
      await vi.advanceTimersByTimeAsync(499);
      expect(input.isBusy).toBe(true);
      // The model starts at the name step in all three rows, since the submit functions do not
      // check which step is showing.
      expect(model.viewState).toBe(RegistrationViewState.name);
      await vi.advanceTimersByTimeAsync(1);
      await done;
      expect(putAccount.mock.calls).toEqual([[sent]]);
      expect(input.isBusy).toBe(false);
      expect(model.viewState).toBe(next);
    },
  );

  it('the terms step sends the agreement, the marketing switch and reminders, then goes home', async () => {
    const { putAccount, global, context, container, router } = setUp();
    global.setProfileHasAgreedToTerms(true);
    global.setProfileIsMarketingEnabled(false);
    const done = handleSubmitTerms(context, container);
    await vi.advanceTimersByTimeAsync(500);
    await done;
    // The marketing value follows the switch that was just turned off, while the agreement and the
    // reminders are sent as true by the submit itself.
    expect(putAccount.mock.calls).toEqual([
      [{ hasAgreedToTerms: true, isMarketingEnabled: false, isReminderEnabled: true }],
    ]);
    // The home page is the one whose route name is empty.
    expect(router.delegate.page).toBe('');
  });

  it('a refused step stays, ready to send again', async () => {
    const { putAccount, input, model, context, container } = setUp();
    // A false answer is a refusal, not an error: the follow-up is skipped and the step stays, but
    // the flag is still lowered after the minimum time.
    putAccount.mockResolvedValue(false);
    const done = handleSubmitName(context, container);
    await vi.advanceTimersByTimeAsync(500);
    await done;
    expect(input.isBusy).toBe(false);
    expect(model.viewState).toBe(RegistrationViewState.name);
  });

  it("clears the busy flag when the service's error page opens, though the update never answers", async () => {
    const { putAccount, input, context, container, router } = setUp();
    putAccount.mockImplementation(() => {
      // Imitates a service that opens its own error page and leaves the update unanswered. The
      // submit notices the page by its name, error, at the top of the navigator.
      void router.delegate.navigator.push({ name: 'error', build: () => null });
      return new Promise(() => {});
    });
    // Not awaited, because this submit can never finish. Advancing by 0 ms is enough to let the
    // already queued promise steps run.
    void handleSubmitName(context, container);
    await vi.advanceTimersByTimeAsync(0);
    expect(input.isBusy).toBe(false);
  });

  it('a thrown failure clears the busy flag before its error page', async () => {
    const { putAccount, input, context, container, router } = setUp();
    const failure = new Error('boom');
    putAccount.mockRejectedValue(failure);
    // The flag is recorded at the moment the modal opens. Reading it after the submit would not
    // show which of the two came first.
    let busyAtPage: boolean | undefined;
    vi.mocked(pushErrorModal).mockImplementationOnce(async () => {
      busyAtPage = input.isBusy;
    });
    // Awaited without moving the fake clock, so the failure path must not wait out the 500 ms
    // minimum; if it did, this line would hang.
    await handleSubmitEmail(context, container);
    expect(pushErrorModal).toHaveBeenCalledWith(
      'routeHome',
      router,
      expect.objectContaining({ throwable: failure }),
    );
    expect(busyAtPage).toBe(false);
  });

  it('from the account page an e-mail or birthdate closes only the edit page', async () => {
    const { context, container, router, model } = setUp('account');
    // The pushed modal plays the edit page over the account page. The submit has to close it and
    // leave both the route and the wizard's step alone.
    void router.delegate.navigator.push({ build: () => null });
    const done = handleSubmitEmail(context, container);
    await vi.advanceTimersByTimeAsync(500);
    await done;
    expect(router.delegate.navigator.hasModals).toBe(false);
    expect(router.delegate.page).toBe('account');
    expect(model.viewState).toBe(RegistrationViewState.name);
  });

  // Entering a step fills its fields from the global model, so text typed but not sent is lost.
  // The unsent 04/04/2004 gives way to the saved names.
  it('going back refills the step with what was last sent, not what was typed', async () => {
    const { input, context, container, model } = setUp();
    await setViewStateBirthdate(context, container);
    expect(input.inputFields.map((f) => [f.inputType, f.inputValue])).toEqual([
      [InputType.date, '03/02/1990'],
      [InputType.other, ''],
    ]);
    input.setInputValue(0, '04/04/2004');
    await setViewStateName(context, container);
    expect(input.inputFields.map((f) => f.inputValue)).toEqual(['Aroha', 'Ngata']);
    expect(model.viewState).toBe(RegistrationViewState.name);
  });
});

describe('routeToHome', () => {
  it('keeps a customer whose agreement the backend has not taken on the registration page', async () => {
    const { global, container, router } = setUp();
    // The switch sets this before anything is sent. From the registration page, routeToHome
    // therefore needs isProfileConfirmed as well before it lets the customer through.
    global.setProfileHasAgreedToTerms(true);
    await routeToHome(container);
    expect(router.delegate.page).toBe('registration');
    await routeToHome(container, { isProfileConfirmed: true });
    expect(router.delegate.page).toBe('');
  });

  it('shows the login page to a signed-out customer and registration to an incomplete profile', async () => {
    const { global, container, router } = setUp('account');
    global.setProfileHasAgreedToTerms(true);
    await routeToHome(container);
    // Starting from the account page, the same agreement flag is enough to reach home without
    // isProfileConfirmed.
    expect(router.delegate.page).toBe('');
    global.setProfileHasAgreedToTerms(false);
    await routeToHome(container);
    expect(router.delegate.page).toBe('registration');
    // Changes the object the container already handed out, so the next call sees a signed-out
    // customer. The agreement is still false here, which shows that the login page takes
    // precedence over registration.
    Object.assign(container.read(providerOfAuth), { hasCurrentUser: false });
    await routeToHome(container);
    expect(router.delegate.page).toBe('login');
  });
});
