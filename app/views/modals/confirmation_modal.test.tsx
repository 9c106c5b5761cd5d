/*
 * Opens the confirmation page in a rendered app, over two pushed routes, then clicks its button or
 * its back control and reads what is left: the route names, the current page and the calls made.
 * The card update and the account deletion are replaced by mocks, while the card removal and the
 * way home run their own code against spied API methods. `texts` supplies the button label, pop
 * action and data that `openConfirmation` passes for each type.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { providerOfAccountApi, providerOfCardApi } from '@/app/dependencies';
import { handleDeleteAccount } from '../account/account_viewmodel';
import { handleUpdateCard } from '../cards/card_viewmodel';
import { ConfirmationType, pushConfirmationModal } from './confirmation_modal';
import { PlimoPopAction } from './error_modal';
import { pushModalRoute, type AppRouter } from '../navigation/router';
import { renderAppAt } from '../navigation/view_test_utils';

// Vitest hoists these mocks above the imports, so the confirmation page gets them as well. They
// must return a promise, because the page calls `catch` on the handler's result.
vi.mock('../cards/card_viewmodel', () => ({ handleUpdateCard: vi.fn(() => Promise.resolve()) }));
vi.mock('../account/account_viewmodel', () => ({ handleDeleteAccount: vi.fn(() => Promise.resolve()) }));

// Forgets the recorded calls but leaves the mocks' resolving implementations in place.
beforeEach(() => vi.clearAllMocks());
// Some tests switch to fake timers after opening the page; the next test needs the real clock
// again to render and wait.
afterEach(() => vi.useRealTimers());

/**
 * Each entry holds the button label, the pop action and the data, which is a card uid for the two
 * card types. The `Record` type makes a new `ConfirmationType` without an entry a type error.
 */
const texts: Record<ConfirmationType, [string, PlimoPopAction, string]> = {
  [ConfirmationType.removePaymentMethod]: ['Remove card', PlimoPopAction.pop, 'card-1'],
  [ConfirmationType.updatePaymentMethod]: ['Next', PlimoPopAction.pop, 'card-1'],
  [ConfirmationType.deleteAccount]: ['Yes, delete it', PlimoPopAction.pop, ''],
  [ConfirmationType.enquirySent]: ['Home', PlimoPopAction.routeHome, ''],
  [ConfirmationType.feedbackSent]: ['Home', PlimoPopAction.routeHome, ''],
  [ConfirmationType.resendSent]: ['Back', PlimoPopAction.pop, ''],
  [ConfirmationType.rewardInvalid]: ['Home', PlimoPopAction.routeHome, ''],
};

/** The page over two routes (as the card page lies over the payment page), over the page `page`. */
async function openConfirmation(type: ConfirmationType, page = 'payment') {
  const rendered = await renderAppAt(page);
  const [buttonText, popAction, data] = texts[type];
  // The pushes are not awaited: a confirmation's promise settles only when its route is popped, so
  // waiting here would hang.
  await act(async () => {
    void pushModalRoute(rendered.router, { name: 'first', build: () => <p>First route</p> });
    void pushModalRoute(rendered.router, { name: 'card', build: () => <p>Card page</p> });
    void pushConfirmationModal({
      router: rendered.router,
      buttonText,
      type,
      heading: 'Are you sure?',
      subheading: 'This cannot be undone.',
      icon: 'assets/target/modal_icon_invalid.png',
      popAction,
      data,
    });
  });
  return { ...rendered, buttonText };
}

function routeNames(router: AppRouter) {
  // Listed from the bottom route to the top one. A route without a name gets a visible
  // placeholder, so the confirmation page can be told apart in the list.
  return router.delegate.navigator.routes.map((r) => r.name ?? '(unnamed)');
}

describe('the confirmation page', () => {
  it('is an unnamed route, so the one-error-page guard does not take it for an error page', async () => {
    const { router } = await openConfirmation(ConfirmationType.deleteAccount);
    expect(routeNames(router)).toEqual(['first', 'card', '(unnamed)']);
    expect(router.isErrorModalDisplayed).toBe(false);
  });

  it.each([
    [ConfirmationType.removePaymentMethod, 'payment'],
    [ConfirmationType.deleteAccount, 'payment'],
    [ConfirmationType.enquirySent, ''],
    [ConfirmationType.feedbackSent, ''],
    [ConfirmationType.rewardInvalid, ''],
  ])('the back control of %s pops to the first route or goes home: page %j', async (type, page) => {
    const { router } = await openConfirmation(type);
    // The last "Back" in document order belongs to the topmost page; pages below it may have one
    // of their own.
    await act(async () => fireEvent.click(screen.getAllByRole('button', { name: 'Back' }).at(-1)!));
    // A `pop` action leaves the page underneath, "payment", while `routeHome` changes it to "". In
    // both cases the two routes below the confirmation go as well.
    expect(router.delegate.currentConfiguration.page).toBe(page);
    expect(router.delegate.navigator.routes).toHaveLength(0);
  });

  it.each([
    [
      ConfirmationType.updatePaymentMethod,
      handleUpdateCard,
      ['card-1', expect.anything(), expect.anything()],
    ],
    [ConfirmationType.deleteAccount, handleDeleteAccount, [expect.anything(), expect.anything()]],
  ])('%s runs its handler', async (type, handler, args) => {
    const { buttonText } = await openConfirmation(type);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: buttonText })));
    // The card update gets the card's uid before the context and ref; the account deletion takes
    // no data. `expect.anything()` rejects null and undefined, so both objects must really be
    // passed.
    expect(handler).toHaveBeenCalledWith(...args);
  });

  it.each([ConfirmationType.enquirySent, ConfirmationType.feedbackSent])(
    '"Home" on %s goes home without an account refresh',
    async (type) => {
      const { router, container } = await openConfirmation(type);
      // Spied on only after the page is open, so account loads made while the app starts do not
      // count.
      const refresh = vi.spyOn(container.read(providerOfAccountApi), 'getAccount');
      await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Home' })));
      expect(router.delegate.currentConfiguration.page).toBe('');
      expect(refresh).not.toHaveBeenCalled();
    },
  );

  it('"Home" on rewardInvalid refreshes the account, busy meanwhile, before home shows', async () => {
    const { router, container } = await openConfirmation(ConfirmationType.rewardInvalid);
    // A placeholder until `getAccount` is called: the mock then stores the promise's resolver
    // here, which lets the test hold the refresh open.
    let finish = (_ok: boolean) => {};
    const refresh = vi
      .spyOn(container.read(providerOfAccountApi), 'getAccount')
      .mockImplementation(() => new Promise<boolean>((resolve) => (finish = resolve)));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Home' })));
    expect(refresh).toHaveBeenCalledWith({ isRefreshRequired: true });
    expect(screen.getByRole('button', { name: 'Home' })).toHaveAttribute('aria-busy', 'true');
    // The refresh is still pending, so the app must not have moved yet; resolving it below is what
    // lets home show.
    expect(router.delegate.currentConfiguration.page).toBe('payment');
    await act(async () => finish(true));
    expect(router.delegate.currentConfiguration.page).toBe('');
  });

  it('"Back" on resendSent closes this page and the one below it', async () => {
    const { router } = await openConfirmation(ConfirmationType.resendSent);
    // The action button of this type is labelled "Back" too, and the last match is the one wanted.
    // Its action pops twice, which takes three routes down to one, whereas the back control's
    // `pop` would have left none.
    await act(async () => fireEvent.click(screen.getAllByRole('button', { name: 'Back' }).at(-1)!));
    expect(routeNames(router)).toEqual(['first']);
  });
});

describe('removePaymentMethod', () => {
  it('keeps the button busy at least 500 ms, then closes the confirmation and the card page', async () => {
    const { router, container } = await openConfirmation(ConfirmationType.removePaymentMethod);
    const deleteCard = vi.spyOn(container.read(providerOfCardApi), 'deleteCard').mockResolvedValue();
    // Switched on after the page has opened, so that only the removal's delay runs on the fake
    // clock.
    vi.useFakeTimers();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Remove card' })));
    expect(deleteCard).toHaveBeenCalledWith('card-1');
    // The deletion resolves at once, so at 499 ms only the minimum delay keeps the button busy.
    // The one further millisecond completes 500 and closes both pages.
    await act(async () => vi.advanceTimersByTimeAsync(499));
    expect(screen.getByRole('button', { name: 'Remove card' })).toHaveAttribute('aria-busy', 'true');
    await act(async () => vi.advanceTimersByTimeAsync(1));
    expect(routeNames(router)).toEqual(['first']);
    expect(router.delegate.currentConfiguration.page).toBe('payment');
  });

  it('a second tap while busy sends nothing more', async () => {
    const { container } = await openConfirmation(ConfirmationType.removePaymentMethod);
    const deleteCard = vi.spyOn(container.read(providerOfCardApi), 'deleteCard').mockResolvedValue();
    vi.useFakeTimers();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Remove card' })));
    // The fake clock stands still between the taps, so the first removal is still busy and
    // `onPressed` returns early.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Remove card' })));
    expect(deleteCard).toHaveBeenCalledTimes(1);
  });

  it('a failure keeps the button busy and shows the error page that routes home', async () => {
    const { router, container } = await openConfirmation(ConfirmationType.removePaymentMethod);
    vi.spyOn(container.read(providerOfCardApi), 'deleteCard').mockRejectedValue(new Error('boom'));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Remove card' })));
    const errorPage = await screen.findByRole('alertdialog', { name: 'Something went wrong' });
    expect(router.delegate.navigator.topName).toBe('error');
    // `hidden: true` lets the query find the button although the error page now lies over it.
    expect(screen.getByRole('button', { name: 'Remove card', hidden: true })).toHaveAttribute(
      'aria-busy',
      'true',
    );
    // Scoped to the error page, whose button leads home instead of back to the confirmation.
    await act(async () => fireEvent.click(within(errorPage).getByRole('button', { name: 'Go back' })));
    expect(router.delegate.currentConfiguration.page).toBe('');
  });
});
