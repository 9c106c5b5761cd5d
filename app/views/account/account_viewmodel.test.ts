/*
 * Runs the account handlers and the change of number against a real router, global model and input
 * models, with the account API, the identity service and the error pages replaced by stubs. setUp
 * builds a new container for each test, and page adds the three models of the number change and
 * its injected dependencies. Tests call a handler directly, let fake time pass where needed, and
 * then check what was sent, what is stored and which page is left. The module stubs are shared by
 * all tests, so their recorded calls are cleared before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PlimoInterfaceAccount } from '@/app/api/api_account';
import { providerOfAccountApi, providerOfAuth, providerOfGlobalModel } from '@/app/dependencies';
import { GlobalModel } from '@/app/models/model_global';
import { InputField, InputModel } from '@/app/models/model_input';
import {
  IdentityError,
  type PhoneIdentityPort,
  type PhoneVerificationEvents,
} from '@/app/platform/identity_phone';
import { overrideWith, overrideWithValue, ProviderContainer } from '@/app/util/provider_registry';
import { providerOfRouter } from '@/app/views/navigation/router';
import { handleVerifyPhoneNumberErrorScenarios } from '@/app/views/modals/phone_sign_in_error_modal';
import {
  handleDeleteAccount,
  handleUpdateIsMarketingEnabled,
  handleUpdateIsReminderEnabled,
  handleUpdateName,
} from './account_viewmodel';
import { pushErrorModal } from '../modals/error_modal';
import { AppRouter, PlimoRoutePath, pushModalRoute } from '../navigation/router';
import {
  handleSubmitConfirm,
  handleSubmitUpdate,
  registerUpdatePage,
  UpdateViewModel,
  UpdateViewState,
  type UpdateContext,
  type UpdateDeps,
} from './update_viewmodel';
import { TimerModel } from '@/app/models/model_timer';

// Vitest hoists vi.mock above the imports, so the handlers already receive this stub when they
// load. The factory replaces the whole module, which is why PlimoPopAction has to be supplied as
// well; its 'pop' is the value the deletion test expects.
vi.mock('../modals/error_modal', () => ({
  PlimoPopAction: { routeHome: 'routeHome', pop: 'pop' },
  pushErrorModal: vi.fn(async () => {}),
}));
// Resolves at once, so a handler that waits for the error page carries on and its clean-up can be
// checked.
vi.mock('@/app/views/modals/phone_sign_in_error_modal', () => ({
  handleVerifyPhoneNumberErrorScenarios: vi.fn(async () => {}),
}));
vi.mock('@/app/util/error_reporting', () => ({
  ErrorReporting: { captureMessage: vi.fn(async () => {}), captureException: vi.fn() },
}));

/**
 * Builds one independent environment. By default the backend accepts everything; a test passes
 * only the API methods that should behave differently.
 */
function setUp(account: Partial<PlimoInterfaceAccount> = {}) {
  const global = new GlobalModel('4.2.3');
  // Both consents start as true and the tests send false, so a value changed too early would show.
  // The number is the one expected later as mobileNumberOriginal.
  Object.assign(global, { mobileNumber: '64211234567', isMarketingEnabled: true, isReminderEnabled: true });
  // The overrides are spread last so that they win over the accepting defaults.
  const api = {
    putAccount: vi.fn<PlimoInterfaceAccount['putAccount']>(async () => true),
    deleteAccount: vi.fn<PlimoInterfaceAccount['deleteAccount']>(async () => true),
    ...account,
  };
  const getUserToken = vi.fn(async () => 'fresh');
  const container: ProviderContainer = new ProviderContainer([
    overrideWithValue(providerOfAccountApi, api as unknown as PlimoInterfaceAccount),
    overrideWithValue(providerOfGlobalModel, global),
    overrideWith(providerOfRouter, (ref) => new AppRouter(ref)),
    overrideWith(providerOfAuth, () => ({ hasCurrentUser: true, getUserToken }) as never),
  ]);
  const router = container.read(providerOfRouter);
  void router.delegate.setNewRoutePath(new PlimoRoutePath('account'));
  return { api, global, container, router, getUserToken };
}

beforeEach(() => {
  // Clears the calls recorded on the module stubs; without it, the check that no error page was
  // shown could fail because of an earlier test.
  vi.clearAllMocks();
  // Has to be in place before a handler runs, so that its minimum busy time is scheduled on the
  // fake clock.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('handleUpdateName', () => {
  // Each row pairs the backend's answer with the number of modal routes left: true pops the name
  // page and leaves 0, false keeps it and leaves 1.
  it.each([
    [true, 0],
    [false, 1],
  ])('sends both names; an accepted update (%s) closes the page', async (accepted, routesLeft) => {
    const { api, container, router } = setUp({ putAccount: vi.fn(async () => accepted) });
    // Not awaited, because the page is meant to stay open while the handler runs.
    void pushModalRoute(router, { name: 'updateName', build: () => null });
    const input = new InputModel([new InputField('Mere'), new InputField('Tane')]);
    // Kept as a promise so that the busy state can be checked before the handler finishes.
    const done = handleUpdateName({ router, inputModel: input }, container);
    expect(input.isBusy).toBe(true);
    // The stub answers immediately, so only minimumUpdateMs keeps the page busy: still at 499 ms,
    // over at 499 + 1 = 500 ms.
    await vi.advanceTimersByTimeAsync(499);
    expect(input.isBusy).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(api.putAccount).toHaveBeenCalledWith({ firstName: 'Mere', lastName: 'Tane' });
    expect(input.isBusy).toBe(false);
    expect(router.delegate.navigator.routes.length).toBe(routesLeft);
  });
});

describe('consents', () => {
  // The const assertion keeps the keys as literal types, which lets global[key] be read with its
  // type below.
  it.each([
    ['marketing', handleUpdateIsMarketingEnabled, 'isMarketingEnabled'],
    ['reminders', handleUpdateIsReminderEnabled, 'isReminderEnabled'],
  ] as const)('%s: a refused update leaves the stored value', async (_name, handler, key) => {
    const { api, global, container, router } = setUp({ putAccount: vi.fn(async () => false) });
    // The consent handlers ignore their context, so an undefined inputModel is enough here.
    expect(await handler({ router, inputModel: undefined }, false, container)).toBe(false);
    expect(api.putAccount).toHaveBeenCalledWith({ [key]: false });
    expect(global[key]).toBe(true);
  });

  it('leaves the stored value while the update waits on an error page that never returns', async () => {
    // A promise that never settles stands for an update whose caller is never resumed; awaiting
    // the handler would hang the test, hence the void below.
    const { global, container, router } = setUp({ putAccount: () => new Promise<boolean>(() => {}) });
    void handleUpdateIsMarketingEnabled({ router, inputModel: undefined }, false, container);
    await vi.advanceTimersByTimeAsync(1000);
    expect(global.isMarketingEnabled).toBe(true);
  });
});

describe('handleDeleteAccount', () => {
  // A false answer is a refusal, not an exception, so the error page gets empty options. A
  // rejected deletion would take the other branch, with 'routeHome' and the error attached.
  it('shows the error page with its default texts and "pop" when the deletion fails, busy cleared', async () => {
    const { api, container, router } = setUp({ deleteAccount: vi.fn(async () => false) });
    const input = InputModel.empty();
    await handleDeleteAccount({ router, inputModel: input }, container);
    expect(api.deleteAccount).toHaveBeenCalled();
    expect(input.isBusy).toBe(false);
    expect(pushErrorModal).toHaveBeenCalledWith('pop', router, {});
  });

  it('shows nothing when the deletion went through (the service signs out)', async () => {
    const { container, router } = setUp();
    await handleDeleteAccount({ router, inputModel: InputModel.empty() }, container);
    expect(pushErrorModal).not.toHaveBeenCalled();
  });
});

describe('change of number', () => {
  // Takes only the identity methods a test wants to change; the others succeed without doing
  // anything.
  function page(port: Partial<PhoneIdentityPort>) {
    const env = setUp();
    const models = {
      viewModel: new UpdateViewModel(),
      inputModel: InputModel.empty(),
      timer: new TimerModel(),
    };
    // Registered before any handler is called, in the same order as pushUpdateModal does it.
    registerUpdatePage(models);
    const context: UpdateContext = { router: env.router, ...models };
    const identity = {
      verifyPhoneNumber: vi.fn(async () => {}),
      signInWithCredential: vi.fn(async () => {}),
      updatePhoneNumber: vi.fn(async () => {}),
      ...port,
    };
    // The injected wait resolves at once, so these tests don't have to advance the clock for it.
    const deps: UpdateDeps = { phoneIdentity: async () => identity, wait: async () => {} };
    return { ...env, models, context, identity, deps };
  }

  it('requests "+64…" for a number typed as 021…, and the code state follows', async () => {
    let events: PhoneVerificationEvents | undefined;
    // Keeps the callbacks the handler passes in, so the test can play the identity service's part
    // later.
    const { context, models, container, deps, identity } = page({
      verifyPhoneNumber: vi.fn(async (_n: string, _t: number, e: PhoneVerificationEvents) => {
        events = e;
      }),
    });
    // The leading 0 gives way to 64 and the spaces go: 021 555 1234 becomes 64215551234 in the
    // view model, and the identity service gets it with a plus sign.
    models.inputModel.setInputValue(0, '021 555 1234');
    await handleSubmitUpdate(context, container, deps);
    expect(identity.verifyPhoneNumber).toHaveBeenCalledWith('+64215551234', 30, expect.anything());
    expect(models.viewModel.updateMobileNumber).toBe('64215551234');
    events!.codeSent('vid-1');
    // Advancing by 0 ms lets pending promise callbacks run, so the reaction to the event is
    // complete before the checks.
    await vi.advanceTimersByTimeAsync(0);
    expect(models.viewModel.viewState).toBe(UpdateViewState.confirm);
    expect(models.viewModel.verificationId).toBe('vid-1');
  });

  it('sends exactly the two numbers, after the identity change and a fresh token; a second call is ignored', async () => {
    const { context, models, container, api, deps, identity, getUserToken } = page({});
    // Puts the models into the state that a sent code would leave, without going through the
    // request.
    models.viewModel.setUpdateMobileNumber('64215551234');
    models.viewModel.setVerificationId('vid-1');
    models.inputModel.setInputValue(0, '123456');
    const first = handleSubmitConfirm(context, container, deps);
    // Called in the same turn, while the first call is still under way; one identity change and
    // one account update must result from the two.
    const second = handleSubmitConfirm(context, container, deps);
    await Promise.all([first, second]);
    expect(identity.updatePhoneNumber).toHaveBeenCalledTimes(1);
    expect(identity.updatePhoneNumber).toHaveBeenCalledWith({
      verificationId: 'vid-1',
      verificationCode: '123456',
    });
    expect(getUserToken).toHaveBeenCalledWith(true);
    expect(api.putAccount).toHaveBeenCalledTimes(1);
    // The comparison covers the whole object, so any further field with a value in the update
    // would fail it.
    expect(api.putAccount).toHaveBeenCalledWith({
      mobileNumberOriginal: '64211234567',
      mobileNumberUpdated: '64215551234',
    });
  });

  it('an identity refusal sends no update and keeps the code state', async () => {
    const refusal = new IdentityError('credential-already-in-use', 'in use');
    const { context, models, container, api, deps } = page({
      updatePhoneNumber: vi.fn(async () => {
        // Thrown inside an async function, so the handler meets it as a rejected promise.
        throw refusal;
      }),
    });
    // Set beforehand, so the check at the end shows that the refusal didn't move the page out of
    // this state.
    models.viewModel.setViewState(UpdateViewState.confirm);
    models.inputModel.setInputValue(0, '123456');
    await handleSubmitConfirm(context, container, deps);
    expect(api.putAccount).not.toHaveBeenCalled();
    expect(handleVerifyPhoneNumberErrorScenarios).toHaveBeenCalledWith(refusal, expect.any(Function));
    expect(models.viewModel.viewState).toBe(UpdateViewState.confirm);
    expect(models.inputModel.isBusy).toBe(false);
  });

  it('an automatic verification sends the same account update as a typed code', async () => {
    let events: PhoneVerificationEvents | undefined;
    const { context, models, container, api, deps } = page({
      verifyPhoneNumber: vi.fn(async (_n: string, _t: number, e: PhoneVerificationEvents) => {
        events = e;
      }),
    });
    models.inputModel.setInputValue(0, '0215551234');
    await handleSubmitUpdate(context, container, deps);
    // No code is typed and handleSubmitConfirm isn't called by the test: the event alone has to
    // lead to the account update.
    events!.verificationCompleted({ verificationId: 'auto', verificationCode: '' });
    await vi.advanceTimersByTimeAsync(0);
    expect(api.putAccount).toHaveBeenCalledWith({
      mobileNumberOriginal: '64211234567',
      mobileNumberUpdated: '64215551234',
    });
  });
});
