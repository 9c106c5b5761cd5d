// The side menu as a customer uses it: the header figures, the entries the configuration allows, every
// page it reaches, and a sign-out after which the next customer sees nothing of the first.
import { expect, test } from './fixtures';
import type { AppSession } from './pages/app_session';
import { SideMenu } from './pages/side_menu';

/**
 * The customer whose account the backend already holds after a reset. The name "Aroha Ngata" that
 * the tests expect comes from that data, not from a call made here.
 */
const SEEDED = '+64211234567';

// The tests change accounts, remote configuration and faults on the backend, so each starts from a
// reset one.
test.beforeEach(async ({ resetBackend }) => {
  await resetBackend();
});

/**
 * Opens the app, signs in and waits for the exact heading "Home", so a caller can use the menu at
 * once. Backend changes meant for the start belong before this call.
 */
async function signInAtHome(session: AppSession, phone: string) {
  await session.open();
  await session.signIn(phone);
  await expect(session.page.getByRole('heading', { name: 'Home', exact: true })).toBeVisible();
}

test('the seeded customer: name, balance and twelve entries, "Home" highlighted', async ({
  page,
  session,
  backend,
}) => {
  // 1234.5 is set with one decimal so that the menu's "$1234.50" also proves the padding to two,
  // without a thousands separator.
  await backend.setAccount(SEEDED, { walletUnreservedBalance: 1234.5 });
  await signInAtHome(session, SEEDED);
  const menu = new SideMenu(page);
  await menu.open();
  await expect(menu.menu.getByText('Aroha Ngata')).toBeVisible();
  await expect(menu.menu.getByText('$1234.50')).toBeVisible();
  // Fourteen labels are the twelve entries of the title plus "Test options" and "Sign out".
  const labels = await menu.labels();
  // the development build's "Test options" entry stands last before "Sign out"
  expect(labels).toHaveLength(14);
  expect(labels.at(-2)).toBe('Test options');
  expect(labels.at(-1)).toBe('Sign out');
  await expect(menu.entry('Home')).toHaveAttribute('aria-current', 'page');
  // The check above would still pass with a second entry highlighted; the count of one rules that
  // out.
  await expect(menu.menu.locator('[aria-current="page"]')).toHaveCount(1);
});

test('without gifting and content the menu lists ten entries above "Sign out"', async ({
  page,
  session,
  backend,
}) => {
  // Each of the two settings takes away one entry: 14 labels less "Gift Velmora Pellix" and
  // "What's up at Velmora?" leaves the 12 expected below, "Test options" and "Sign out" included.
  await backend.setRemoteConfig({ giftingIsEnabled: 'false' });
  // This fault gives no status, only a body: a well-formed answer whose content list is empty.
  await backend.fault({
    path: '/content',
    body: { message: 'SUCCESS', data: { content: [] } },
  });
  await signInAtHome(session, SEEDED);
  const menu = new SideMenu(page);
  await menu.open();
  const labels = await menu.labels();
  expect(labels).toHaveLength(12);
  expect(labels).not.toContain('Gift Velmora Pellix');
  expect(labels).not.toContain("What's up at Velmora?");
});

test('every entry reaches its page and closes the menu; back closes the menu', async ({ page, session }) => {
  await signInAtHome(session, SEEDED);
  const menu = new SideMenu(page);
  const goHome = async () => {
    await menu.open();
    await menu.choose('Home');
    await expect(page.getByRole('heading', { name: 'Home', exact: true })).toBeVisible();
  };

  // Going back with the menu open must only close it. The heading check shows that the step did
  // not leave the home page as well.
  await menu.open();
  await page.goBack();
  await expect(menu.menu).toBeHidden();
  await expect(page.getByRole('heading', { name: 'Home', exact: true })).toBeVisible();

  // Label and end of address for ten of the twelve entries. "Network status" opens a dialog and
  // "Home" is the way back, so both are handled after the loop. A new menu page needs a row here.
  const pages: [string, string][] = [
    ['My account', '/account'],
    ['Find a Velmora', '/finder'],
    ['Payment methods', '/payment'],
    ['Transaction history', '/history'],
    ['Notifications', '/notifications'],
    ['Gift Velmora Pellix', '/gifting'],
    ["What's up at Velmora?", '/content'],
    ['Your feedback', '/feedback'],
    ["Share the 'appiness", '/share'],
    ['Help', '/help'],
  ];
  for (const [label, path] of pages) {
    await menu.open();
    await menu.choose(label);
    // The pattern is anchored at the end only, so '/account' accepts any host and port but not
    // '/account/edit'.
    await expect(page).toHaveURL(new RegExp(`${path}$`));
    await expect(page.getByRole('button', { name: 'Open menu' })).toHaveCount(0);
    // More than one button may match "Back", and a click on several matches is an error in
    // Playwright, hence the first.
    await page.getByRole('button', { name: 'Back' }).first().click();
    await expect(page.getByRole('heading', { name: 'Home', exact: true })).toBeVisible();
  }

  await menu.open();
  await menu.choose('Network status');
  await expect(page.getByRole('dialog', { name: 'Network status' })).toBeVisible();
  await page.getByRole('dialog', { name: 'Network status' }).getByRole('button', { name: 'Back' }).click();
  await goHome();
});

test('"Sign out" closes the menu and ends on the login page', async ({ page, session }) => {
  await signInAtHome(session, SEEDED);
  const menu = new SideMenu(page);
  await menu.open();
  await menu.choose('Sign out');
  await expect(page).toHaveURL(/\/login$/);
  // the login page's first view
  await expect(page.getByRole('button', { name: 'Get started' })).toBeVisible();
});

test('after "Sign out" the next customer sees nothing of the first', async ({ page, session, backend }) => {
  // No balance is set for this customer, which is why the menu is expected to show $0.00 further
  // down.
  const next = '+64275550199';
  await backend.setAccount(SEEDED, { walletUnreservedBalance: 1234.5 });
  // A complete profile, so the next customer lands on home too.
  await backend.setAccount(next, {
    firstName: 'Tama',
    lastName: 'Rewi',
    hasAgreedToTerms: true,
  });
  await signInAtHome(session, SEEDED);
  const menu = new SideMenu(page);
  await menu.open();
  await menu.choose('Sign out');
  await expect(page).toHaveURL(/\/login$/);

  // Signs in without opening the app again, so anything the first customer left in the page's
  // memory would still be there to be caught.
  await session.signIn(next);
  await expect(page.getByRole('heading', { name: 'Home', exact: true })).toBeVisible();
  // the home page's greeting card
  await expect(page.getByRole('heading', { name: 'Ka pai Tama!' })).toBeVisible();
  await menu.open();
  await expect(menu.menu.getByText('Tama Rewi')).toBeVisible();
  await expect(menu.menu.getByText('$0.00')).toBeVisible();
  // count() does not wait, so this comes after the new name and balance are on screen. It searches
  // the whole page, not just the menu.
  expect(await page.getByText(/Aroha|1234\.50/).count()).toBe(0);
});

test('the test options: arrows in the theme blue, and the scenario menu above the rows under it', async ({
  page,
  session,
}) => {
  await signInAtHome(session, SEEDED);
  await new SideMenu(page).goTo('Test options');
  const chooser = page.getByRole('button', { name: 'Choose an error condition' });
  // toHaveCSS compares the computed style, which the browser gives in rgb() form; the same colour
  // in hex is #2d5698.
  await expect(chooser).toHaveCSS('color', 'rgb(45, 86, 152)');
  await expect(page.getByRole('button', { name: 'Reset the profile' })).toHaveCSS(
    'color',
    'rgb(45, 86, 152)',
  );
  await chooser.click();
  // the first item lies over the next row's arrow: a tap there reaches the item, not the row
  const first = page.getByRole('menuitemradio').first();
  const top = (await first.boundingBox())!;
  // Asks the browser which element is on top 12 px in from the item's right edge, at half its
  // height: a box at x 100, y 300, 200 wide and 40 high is probed at (288, 320). If a row lay
  // above the menu, closest() would find no menu item and the result would be ''.
  const firstHit = await page.evaluate(
    ([x, y]) => document.elementFromPoint(x, y)?.closest('[role="menuitemradio"]')?.textContent ?? '',
    [top.x + top.width - 12, top.y + top.height / 2] as const,
  );
  expect(firstHit).toBe(await first.textContent());
});
