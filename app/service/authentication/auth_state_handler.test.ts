/*
 * Drives AuthStateHandler through sign-in, sign-out and lifecycle changes and checks what it
 * routes to and calls. A world object stands in for the providers and the router: its fakes append
 * to the routes and calls arrays, and its plain fields set how they answer. Tests set those fields
 * first, then start the handler and let fake time run. The real authentication class and
 * GlobalModel are used, so the event stream and the stored profile and token behave as in the app.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PlimoInterfaceAccount } from '@/app/api/api_account';
import { AppLifecycleState } from '@/app/service/lifecycle/app_lifecycle_state';
import type { PlimoInterfaceContent } from '@/app/api/api_content';
import type { PlimoInterfaceRating } from '@/app/api/api_rating';
import { GlobalModel } from '@/app/models/model_global';
import type { RemoteConfigModel } from '@/app/models/model_remote_config';
import { FakeIdentity } from '@/app/platform/identity_fake';
import type { MessagingPort } from '@/app/platform/messaging';
import { AuthStateHandler, type AuthWrapperRef, resetSignOutRestart } from './auth_state_handler';
import { PlimoFirebaseAuthentication } from './plimo_authentication';

/**
 * The mock reads this value at each getString call, so a test can change the minimum version while
 * a handler is running.
 */
const minimum = vi.hoisted(() => ({ value: '4.0.18' }));
vi.mock('@/app/models/model_remote_config', () => ({
  firebaseRemoteConfig: { getString: () => minimum.value },
}));

interface World {
  ref: AuthWrapperRef;
  identity: FakeIdentity;
  model: GlobalModel;
  routes: string[];
  calls: string[];
  page: { current: string };
  restarts: number;
  modals: unknown[];
  accountOk: boolean;
  putOk: boolean;
  token: string | undefined;
  profile: 'complete' | 'incomplete';
  lifecycle: AppLifecycleState;
}

function world(): World {
  const identity = new FakeIdentity();
  const auth = new PlimoFirebaseAuthentication(async () => identity);
  const model = new GlobalModel('4.2.3');
  // The cast covers ref, which is assigned further down because its functions close over w. They
  // read w's fields when called, so a change made after world() returns still takes effect.
  const w = {
    identity,
    model,
    routes: [] as string[],
    calls: [] as string[],
    page: { current: 'splash' },
    restarts: 0,
    modals: [] as unknown[],
    accountOk: true,
    putOk: true,
    token: 'push-1' as string | undefined,
    profile: 'complete',
    lifecycle: AppLifecycleState.resumed,
  } as World;
  const account = {
    getAccount: async ({ isRefreshRequired = false } = {}) => {
      // The "!" marks a forced refresh, which lets tests tell the sign-in fetch from the plain one
      // made on resume.
      w.calls.push(`getAccount${isRefreshRequired ? '!' : ''}`);
      if (w.accountOk) {
        // The profile is stored before the call resolves, since the handler reads it from the
        // model straight afterwards to choose between home and registration.
        model.setProfileAll({
          userId: 'u',
          firstName: w.profile === 'complete' ? 'Ari' : '',
          lastName: w.profile === 'complete' ? 'Ngata' : '',
          hasAgreedToTerms: w.profile === 'complete',
        });
      }
      return w.accountOk;
    },
    putAccount: async (update: Record<string, unknown>) => {
      w.calls.push(`putAccount ${JSON.stringify(update)}`);
      return w.putOk;
    },
  } as unknown as PlimoInterfaceAccount;
  const messaging: MessagingPort = {
    requestPermission: async () => true,
    getToken: async () => w.token,
    subscribeToTopic: async (topic) => void w.calls.push(`subscribe ${topic}`),
    removeAllDeliveredNotifications: async () => void w.calls.push('clearNotifications'),
  };
  w.ref = {
    auth: () => auth,
    globalModel: () => model,
    account: () => account,
    content: () =>
      ({ getContent: async () => (w.calls.push('getContent'), true) }) as unknown as PlimoInterfaceContent,
    rating: () =>
      ({ getRating: async () => (w.calls.push('getRating'), true) }) as unknown as PlimoInterfaceRating,
    remoteConfig: () =>
      ({
        checkRemoteConfig: async () => (w.calls.push('checkRemoteConfig'), true),
      }) as unknown as RemoteConfigModel,
    messaging: async () => messaging,
    initLocalStorage: async () => void w.calls.push('initLocalStorage'),
    setLoginIsBusy: (flag) => void w.calls.push(`loginIsBusy ${flag}`),
    appLifecycle: () => w.lifecycle,
    // The state must be kept: the handler reads it back as the previous state at the next change.
    setAppLifecycle: (state) => {
      w.lifecycle = state;
    },
    currentPage: () => w.page.current,
    routeTo: async (page) => {
      // Routing also moves the current page, because the handler looks at the page to decide
      // whether it may route.
      w.routes.push(page);
      w.page.current = page;
    },
    routeToHome: async () => {
      w.routes.push('');
      w.page.current = '';
    },
    pushRebirthErrorModal: async (error) => void w.modals.push(error),
    restartApp: () => {
      w.restarts += 1;
    },
  };
  return w;
}

async function started(w: World): Promise<AuthStateHandler> {
  const handler = new AuthStateHandler(w.ref);
  handler.start();
  // Advancing by 0 ms lets the pending promises settle without using up any of the 2 s splash
  // wait.
  await vi.advanceTimersByTimeAsync(0);
  return handler;
}

beforeEach(() => {
  vi.useFakeTimers({ now: new Date('2026-03-01T10:00:00Z') });
  minimum.value = '4.0.18';
  // The restart flag lives in the module, not in a handler, so one test's sign-out would otherwise
  // remove the splash wait from the next test.
  resetSignOutRestart();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the auth wrapper', () => {
  it('holds the splash page for 2 s when nobody is signed in, then shows login', async () => {
    const w = world();
    await started(w);
    await vi.advanceTimersByTimeAsync(1999);
    expect(w.routes).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(w.routes).toEqual(['login']);
  });

  // The model is built with version 4.2.3, so a minimum of 4.0.18 passes and 4.2.4 does not. The
  // last case expects no route, because a failed account fetch leaves the page as it is.
  it.each([
    ['a complete profile', 'complete', '4.0.18', true, ['']],
    ['an incomplete profile', 'incomplete', '4.0.18', true, ['registration']],
    ['a version below the minimum', 'complete', '4.2.4', true, ['version']],
    ['an account that could not be fetched', 'complete', '4.0.18', false, []],
  ] as const)('routes a signed-in start with %s', async (_case, profile, min, accountOk, routes) => {
    const w = world();
    w.profile = profile;
    w.accountOk = accountOk;
    minimum.value = min;
    w.identity.signIn('u1');
    await started(w);
    expect(w.routes).toEqual(routes);
    expect(w.calls.slice(0, 1)).toEqual(['initLocalStorage']);
    expect(w.calls).toContain('getAccount!');
    expect(w.calls).toContain('clearNotifications');
    // Login stops being busy only after all the sign-in loads have settled, so this call has to
    // come after getRating.
    expect(w.calls.indexOf('loginIsBusy false')).toBeGreaterThan(w.calls.indexOf('getRating'));
  });

  it('shows "error" when the view initialisation fails, and leaves other pages alone', async () => {
    const w = world();
    w.ref.account = () =>
      ({ getAccount: () => Promise.reject(new Error('boom')) }) as unknown as PlimoInterfaceAccount;
    w.identity.signIn('u1');
    await started(w);
    expect(w.routes).toEqual(['error']);

    const elsewhere = world();
    // Away from the splash and login pages, the view initialisation returns before it fetches or
    // routes.
    elsewhere.page.current = 'finder';
    elsewhere.identity.signIn('u1');
    await started(elsewhere);
    expect(elsewhere.routes).toEqual([]);
  });

  it('never sends a just-signed-in customer to login when an older sign-out run wakes up', async () => {
    const w = world();
    await started(w);
    // The signed-out run began at 0 and sleeps until 2,000 ms. The sign-in at 500 raises the
    // generation, so when the older run wakes it finds itself overtaken and returns without
    // routing to login.
    await vi.advanceTimersByTimeAsync(500);
    w.identity.signIn('u1');
    await vi.advanceTimersByTimeAsync(3000);
    expect(w.routes).toEqual(['']);
  });

  it('restarts the app on a sign-out after a customer was shown, and the new scope shows login at once', async () => {
    const w = world();
    w.identity.signIn('u1');
    const handler = await started(w);
    // This scope has already shown u1, so the sign-out asks for a restart and adds no route of its
    // own.
    await w.identity.signOut();
    await vi.advanceTimersByTimeAsync(0);
    expect(w.restarts).toBe(1);
    expect(w.routes).toEqual(['']);
    handler.dispose();

    // Back on the splash page, only the flag left by the sign-out can spare the new handler the
    // wait. Since started() advances no time, seeing login here proves that the wait was skipped.
    w.page.current = 'splash';
    await started(w);
    expect(w.routes).toEqual(['', 'login']);
  });

  it('sends a changed push token and remembers it only after the update succeeded', async () => {
    const w = world();
    w.putOk = false;
    w.identity.signIn('u1');
    await started(w);
    expect(w.calls).toContain('putAccount {"firebaseRegistrationToken":"push-1"}');
    // A refused update leaves the stored token empty, so the next run sees a difference and sends
    // it again. The topic subscription follows either way.
    expect(w.model.firebaseRegistrationToken).toBe('');
    expect(w.calls.at(-1)).toBe('subscribe all');

    const again = world();
    again.identity.signIn('u1');
    await started(again);
    expect(again.model.firebaseRegistrationToken).toBe('push-1');
  });

  // A missing token is turned into an empty string, which is never sent, even though it differs
  // from the stored push-1.
  it.each([
    ['unchanged', 'push-1'],
    ['empty', undefined],
  ])('sends no update for an %s token but still subscribes', async (_case, token) => {
    const w = world();
    w.model.setFirebaseRegistrationToken('push-1');
    w.token = token;
    w.identity.signIn('u1');
    await started(w);
    expect(w.calls.some((c) => c.startsWith('putAccount'))).toBe(false);
    expect(w.calls).toContain('subscribe all');
  });

  it('shows the restart error modal when the signed-in run fails outside the loads', async () => {
    const w = world();
    w.ref.messaging = () => Promise.reject(new Error('no messaging'));
    // On this page the view initialisation returns before it touches messaging, so the rejection
    // first appears in the push token step. That step has no catch of its own, and the error
    // reaches the run's outer handler, which shows the modal.
    w.page.current = 'finder';
    w.identity.signIn('u1');
    await started(w);
    expect(w.modals).toHaveLength(1);
  });
});

describe('the lifecycle', () => {
  async function signedInAt(page: string) {
    const w = world();
    w.identity.signIn('u1');
    const handler = await started(w);
    w.page.current = page;
    // Clears what the sign-in recorded, so the tests see only the calls and routes of the
    // lifecycle changes.
    w.calls.length = 0;
    w.routes.length = 0;
    return { w, handler };
  }

  it('refreshes content only after 6 h and rating questions only after 12 h', async () => {
    const { w, handler } = await signedInAt('');
    w.model.setContentItems([]);
    w.model.setRatingConfigItems([]);
    // The clock moves on to 5, 7 and then 13 hours after the items were set. Content passes its
    // limit at the second step and ratings at the third. The stubbed getContent does not renew the
    // model's poll time, so content is fetched again at 13 hours.
    vi.setSystemTime(Date.now() + 5 * 3600_000);
    await handler.onLifecycleChanged(AppLifecycleState.resumed);
    expect(w.calls).toEqual(['getAccount']);
    vi.setSystemTime(Date.now() + 2 * 3600_000);
    await handler.onLifecycleChanged(AppLifecycleState.resumed);
    expect(w.calls).toEqual(['getAccount', 'getAccount', 'getContent']);
    vi.setSystemTime(Date.now() + 6 * 3600_000);
    w.calls.length = 0;
    await handler.onLifecycleChanged(AppLifecycleState.resumed);
    expect(w.calls).toEqual(['getAccount', 'getContent', 'getRating']);
  });

  it('checks the version again only on the return from inactive', async () => {
    const { w, handler } = await signedInAt('');
    minimum.value = '9.0.0';
    // The previous state is paused at the resume that follows, so the raised minimum goes
    // unnoticed until a return from inactive.
    await handler.onLifecycleChanged(AppLifecycleState.paused);
    await handler.onLifecycleChanged(AppLifecycleState.resumed);
    expect(w.calls).not.toContain('checkRemoteConfig');
    await handler.onLifecycleChanged(AppLifecycleState.inactive);
    await handler.onLifecycleChanged(AppLifecycleState.resumed);
    expect(w.routes).toEqual(['version']);
    // Only the last two calls are compared, because the refreshes made on resume come before them.
    expect(w.calls.slice(-2)).toEqual(['checkRemoteConfig', 'clearNotifications']);

    // With the version page showing and the minimum met again, the same check leads back to home.
    minimum.value = '4.0.0';
    await handler.onLifecycleChanged(AppLifecycleState.inactive);
    await handler.onLifecycleChanged(AppLifecycleState.resumed);
    expect(w.routes).toEqual(['version', '']);
  });
});
