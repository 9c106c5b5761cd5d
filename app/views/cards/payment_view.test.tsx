/*
 * Runs the card pages and the wallet page inside the whole rendered app, with a signed-in
 * container, and checks them by their accessible names and by the router's stack of modal routes.
 * The tests first call `appWith`, which fills the global model, renders the app and routes to the
 * wanted page; modals are then pushed on top through their real openers. The card service is
 * replaced by spies, so a test decides whether a removal changes the stored list. The replacement
 * tests also run on fake timers, to measure the minimum busy time.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { format, subMonths } from 'date-fns';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { providerOfCardApi, providerOfGlobalModel } from '@/app/dependencies';
import { InputModel } from '@/app/models/model_input';
import { FakeHostedPages } from '@/app/platform/hosted_page_fake';
import { providerOfHostedPage } from '@/app/platform/hosted_page';
import { overrideWithValue, ProviderContainer } from '@/app/util/provider_registry';
import { handleUpdateCard } from './card_viewmodel';
import { expiryChipText, pushCardModal } from './card_modal';
import { pushPaymentModal } from './payment_view';
import { PlimoRoutePath } from '../navigation/router';
import { renderApp, signedInOverrides } from '../shell/test_app';
import { pushWalletModal } from './wallet_modal';

// `replacing` turns fake timers on. Should a test fail before it restores the real ones, this
// keeps the next test's `findBy` waits from hanging on a clock that nobody advances.
afterEach(() => vi.useRealTimers());

/**
 * Both months are worked out from today in the stored year-month form, so the boundary between
 * valid and expired is tested on whatever day the suite runs.
 */
const thisMonth = format(new Date(), 'yyMM');
const lastMonth = format(subMonths(new Date(), 1), 'yyMM');

/**
 * Builds a card as the profile data carries it. The default expiry "3012" is December 2030, and
 * the default name is made from the type, as in "MC card".
 */
function card(uid: string, type: string, number: string, expiry = '3012', name = `${type} card`) {
  return { cardUid: uid, cardType: type, cardNumber: number, cardName: name, cardExpiry: expiry };
}

const visa = card('card-visa', 'VC', '424242******4242', '3012', 'Everyday Visa');
const master = card('card-mc', 'MC', '545454******5454');

/**
 * Renders the app on the given page for a customer with the given account fields. The account is
 * spread last, so a test can also replace the profile's defaults. Returns the app with the
 * hosted-page fake and the `postCard` spy.
 */
async function appWith(
  page: string,
  account: { cards: object[]; maxPaymentMethods?: number; [k: string]: unknown },
) {
  const hosted = new FakeHostedPages();
  const container = new ProviderContainer([
    ...signedInOverrides(),
    overrideWithValue(providerOfHostedPage, hosted.view),
  ]);
  // A signed-in customer with a complete profile: routing home shows home.
  const profile = { firstName: 'Mere', lastName: 'Tane', hasAgreedToTerms: true, ...account };
  container.read(providerOfGlobalModel).setProfileAll(profile as never);
  // The promise never settles, so a call to `postCard` stays pending and no answer or failure from
  // it can alter the pages while a test looks at the route stack.
  const postCard = vi
    .spyOn(container.read(providerOfCardApi), 'postCard')
    .mockImplementation(() => new Promise(() => {}));
  const app = await renderApp(container);
  await act(() => app.router.delegate.setNewRoutePath(new PlimoRoutePath(page, '')));
  return { ...app, hosted, postCard };
}

/**
 * Takes the last list named "Cards" in document order, so the query still works when more than one
 * is on screen.
 */
const rows = () => within(screen.getAllByRole('list', { name: 'Cards' }).at(-1)!).getAllByRole('button');
/**
 * A card's row is read by its `aria-label`, which includes "expired" where it applies. The add row
 * has no label, so its text is used.
 */
const names = () => rows().map((r) => r.getAttribute('aria-label') ?? r.textContent);

describe('the payment methods page', () => {
  // Columns are the cards, the limit and the expected rows. Two cards leave room under a limit of
  // 3 but not of 2, so only the first case ends with the add row. The last case gives no limit,
  // and five cards already fill the list. It also covers naming: a one-character number leaves
  // nothing after the dots, and the unknown type "X" reads "Card".
  it.each([
    [[], 5, ['Add a card']],
    [[visa], 5, ['Visa ••42', 'Add another card']],
    [[visa, master], 3, ['Visa ••42', 'Mastercard ••54', 'Add another card']],
    [[visa, master], 2, ['Visa ••42', 'Mastercard ••54']],
    [
      [visa, master, card('c3', 'AMEX', '3'), card('c4', 'X', '44'), card('c5', 'VISA', '55')],
      undefined,
      ['Visa ••42', 'Mastercard ••54', 'Amex ••', 'Card ••44', 'Visa ••55'],
    ],
  ])('card list %#', async (cards, max, expected) => {
    await appWith('payment', { cards, maxPaymentMethods: max });
    await screen.findByRole('main', { name: 'Payment methods' });
    expect(names()).toEqual(expected);
  });

  // A card is valid through the whole of its expiry month: it turns expired only when the next
  // month starts.
  it('marks a card from last month "EXPIRED", not one of this month', async () => {
    await appWith('payment', {
      cards: [card('old', 'VC', '11', lastMonth), card('now', 'MC', '22', thisMonth)],
    });
    await screen.findByRole('main', { name: 'Payment methods' });
    expect(names()).toEqual(['Visa ••11 expired', 'Mastercard ••22', 'Add another card']);
    // The labels above replace the row's content for assistive technology, so the visible chip is
    // checked separately, and must appear once.
    expect(screen.getAllByText('EXPIRED')).toHaveLength(1);
  });

  it('page mode: a tap opens the card page, the back control goes home', async () => {
    const { router } = await appWith('payment', { cards: [visa] });
    fireEvent.click(await screen.findByRole('button', { name: 'Visa ••42' }));
    expect(router.delegate.navigator.topName).toBe('card');
    // The page underneath has a "Back" button too, so the query is limited to the card's dialog.
    // Once that has closed, the plain query further down finds just the page's own.
    await act(async () =>
      fireEvent.click(
        within(screen.getByRole('dialog', { name: 'Visa ••42' })).getByRole('button', { name: 'Back' }),
      ),
    );
    expect(router.delegate.navigator.routes).toHaveLength(0);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Back' })));
    expect(router.delegate.page).toBe('');
  });

  it('chooser: a tap on an expired card chooses it and closes only the chooser; back closes only it', async () => {
    const { router, container } = await appWith('order', {
      cards: [visa, card('old', 'MC', '11', lastMonth)],
    });
    // The routed page is "order", and that alone makes the pushed page act as a chooser.
    await act(async () => pushPaymentModal(router));
    const chooser = await screen.findByRole('dialog', { name: 'Choose a way to pay' });
    await act(async () =>
      fireEvent.click(within(chooser).getByRole('button', { name: 'Mastercard ••11 expired' })),
    );
    // Being expired does not block the choice: the uid is recorded all the same, and the chooser
    // closes without opening the card page.
    expect(container.read(providerOfGlobalModel).mostRecentCardUid).toBe('old');
    expect(router.delegate.navigator.routes).toHaveLength(0);
    await act(async () => pushPaymentModal(router));
    await act(async () =>
      fireEvent.click(
        within(screen.getByRole('dialog', { name: 'Choose a way to pay' })).getByRole('button', {
          name: 'Back',
        }),
      ),
    );
    expect(router.delegate.navigator.routes).toHaveLength(0);
    expect(router.delegate.page).toBe('order');
  });
});

describe('the card page', () => {
  it.each([
    ['3012', 'EXP 12 / 30'],
    ['2512', 'EXP 12 / 25'],
    ['12', 'EXP - / -'],
    ['', 'EXP - / -'],
  ])('the expiry %j reads %j', (expiry, text) => {
    expect(expiryChipText(expiry)).toBe(text);
  });

  it('shows the card, and the placeholder (Visa ••00, "EXPIRED") once it has left the list', async () => {
    const { router, container } = await appWith('payment', { cards: [visa] });
    await act(async () => pushCardModal('card-visa', router));
    const page = screen.getByRole('dialog', { name: 'Visa ••42' });
    expect(within(page).getByText('Everyday Visa')).toBeInTheDocument();
    expect(within(page).getByText('EXP 12 / 30')).toBeInTheDocument();
    // Emptying the list while the card page is open makes it render again with the placeholder.
    // The dialog is found under a new name because its label follows the card's.
    await act(async () => container.read(providerOfGlobalModel).setProfileAll({ cards: [] }));
    const placeholder = screen.getByRole('dialog', { name: 'Visa ••00' });
    expect(within(placeholder).getByText('EXPIRED')).toBeInTheDocument();
  });
});

describe('handleUpdateCard', () => {
  // Sets up the state in which a replacement starts: the card page with a confirmation route above
  // it. `removed` decides whether the mocked deletion takes the Visa card off the list; with false
  // it resolves and leaves the list alone, like a failure whose error page has been closed.
  async function replacing(removed: boolean) {
    const app = await appWith('payment', { cards: [visa, master] });
    const model = app.container.read(providerOfGlobalModel);
    const deleteCard = vi
      .spyOn(app.container.read(providerOfCardApi), 'deleteCard')
      .mockImplementation(async () => {
        if (removed) model.setProfileAll({ cards: [master] });
      });
    await act(async () => pushCardModal('card-visa', app.router));
    // `void` drops the promise of the push, so `act` does not wait for it. The route draws
    // nothing, as only its place on the stack matters.
    await act(
      async () => void app.router.delegate.navigator.push({ name: 'confirmation', build: () => null }),
    );
    const inputModel = InputModel.empty();
    // The fake clock starts just before the call, so the timer for the minimum busy time falls
    // under the test's control.
    vi.useFakeTimers();
    const done = handleUpdateCard('card-visa', { router: app.router, inputModel }, app.container);
    // `done` travels inside an object. Returned by itself it would be awaited by the async
    // function, and the test could never advance the clock that it waits for.
    return { ...app, deleteCard, inputModel, done };
  }

  it('stays busy at least 500 ms, closes two pages, then opens the add-card page over the list', async () => {
    const { router, deleteCard, inputModel, done } = await replacing(true);
    expect(deleteCard).toHaveBeenCalledWith('card-visa');
    // The mocked deletion finishes at once, so the minimum alone holds the pages here: at 499 ms
    // both routes are still open, and one more millisecond completes the 500.
    await act(async () => vi.advanceTimersByTimeAsync(499));
    expect(inputModel.isBusy).toBe(true);
    expect(router.delegate.navigator.routes).toHaveLength(2);
    await act(async () => vi.advanceTimersByTimeAsync(1));
    // Real timers return before `done` is awaited, as loading and rendering the add-card page
    // should not depend on a clock that has stopped.
    vi.useRealTimers();
    await act(async () => done);
    expect(inputModel.isBusy).toBe(false);
    // Two routes were open, two were popped and one was pushed. An extra or a missing pop would
    // show in this list.
    expect(router.delegate.navigator.routes.map((r) => r.name)).toEqual(['tokenise']);
  });

  it('after a failed removal (its error page closed) opens the add-card page all the same, the old card kept', async () => {
    const { router, done, container } = await replacing(false);
    await act(async () => vi.advanceTimersByTimeAsync(500));
    vi.useRealTimers();
    await act(async () => done);
    expect(router.delegate.navigator.routes.map((r) => r.name)).toEqual(['tokenise']);
    expect(container.read(providerOfGlobalModel).cards.map((c) => c.cardUid)).toEqual([
      'card-visa',
      'card-mc',
    ]);
  });
});

describe('the wallet page', () => {
  // The three figures are the balance, the accrued and the gifted amount, in the order of the
  // tiles read below. 1234.5 checks both the thousands separator and the padding to two decimals.
  it.each([
    [0, 0, 0, ['$0.00', '$0.00', '$0.00']],
    [1234.5, 1234.5, 0, ['$1,234.50', '$1,234.50', '$0.00']],
  ])('figures %d, %d, %d', async (balance, accrued, gifted, expected) => {
    const { router } = await appWith('', {
      cards: [],
      walletUnreservedBalance: balance,
      walletAccrued: accrued,
      walletGifted: gifted,
    });
    await act(async () => pushWalletModal(router));
    const wallet = screen.getByRole('dialog', { name: 'My Pellix' });
    const tiles = ['Velmora Pellix balance', 'Koha from Velmora', 'Koha from whānau'].map((name) =>
      within(wallet).getByRole('region', { name }),
    );
    tiles.forEach((tile, i) => expect(tile).toHaveTextContent(expected[i]));
    expect(within(wallet).getByText(/mates and whānau\. Ka pai!/)).toBeInTheDocument();
  });
});
