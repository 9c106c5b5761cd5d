/*
 * Renders the whole app at a page, opens the side menu through its button and checks the entries,
 * the customer's header, where taps lead and how the menu closes. The tests start from one helper,
 * which returns the menu element together with the router and provider container of that render.
 * Taps go through the real router, so the results are read from its current configuration and
 * modal stack as well as from the screen. The embedded web page opener is replaced by a mock, and
 * the sign-out by a promise the test settles itself.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { buildSettings } from '@/app/build_settings';
import { providerOfAuth, providerOfGlobalModel } from '@/app/dependencies';
import { firebaseRemoteConfig } from '@/app/models/model_remote_config';
import { restartEvent } from '@/app/service/lifecycle/app_restart';
import { pushEmbeddedModal } from '@/app/views/support/embedded_modal';
import { renderAppAt } from '@/app/views/navigation/view_test_utils';
import type { ContentItem } from '@/plimo_api/model/content_item';
import { drawerRouteName, navigationEntries } from './component_navigation';

// Vitest hoists this above the imports, so modules that import the opener get the mock too.
vi.mock('@/app/views/support/embedded_modal', () => ({ pushEmbeddedModal: vi.fn() }));

// Clears recorded calls, so the call counts and arguments checked in one test can't come from an
// earlier one.
beforeEach(() => vi.clearAllMocks());

async function openMenu(page = '', fields: Record<string, unknown> = {}) {
  const rendered = await renderAppAt(page);
  // The fields must be in the model before the tap, because the drawer reads the model as it is
  // built.
  Object.assign(rendered.container.read(providerOfGlobalModel), fields);
  fireEvent.click(await screen.findByRole('button', { name: 'Open menu' }));
  const menu = await screen.findByRole('navigation', { name: 'Side menu' });
  return { ...rendered, menu };
}

function entryNames(menu: HTMLElement): string[] {
  // Searching inside the nav leaves out the "Close menu" scrim, a button beside it. The names come
  // in document order, which the checks by position rely on.
  return within(menu)
    .getAllByRole('button')
    .map((b) => b.textContent ?? '');
}

describe('the side menu', () => {
  // Ten entries are unconditional; gifting and content add one each, hence 12.
  it.each([
    [false, [], 10],
    [true, [{ uid: 'c1' } as ContentItem], 12],
  ])('with gifting %s and %j content lists %i entries above "Sign out"', async (gifting, content, count) => {
    // Answers false for every other flag, whatever its configured default.
    vi.spyOn(firebaseRemoteConfig, 'getBoolean').mockImplementation(
      (key) => key === 'giftingIsEnabled' && gifting,
    );
    const { menu } = await openMenu('', { contentItems: content });
    const names = entryNames(menu);
    // a development build (as here) adds "Test options" before "Sign out"
    expect(names).toHaveLength(count + 2);
    expect(names.at(-2)).toBe('Test options');
    expect(names.at(-1)).toBe('Sign out');
    expect(names.includes('Gift Velmora Pellix')).toBe(gifting);
    expect(names.includes("What's up at Velmora?")).toBe(content.length > 0);
    // Without its third argument the function leaves out "Test options", so this is the bare
    // count: 10 or 12, against 12 or 14 buttons on screen.
    expect(navigationEntries(gifting, content.length > 0)).toHaveLength(count);
  });

  // The header uses toFixed(2), which pads 1234.5 to 1234.50 and puts in no thousands separator.
  it.each([
    [1234.5, '$1234.50'],
    [0, '$0.00'],
  ])('shows the name and a balance of %s as %s', async (balance, text) => {
    const { menu } = await openMenu('', {
      firstName: 'Aroha',
      lastName: 'Ngata',
      walletUnreservedBalance: balance,
    });
    expect(within(menu).getByText('Aroha Ngata')).toBeInTheDocument();
    expect(within(menu).getByText('Velmora Pellix balance:')).toBeInTheDocument();
    expect(within(menu).getByText(text)).toBeInTheDocument();
  });

  // Home's route is the empty string, equal to the page opened here.
  it('highlights "Home" on the home page and no other entry', async () => {
    const { menu } = await openMenu('');
    const current = within(menu)
      .getAllByRole('button')
      .filter((b) => b.getAttribute('aria-current') === 'page');
    expect(current.map((b) => b.textContent)).toEqual(['Home']);
  });

  it.each([
    ['My account', 'account'],
    ['Find a Velmora', 'finder'],
    ['Payment methods', 'payment'],
    ['Transaction history', 'history'],
    ['Notifications', 'notifications'],
    ['Your feedback', 'feedback'],
    ["Share the 'appiness", 'share'],
    ['Help', 'help'],
  ])('"%s" closes the menu and shows the page %s', async (label, page) => {
    const { menu, router } = await openMenu('');
    // The async act lets the route change that follows the pop settle before the router is read.
    await act(async () => fireEvent.click(within(menu).getByRole('button', { name: label })));
    expect(screen.queryByRole('navigation', { name: 'Side menu' })).toBeNull();
    expect(router.delegate.currentConfiguration.page).toBe(page);
  });

  it('"Network status" closes the menu, then opens the status page inside the app', async () => {
    const { menu, router } = await openMenu('');
    vi.mocked(pushEmbeddedModal).mockImplementation(() => {
      expect(router.delegate.navigator.topName).not.toBe(drawerRouteName);
    });
    await act(async () => fireEvent.click(within(menu).getByRole('button', { name: 'Network status' })));
    expect(pushEmbeddedModal).toHaveBeenCalledWith(router, 'Network status', buildSettings.webSiteStatusUrl);
  });

  it('"Sign out" closes the menu before the sign-out completes, then restarts the whole app', async () => {
    const { menu, router, container } = await openMenu('');
    // Replaced with the promise's resolver once the mock is called, so the sign-out stays pending
    // until the test ends it.
    let finishSignOut = () => {};
    const facade = vi
      .spyOn(container.read(providerOfAuth), 'signOut')
      .mockImplementation(() => new Promise<void>((resolve) => (finishSignOut = resolve)));
    const restarts = vi.fn();
    const subscription = restartEvent.subscribe(restarts);
    await act(async () => fireEvent.click(within(menu).getByRole('button', { name: 'Sign out' })));
    expect(facade).toHaveBeenCalledTimes(1);
    // The sign-out is still pending here: the menu is popped before it is awaited.
    expect(router.delegate.navigator.hasModals).toBe(false);
    expect(restarts).not.toHaveBeenCalled();
    await act(async () => finishSignOut());
    expect(restarts).toHaveBeenCalledTimes(1);
    // The restart event is shared by the module, so a subscriber left on it would outlive this
    // test.
    subscription.unsubscribe();
  });

  it('closes with the system back and with a tap beside it', async () => {
    const { router } = await openMenu('');
    // This call comes from outside React's events, so it needs act to flush the render; fireEvent
    // does that itself.
    act(() => {
      router.delegate.handleBack();
    });
    expect(screen.queryByRole('navigation', { name: 'Side menu' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Open menu' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Close menu' }));
    expect(screen.queryByRole('navigation', { name: 'Side menu' })).toBeNull();
  });
});
