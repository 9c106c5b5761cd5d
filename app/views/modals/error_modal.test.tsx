/*
 * Pushes error pages into a rendered app and checks what the customer sees, what is logged or
 * reported, and which routes remain once the page is closed. `failure` builds a rejected response
 * whose body decides which page or action follows, and `tree` collects log output in the shared
 * `lines`. Whether a push is awaited matters: one that opens an ordinary page settles only after
 * the page is closed, so those tests start it without waiting and then click.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { providerOfAuth, providerOfGlobalModel } from '@/app/dependencies';
import { ErrorReporting } from '@/app/util/error_reporting';
import { Log, type LogTree } from '@/app/util/log';
import { PlimoTransportError, PlimoTransportErrorKind } from '@/plimo_api/http/transport_error';
import type { PlimoHttpResponse } from '@/plimo_api/http/response';
import { restartEvent } from '@/app/service/lifecycle/app_restart';
import { AppRouter, PlimoRoutePath } from '../navigation/router';
import { ProviderContainer } from '@/app/util/provider_registry';
import { defaultErrorHeading, defaultErrorSubheading, PlimoPopAction, pushErrorModal } from './error_modal';
import { appOverrides, renderApp, signedInOverrides } from '../shell/test_app';
import { openOver } from '../navigation/view_test_utils';

/**
 * Shared by all tests here and emptied before each one, so `toContain` cannot match a line from an
 * earlier test.
 */
const lines: string[] = [];
const tree: LogTree = {
  levels: ['D', 'I', 'W', 'E'],
  // Keeps the level and message only, giving lines such as "E Error"; an error object passed along
  // with the message is not recorded.
  log: (level, message) => lines.push(`${level} ${message}`),
};

beforeEach(() => {
  lines.length = 0;
  Log.plant(tree);
  // Both reporting calls are stubbed, so nothing is sent and the tests can inspect the arguments.
  vi.spyOn(ErrorReporting, 'captureMessage').mockResolvedValue();
  vi.spyOn(ErrorReporting, 'setUserContext').mockImplementation(() => {});
});
// The log is global, so a tree left planted would go on collecting during later tests.
afterEach(() => Log.uproot(tree));

/**
 * Builds the error for a response the server rejected. A string body is used as it stands, which
 * allows text that is not JSON; anything else is serialised first.
 */
function failure(status: number, body: unknown): PlimoTransportError {
  const response = {
    data: typeof body === 'string' ? body : JSON.stringify(body),
    statusCode: status,
    statusMessage: '',
    headers: {},
    isRedirect: false,
    redirects: [],
    requestOptions: {},
    extra: {},
  } as unknown as PlimoHttpResponse;
  // The kind marks a response that did arrive, with a status that counts as a failure.
  return new PlimoTransportError({
    kind: PlimoTransportErrorKind.rejectedStatus,
    requestOptions: {},
    response,
  });
}

/**
 * Waits for the heading before returning, so the page is on screen and a navigator exists when a
 * test pushes its error.
 */
async function onHelpPage() {
  const app = await renderApp();
  await act(() => app.router.delegate.setNewRoutePath(new PlimoRoutePath('help')));
  await screen.findByRole('heading', { name: 'Help' });
  return app;
}

function errorPage() {
  // `getByRole` throws on no match and on several, so each use also checks that exactly one error
  // page is open.
  return screen.getByRole('alertdialog');
}

describe('pushErrorModal', () => {
  it('shows the page with its default texts, and reports heading and subheading once it is closed', async () => {
    const { router, container } = await onHelpPage();
    // The report below is expected to carry this id as its user context.
    container.read(providerOfGlobalModel).setProfileAll({ userId: 'user-1' });
    let done = false;
    act(() => {
      void pushErrorModal(PlimoPopAction.pop, router, {
        heading: 'Card declined',
        subheading: 'Try another',
      }).then(() => (done = true));
    });
    expect(within(errorPage()).getByRole('heading', { name: 'Card declined' })).toBeInTheDocument();
    // Nothing may be reported while the page is still open; the report follows the close.
    expect(ErrorReporting.captureMessage).not.toHaveBeenCalled();
    await userEvent.click(within(errorPage()).getByRole('button', { name: 'Go back' }));
    await vi.waitFor(() => expect(done).toBe(true));
    expect(ErrorReporting.setUserContext).toHaveBeenCalledWith('user-1');
    // The heading and subheading are joined with a colon into one message.
    expect(ErrorReporting.captureMessage).toHaveBeenCalledWith('Card declined: Try another');
    expect(screen.queryByRole('alertdialog')).not.toBeInTheDocument();
  });

  it('shows one error page at a time', async () => {
    const { router } = await onHelpPage();
    act(() => {
      void pushErrorModal(PlimoPopAction.pop, router);
    });
    // This push can be awaited because it opens nothing and settles at once; had it opened a page,
    // the test would hang here.
    await act(() => pushErrorModal(PlimoPopAction.pop, router, { heading: 'Second' }));
    expect(screen.getAllByRole('alertdialog')).toHaveLength(1);
    // The default heading shows that the first page stayed and "Second" was dropped.
    expect(within(errorPage()).getByRole('heading', { name: defaultErrorHeading })).toBeInTheDocument();
    expect(within(errorPage()).getByText(defaultErrorSubheading)).toBeInTheDocument();
    expect(lines).toContain('D Error Modal is already displayed');
  });

  it('logs the failure instead of a message when it has one, and nothing when not alerted', async () => {
    const { router } = await onHelpPage();
    const closed = [pushErrorModal(PlimoPopAction.pop, router, { throwable: new Error('boom') })];
    // Going back closes the page, and only then can the push settle; both happen inside `act` so
    // the state updates are flushed.
    await act(async () => {
      router.delegate.handleBack();
      await closed[0];
    });
    expect(lines).toContain('E Error');
    expect(ErrorReporting.captureMessage).not.toHaveBeenCalled();
    const quiet = pushErrorModal(PlimoPopAction.pop, router, { isAlerted: false });
    await act(async () => {
      router.delegate.handleBack();
      await quiet;
    });
    // The single call comes from the first push. With `isAlerted` false the second one adds none.
    expect(ErrorReporting.setUserContext).toHaveBeenCalledTimes(1);
  });

  it('switches to the error page when there is no navigator yet, and reports nothing', async () => {
    // This router is never rendered, so no navigator is attached and a modal route has nowhere to
    // go.
    const router = new AppRouter(new ProviderContainer(appOverrides()));
    // Settles without a close, since the error is shown as a page of its own and not as a route on
    // top.
    await pushErrorModal(PlimoPopAction.pop, router, { heading: 'Unused' });
    expect(router.delegate.currentConfiguration.page).toBe('error');
    expect(ErrorReporting.captureMessage).not.toHaveBeenCalled();
  });

  it('restarts the app from the page of too many requests, whatever the caller gave', async () => {
    const { router } = await onHelpPage();
    const restarts = vi.fn();
    const subscription = restartEvent.subscribe(restarts);
    act(() => {
      // The failure takes precedence over the caller's arguments: neither "Ignored" nor the `pop`
      // action is used.
      void pushErrorModal(PlimoPopAction.pop, router, {
        heading: 'Ignored',
        throwable: failure(429, { message: 'FAIL_TOO_MANY_REQUESTS' }),
      });
    });
    const page = await screen.findByRole('alertdialog');
    expect(within(page).getByRole('heading', { name: 'Action temporarily unavailable' })).toBeInTheDocument();
    expect(within(page).getByText('Please try again later')).toBeInTheDocument();
    await userEvent.click(within(page).getByRole('button', { name: 'Try again' }));
    expect(restarts).toHaveBeenCalledTimes(1);
    // `restartEvent` outlives the test, so the subscription must be ended here.
    subscription.unsubscribe();
  });

  it('tells of too many cards first, then shows its page', async () => {
    const { router } = await onHelpPage();
    act(() => {
      void pushErrorModal(PlimoPopAction.rebirth, router, {
        throwable: failure(400, { message: 'FAIL_TOO_MANY_CARDS' }),
      });
    });
    const page = await screen.findByRole('alertdialog');
    // Checked while the page is still open: this report comes before the page, not after its
    // close.
    expect(ErrorReporting.captureMessage).toHaveBeenCalledWith('User already has too many cards loaded.');
    expect(within(page).getByText('Please remove a card before adding a new one')).toBeInTheDocument();
    await userEvent.click(within(page).getByRole('button', { name: 'Go back' }));
    await vi.waitFor(() => expect(screen.queryByRole('alertdialog')).not.toBeInTheDocument());
    // The caller asked for `rebirth`, yet the button only closes the page and the help page is
    // still there.
    expect(screen.getByRole('heading', { name: 'Help' })).toBeInTheDocument();
  });

  it.each([
    [false, 'every route above the page', 0],
    [true, 'only the error page', 1],
  ])('"Go back" of a pop page (closes only itself: %s) takes down %s', async (closesOnlyItself, _what, left) => {
    const { router } = await onHelpPage();
    // Puts one route under the error page, making two. A plain `pop` clears both, while
    // `closesOnlyItself` leaves this one.
    await openOver(router, <h2>Code step</h2>);
    act(() => {
      void pushErrorModal(PlimoPopAction.pop, router, { heading: 'Verification failed', closesOnlyItself });
    });
    await userEvent.click(
      within(await screen.findByRole('alertdialog')).getByRole('button', { name: 'Go back' }),
    );
    await vi.waitFor(() => expect(screen.queryByRole('alertdialog')).not.toBeInTheDocument());
    expect(router.delegate.navigator.routes).toHaveLength(left);
  });

  it('signs out on an invalid identity token without a page, and shows the inactive page for an inactive profile', async () => {
    const { router, container } = await onHelpPage();
    const signOut = vi.spyOn(container.read(providerOfAuth), 'signOut');
    // Awaited because no page opens for this failure: the sign-out is the whole response and there
    // is nothing to close.
    await act(() =>
      pushErrorModal(PlimoPopAction.pop, router, {
        throwable: failure(401, { message: 'FAIL_AUTH_TOKEN_INVALID' }),
      }),
    );
    expect(ErrorReporting.captureMessage).toHaveBeenCalledWith('Auth token unexpectedly invalid.');
    expect(signOut).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('alertdialog')).not.toBeInTheDocument();

    // This push settles while its page is still open, unlike the ordinary pages above, so awaiting
    // it does not block the click on "OK".
    await act(() =>
      pushErrorModal(PlimoPopAction.pop, router, {
        throwable: failure(403, { message: 'FAIL_PROFILE_NOT_ACTIVE' }),
      }),
    );
    const page = await screen.findByRole('alertdialog');
    expect(within(page).getByRole('heading', { name: 'Account is not active' })).toBeInTheDocument();
    expect(within(page).queryByRole('button', { name: 'Back' })).not.toBeInTheDocument();
    await userEvent.click(within(page).getByRole('button', { name: 'OK' }));
    // The count includes the sign-out of the invalid token above, so "OK" has added exactly one.
    expect(signOut).toHaveBeenCalledTimes(2);
  });

  // Three ways of having no usable code: a text that is not known, a message that is a number, and
  // a body that cannot be parsed. Each ends on the default heading with a button to try again.
  it.each([
    ['an unknown code', { message: 'FAIL_SOMETHING_NEW' }],
    ['a message that is no text', { message: 5 }],
    ['a body that is no record', 'not json'],
  ])('shows the restart page for %s', async (_name, body) => {
    const { router } = await onHelpPage();
    act(() => {
      void pushErrorModal(PlimoPopAction.pop, router, { throwable: failure(500, body) });
    });
    const page = await screen.findByRole('alertdialog');
    expect(within(page).getByRole('heading', { name: defaultErrorHeading })).toBeInTheDocument();
    expect(within(page).getByRole('button', { name: 'Try again' })).toBeInTheDocument();
    expect(lines).toContain('E Error');
  });

  it('closes the page when routing home from over the home page itself', async () => {
    const { router } = await renderApp(new ProviderContainer(signedInOverrides()));
    // The app is already on home, so routing there does not change the page; the error route still
    // has to be taken down.
    await act(() => router.delegate.setNewRoutePath(new PlimoRoutePath('home')));
    const settled = vi.fn();
    act(() => {
      void pushErrorModal(PlimoPopAction.routeHome, router).then(settled);
    });
    await userEvent.click(
      within(await screen.findByRole('alertdialog')).getByRole('button', { name: 'Go back' }),
    );
    await vi.waitFor(() => expect(screen.queryByRole('alertdialog')).not.toBeInTheDocument());
    // Allows up to 5 seconds, more than the library's default of one, for home to show.
    expect(await screen.findByRole('heading', { name: 'Home' }, { timeout: 5000 })).toBeInTheDocument();
    // The push's promise is still pending at this point, so code chained after a `routeHome` error
    // page cannot count on having run once home is visible.
    expect(settled).not.toHaveBeenCalled();
  });
});
