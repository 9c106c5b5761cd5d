/*
 * Checks the login view model's two submits, for the SMS code and for the sign-in, without a
 * network, a router or real time. Each test builds its own container, model and fake identity port
 * through setUp, submits a number, then fires the port's events by hand as the identity service
 * would. Fake timers stand in for the clock, so the minimum wait of 500 ms after a submit is
 * stepped through exactly. The error pages and the error reporting are mocks, which lets the tests
 * check what was shown, in which order, and whether the busy flag was already cleared.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { providerOfLoginIsBusy } from '@/app/dependencies';
import {
  IdentityError,
  type PhoneCredential,
  type PhoneIdentityPort,
  type PhoneVerificationEvents,
} from '@/app/platform/identity_phone';
import { ErrorReporting } from '@/app/util/error_reporting';
import { overrideWithValue, ProviderContainer } from '@/app/util/provider_registry';
import { providerOfRouter } from '@/app/views/navigation/router';
import { handleVerifyPhoneNumberErrorScenarios } from '@/app/views/modals/phone_sign_in_error_modal';
import { pushErrorModal } from '../modals/error_modal';
import {
  LoginViewModel,
  LoginViewState,
  providerOfLoginPhoneInput,
  providerOfLoginVerificationInput,
} from './login_viewmodel';
import type { AppRouter } from '../navigation/router';

// Vitest lifts vi.mock calls above the imports, so the view model is loaded with these mocks too.
vi.mock('@/app/views/modals/phone_sign_in_error_modal', () => ({
  handleVerifyPhoneNumberErrorScenarios: vi.fn(async () => {}),
}));
// The view model reads PlimoPopAction.routeHome from this module, so the mock has to supply it
// along with the function. The assertions below compare with this string.
vi.mock('../modals/error_modal', () => ({
  PlimoPopAction: { routeHome: 'routeHome' },
  pushErrorModal: vi.fn(async () => {}),
}));
vi.mock('@/app/util/error_reporting', () => ({
  ErrorReporting: { captureMessage: vi.fn(async () => {}), captureException: vi.fn() },
}));

/**
 * Records what it is asked and sends no events of its own, so a test decides when a code arrives,
 * fails or times out.
 */
class FakePhoneIdentity implements PhoneIdentityPort {
  requests: { phoneNumber: string; timeout: number; events: PhoneVerificationEvents }[] = [];
  signIns: PhoneCredential[] = [];
  /**
   * When set, the request rejects before it is recorded, so requests stays empty.
   */
  requestFailure: Error | undefined;
  /**
   * Succeeds at once by default. Tests replace it with a promise that stays pending or rejects.
   */
  signInAnswer: () => Promise<void> = async () => {};

  async verifyPhoneNumber(phoneNumber: string, timeout: number, events: PhoneVerificationEvents) {
    if (this.requestFailure) throw this.requestFailure;
    this.requests.push({ phoneNumber, timeout, events });
  }

  signInWithCredential(credential: PhoneCredential): Promise<void> {
    // Recorded before the answer is known, so refused sign-ins are counted as well.
    this.signIns.push(credential);
    return this.signInAnswer();
  }

  async updatePhoneNumber(): Promise<void> {}

  /**
   * The callbacks of the latest request. Throws if there was none, so a test that fires an event
   * too early fails with a clear message.
   */
  get events(): PhoneVerificationEvents {
    const last = this.requests.at(-1);
    if (!last) throw new Error('No request');
    return last.events;
  }
}

/**
 * An empty object is enough: the page that would use the router is mocked, and the tests only
 * check that this same object is passed on.
 */
const router = {} as AppRouter;

/**
 * The model is built by hand with the container as its ref, so the model and the test read the
 * same busy flag and the same two inputs. A new container for each call keeps that state from
 * leaking between tests.
 */
function setUp() {
  const port = new FakePhoneIdentity();
  const container = new ProviderContainer([overrideWithValue(providerOfRouter, router)]);
  const model = new LoginViewModel(container, async () => port);
  const busy = () => container.read(providerOfLoginIsBusy);
  const code = container.read(providerOfLoginVerificationInput);
  const phone = container.read(providerOfLoginPhoneInput);
  return { port, container, model, busy, code, phone };
}

// The mocks are shared by the whole module, so their recorded calls are cleared for each test. The
// fake clock must be in place before a submit, which starts its minimum delay straight away.
beforeEach(() => {
  vi.clearAllMocks();
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('LoginViewModel.handleSubmitLogin', () => {
  // With or without the leading 0, the same international number must be requested, while the
  // model keeps the text as typed for the countdown line.
  it.each([
    ['21 123 4567', '+64211234567'],
    ['021 123 4567', '+64211234567'],
  ])('asks for a code for %s as %s, with a 30 s read-out time', async (typed, e164) => {
    const { port, model, phone, busy } = setUp();
    phone.setInputValue(typed);
    // This resolves without the clock moving: the submit ends once the request is made and doesn't
    // wait for a code. No event follows, so the busy flag is still set at the end.
    await model.handleSubmitLogin();
    expect(port.requests.map((r) => [r.phoneNumber, r.timeout])).toEqual([[e164, 30]]);
    expect(model.loginMobileNumber).toBe(typed);
    expect(busy()).toBe(true);
  });

  it('shows the code step no sooner than 500 ms after the submit', async () => {
    const { port, model, phone, busy } = setUp();
    phone.setInputValue('21 123 4567');
    await model.handleSubmitLogin();
    await vi.advanceTimersByTimeAsync(100);
    port.events.codeSent('id-1');
    // 100 + 399 = 499 ms after the submit, so the step hasn't changed yet; the next millisecond
    // completes the 500. The state is still welcome, not login, because setUp leaves the model in
    // its first state.
    await vi.advanceTimersByTimeAsync(399);
    expect(model.viewState).toBe(LoginViewState.welcome);
    await vi.advanceTimersByTimeAsync(1);
    expect(model.viewState).toBe(LoginViewState.confirm);
    expect(model.verificationId).toBe('id-1');
    expect(busy()).toBe(false);
  });

  it('shows the code step at once when the code comes after 800 ms', async () => {
    const { port, model, phone } = setUp();
    phone.setInputValue('21 123 4567');
    await model.handleSubmitLogin();
    await vi.advanceTimersByTimeAsync(800);
    port.events.codeSent('id-1');
    // Moves no time, but lets waiting promise callbacks run. The 500 ms were over before the code
    // came at 800, so nothing else is left to wait for.
    await vi.advanceTimersByTimeAsync(0);
    expect(model.viewState).toBe(LoginViewState.confirm);
  });

  it('on the read-out time-out replaces the id and clears the typed code', async () => {
    const { port, model, phone, code } = setUp();
    phone.setInputValue('21 123 4567');
    await model.handleSubmitLogin();
    port.events.codeSent('id-1');
    // The code step must be showing before the code is typed, since the move to it clears the
    // input.
    await vi.advanceTimersByTimeAsync(500);
    code.setInputValue('123456');
    port.events.codeAutoRetrievalTimeout('id-2');
    await vi.advanceTimersByTimeAsync(0);
    expect(model.viewState).toBe(LoginViewState.confirm);
    expect(model.verificationId).toBe('id-2');
    // A cleared input holds null, not an empty string, which is why the view model reads it with a
    // fallback to ''.
    expect(code.inputValue).toBeNull();
    expect(code.validate()).toBe(false);
  });

  it('signs in with a code the device read itself, without the code step', async () => {
    const { port, model, phone, busy } = setUp();
    phone.setInputValue('21 123 4567');
    await model.handleSubmitLogin();
    port.events.verificationCompleted({ verificationId: 'id-1', verificationCode: '654321' });
    await vi.advanceTimersByTimeAsync(500);
    expect(port.signIns).toEqual([{ verificationId: 'id-1', verificationCode: '654321' }]);
    expect(model.viewState).toBe(LoginViewState.welcome);
    // Here the busy flag is cleared before the sign-in, unlike handleSubmitVerify, which leaves it
    // set after a success.
    expect(busy()).toBe(false);
  });

  it('on a refusal reports the code, clears the busy flag and shows its error page on the same step', async () => {
    const { port, model, phone, busy } = setUp();
    // Set by hand so that the last check can tell staying on the number step from falling back to
    // welcome.
    model.setViewState(LoginViewState.login);
    phone.setInputValue('21 123 4567');
    await model.handleSubmitLogin();
    const refusal = new IdentityError('too-many-requests', 'Try later');
    port.events.verificationFailed(refusal);
    await vi.advanceTimersByTimeAsync(500);
    expect(ErrorReporting.captureMessage).toHaveBeenCalledWith(
      'Login failed, code: too-many-requests, message: Try later.',
    );
    expect(handleVerifyPhoneNumberErrorScenarios).toHaveBeenCalledWith(refusal, expect.any(Function));
    expect(busy()).toBe(false);
    expect(model.viewState).toBe(LoginViewState.login);
  });

  it('a request that throws clears the busy flag before its error page', async () => {
    const { port, model, phone, busy } = setUp();
    port.requestFailure = new Error('offline');
    let busyAtPage: boolean | undefined;
    // The flag is read inside the mock, at the moment the page is pushed. A check after the submit
    // would pass even if the flag were cleared too late.
    vi.mocked(pushErrorModal).mockImplementationOnce(async () => {
      busyAtPage = busy();
    });
    phone.setInputValue('21 123 4567');
    await model.handleSubmitLogin();
    expect(pushErrorModal).toHaveBeenCalledWith(
      'routeHome',
      router,
      expect.objectContaining({ throwable: port.requestFailure }),
    );
    expect(busyAtPage).toBe(false);
  });

  it('events after the page has gone change nothing', async () => {
    const { port, model, phone, busy, code } = setUp();
    phone.setInputValue('21 123 4567');
    await model.handleSubmitLogin();
    code.setInputValue('123456');
    // After dispose the model no longer counts as alive, which requestPhoneCode is told through
    // isAlive. The busy flag stays true from the submit, and the typed code must survive as proof
    // that codeSent had no effect.
    model.dispose();
    port.events.codeSent('id-1');
    port.events.verificationCompleted({ verificationId: 'id-1', verificationCode: '654321' });
    port.events.verificationFailed(new IdentityError('quota-exceeded', 'x'));
    // Twice the minimum wait, so anything still delayed would have run by now.
    await vi.advanceTimersByTimeAsync(1000);
    expect(model.viewState).toBe(LoginViewState.welcome);
    expect(model.verificationId).toBe('');
    expect(code.inputValue).toBe('123456');
    expect(busy()).toBe(true);
    expect(port.signIns).toEqual([]);
    expect(handleVerifyPhoneNumberErrorScenarios).not.toHaveBeenCalled();
  });
});

describe('LoginViewModel.handleSubmitVerify', () => {
  // Brings a model to the code step with 'id-1' and a typed code. The code is entered after the
  // 500 ms, because the transition would otherwise clear it.
  async function onCodeStep() {
    const set = setUp();
    set.phone.setInputValue('21 123 4567');
    await set.model.handleSubmitLogin();
    set.port.events.codeSent('id-1');
    await vi.advanceTimersByTimeAsync(500);
    set.code.setInputValue('123456');
    return set;
  }

  it('signs in once however often it is called, and keeps the busy flag for the shell', async () => {
    const { port, model, busy } = await onCodeStep();
    let answer: () => void = () => {};
    port.signInAnswer = () => new Promise((resolve) => (answer = resolve));
    const first = model.handleSubmitVerify();
    const second = model.handleSubmitVerify();
    // Lets the first call get past its wait for the port, so the sign-in has begun and answer
    // holds the real resolver. Answering earlier would call the empty function and leave the first
    // call pending for good.
    await vi.advanceTimersByTimeAsync(0);
    answer();
    await Promise.all([first, second]);
    // The second call was ignored because the first was still running. This third one comes after
    // it has finished and is ignored because 'id-1' has already signed in.
    await model.handleSubmitVerify();
    expect(port.signIns).toEqual([{ verificationId: 'id-1', verificationCode: '123456' }]);
    expect(busy()).toBe(true);
  });

  it('a wrong code shows its page, then reports it, and may be sent again', async () => {
    const { port, model, busy, code } = await onCodeStep();
    const refusal = new IdentityError('invalid-verification-code', 'Wrong code');
    port.signInAnswer = () => Promise.reject(refusal);
    await model.handleSubmitVerify();
    expect(handleVerifyPhoneNumberErrorScenarios).toHaveBeenCalledWith(refusal, expect.any(Function));
    expect(ErrorReporting.captureMessage).toHaveBeenCalledWith(
      'verification failed, code: invalid-verification-code, message: Wrong code.',
    );
    // Vitest numbers calls across all mocks, so the two orders can be compared: the page comes
    // first, then the report.
    expect(vi.mocked(handleVerifyPhoneNumberErrorScenarios).mock.invocationCallOrder[0]).toBeLessThan(
      vi.mocked(ErrorReporting.captureMessage).mock.invocationCallOrder[0],
    );
    expect(busy()).toBe(false);
    expect(code.inputValue).toBe('123456');
    expect(model.viewState).toBe(LoginViewState.confirm);
    // A refusal doesn't mark the id as spent, and the running flag is dropped when the call ends,
    // so the same id can be tried again.
    await model.handleSubmitVerify();
    expect(port.signIns).toHaveLength(2);
  });

  it('any other failure clears the busy flag before the error page', async () => {
    const { port, model, busy } = await onCodeStep();
    const failure = new Error('boom');
    port.signInAnswer = () => Promise.reject(failure);
    let busyAtPage: boolean | undefined;
    // As with the failed request above, the flag has to be read while the page is being pushed.
    vi.mocked(pushErrorModal).mockImplementationOnce(async () => {
      busyAtPage = busy();
    });
    await model.handleSubmitVerify();
    expect(pushErrorModal).toHaveBeenCalledWith(
      'routeHome',
      router,
      expect.objectContaining({ throwable: failure }),
    );
    expect(busyAtPage).toBe(false);
  });

  it('a new code may sign in again', async () => {
    const { port, model } = await onCodeStep();
    await model.handleSubmitVerify();
    // Success spent 'id-1' only, so the new id gets past the check. The transition also clears the
    // typed code, which is why just the ids are compared below.
    model.transitionToVerifyState('id-2');
    await model.handleSubmitVerify();
    expect(port.signIns.map((c) => c.verificationId)).toEqual(['id-1', 'id-2']);
  });
});
