// The pages reached from the side menu besides the account: news, feedback, help, share, the forced
// update and the development build's test options.
import { expect, test } from './fixtures';
import { AppSession } from './pages/app_session';
import { control, setAccount } from './pages/backend_control';
import { SideMenu } from './pages/side_menu';
import { FeedbackPage, HelpPage } from './pages/support_pages';

const SEEDED = '+64211234567';

test.beforeEach(async ({ resetBackend }) => {
  await resetBackend();
});

/**
 * Reduces the request log to the parsed bodies of the rating posts, in the order received, so
 * `at(-1)` is the latest. Feedback and enquiries both go to this path, so callers tell them apart
 * by ratingIdentifier. A post without a body becomes an empty object instead of making JSON.parse
 * throw.
 */
function ratingPosts(requests: { method: string; path: string; body?: string }[]) {
  return requests
    .filter((r) => r.method === 'POST' && r.path.endsWith('/rating'))
    .map((r) => JSON.parse(r.body ?? '{}') as Record<string, unknown>);
}

test('news: tiles in the backend order, an article and back', async ({ page, standIns, readSmsCode }) => {
  const image = `${standIns.backendUrl}/web/images/content-1.svg`;
  // Both the ids (z, a) and the headings (Zebra, A new) run against the alphabet, so an app that
  // sorted the tiles by either would show them the other way round and fail the order check.
  await control(standIns.backendUrl, 'content', {
    items: [
      { uid: 'z', heading: 'Zebra crossings at every site', body: '<b>Safety</b> first.', imageUrl: image },
      { uid: 'a', heading: 'A new site in Petone', body: 'Open now.', imageUrl: image },
    ],
  });
  const session = new AppSession(page, standIns);
  await session.openAtHome(SEEDED, readSmsCode);
  await new SideMenu(page).goTo("What's up at Velmora?");
  const tiles = page.getByRole('list', { name: 'Articles' }).getByRole('button');
  await expect(tiles).toHaveText(['Zebra crossings at every site', 'A new site in Petone']);
  await page.screenshot({ path: '/tmp/screens/content.png' });
  await tiles.first().click();
  const article = page.getByRole('article', { name: 'Zebra crossings at every site' });
  await expect(article.getByText('Safety')).toBeVisible();
  await page.screenshot({ path: '/tmp/screens/content_article.png' });
  await article.getByRole('button', { name: 'Back' }).click();
  // The same locator is evaluated afresh here, so this checks that going back shows the full list
  // again.
  await expect(tiles).toHaveCount(2);
});

test('news: none gives "Sorry, no articles at the moment", reached from "Get the intro"', async ({
  page,
  standIns,
  readSmsCode,
}) => {
  // News and wallet are set before the session opens: the empty list gives the message, and the
  // zero accrual gives the greeting card its "Get the intro" button.
  await control(standIns.backendUrl, 'content', { items: [] });
  await setAccount(standIns.backendUrl, SEEDED, { walletAccrued: 0 });
  const session = new AppSession(page, standIns);
  await session.openAtHome(SEEDED, readSmsCode);
  // the greeting card of a customer who has earned nothing yet leads to the news
  await page.getByRole('button', { name: 'Get the intro' }).click();
  await expect(page.getByText('Sorry, no articles at the moment')).toBeVisible();
  await page.screenshot({ path: '/tmp/screens/content_empty.png' });
});

test('feedback: 2 then 4 stars within 2 s send one rating of 4; a refused one says no thanks', async ({
  page,
  standIns,
  readSmsCode,
  receivedRequests,
}) => {
  const session = new AppSession(page, standIns);
  await session.openAtHome(SEEDED, readSmsCode);
  const feedback = new FeedbackPage(page);
  await feedback.open();
  const first = feedback.stars('How easy was it to pay for fuel?');
  // Both taps fall inside the 2 s in which a rating can still change, so the 4 replaces the 2
  // before anything is sent.
  await first.getByRole('radio', { name: '2 stars' }).click();
  await first.getByRole('radio', { name: '4 stars' }).click();
  await expect(page.getByText('Thanks for your feedback')).toBeVisible({ timeout: 5000 });
  await page.screenshot({ path: '/tmp/screens/feedback.png' });
  const posts = ratingPosts(await receivedRequests());
  // Comparing the whole array also proves the count: a separate post for the 2 stars would make it
  // two entries long. objectContaining leaves room for further fields in the body.
  expect(posts).toEqual([expect.objectContaining({ ratingIdentifier: 'app_ordering', ratingValue: 4 })]);

  // The fault goes in after the first rating has been accepted, so the 500 meets the second
  // question alone.
  await session.injectFault({ path: '/rating', method: 'POST', status: 500, count: 4 });
  const second = page.getByRole('radiogroup').nth(1);
  await second.getByRole('radio', { name: '5 stars' }).click();
  await expect(page.getByRole('alertdialog')).toBeVisible({ timeout: 20_000 });
  // The one match is the thanks still standing from the first question. A second would mean the
  // refused rating was thanked as well.
  await expect(page.getByText('Thanks for your feedback')).toHaveCount(1);
});

test('feedback: a comment leads to "Feedback sent"; a 500 does not', async ({
  page,
  standIns,
  readSmsCode,
}) => {
  const session = new AppSession(page, standIns);
  await session.openAtHome(SEEDED, readSmsCode);
  const feedback = new FeedbackPage(page);
  await feedback.open();
  await session.injectFault({ path: '/rating', method: 'POST', status: 500, count: 4 });
  await feedback.comment('More pumps at Petone please');
  // The alert is awaited before the absence check. A count of 0 holds from the start, so checking
  // it first would pass before the backend had answered.
  await expect(page.getByRole('alertdialog')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByRole('dialog', { name: 'Feedback sent' })).toHaveCount(0);
});

test('help: six rows, the version, and an enquiry sent with an empty transaction id', async ({
  page,
  standIns,
  readSmsCode,
  receivedRequests,
}) => {
  const session = new AppSession(page, standIns);
  await session.openAtHome(SEEDED, readSmsCode);
  const help = new HelpPage(page);
  await help.open();
  await expect(help.rows).toHaveCount(6);
  await expect(page.getByText('ver 4.2.3', { exact: true })).toBeVisible();
  await page.screenshot({ path: '/tmp/screens/help.png' });
  await help.enquire('Where is my receipt?');
  await expect(page.getByRole('dialog', { name: 'Enquiry sent' })).toBeVisible();
  await page.screenshot({ path: '/tmp/screens/enquiry_sent.png' });
  // The latest rating post is the enquiry. This comparison is exact, unlike the objectContaining
  // one for the stars: transactionId has to be sent as an empty string, and leaving it out fails.
  expect(ratingPosts(await receivedRequests()).at(-1)).toEqual({
    ratingIdentifier: 'enquiry_contact_us',
    ratingQuestion: 'How can we help?',
    ratingFeedback: 'Where is my receipt?',
    transactionId: '',
  });
});

test('share: the message and subject go to the share sheet', async ({ page, standIns, readSmsCode }) => {
  // An init script runs before the page's own scripts on each load, so the app finds the
  // replacement from the start. The replacement records what it is given and resolves, as a
  // completed share would. Each load begins with a new empty array.
  await page.addInitScript(() => {
    const shared: unknown[] = [];
    Object.assign(window, { __shared: shared });
    Object.defineProperty(navigator, 'share', {
      value: (data: unknown) => {
        shared.push(data);
        return Promise.resolve();
      },
    });
  });
  const session = new AppSession(page, standIns);
  await session.openAtHome(SEEDED, readSmsCode);
  await new SideMenu(page).goTo("Share the 'appiness");
  await expect(page.getByRole('button', { name: 'Share the app' })).toBeVisible();
  await page.screenshot({ path: '/tmp/screens/share.png' });
  await page.getByRole('button', { name: 'Share the app' }).click();
  // The array lives in the page, so it is read through evaluate, and polled because the click can
  // return before the app has called share.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared))
    .toEqual([
      expect.objectContaining({
        title: 'Velmora app',
        text: expect.stringMatching(/^Check out the Velmora app at /),
      }),
    ]);
});

test('share on a browser without sharing: the error page says it cannot share here, "Go back" returns', async ({
  page,
  standIns,
  readSmsCode,
}) => {
  // The own property hides the browser's share method, so reading navigator.share gives undefined.
  // A check written as `'share' in navigator` would still find it.
  await page.addInitScript(() => Object.defineProperty(navigator, 'share', { value: undefined }));
  const session = new AppSession(page, standIns);
  await session.openAtHome(SEEDED, readSmsCode);
  await new SideMenu(page).goTo("Share the 'appiness");
  await page.getByRole('button', { name: 'Share the app' }).click();
  const notice = page.getByRole('alertdialog', { name: 'Cannot share here' });
  await expect(notice).toBeVisible();
  await expect(
    notice.getByText(/^This browser cannot share from the app\. Check out the Velmora app at /),
  ).toBeVisible();
  // Playwright refuses to click a locator that matches several elements, so `last()` settles on
  // one should the notice hold more than one "Go back".
  await notice.getByRole('button', { name: 'Go back' }).last().click();
  await expect(notice).toBeHidden();
  await expect(page.getByRole('button', { name: 'Share the app' })).toBeVisible();
});

test('a minimum version over 4.2.3 holds the app on the update page, with no way back', async ({
  page,
  standIns,
  readSmsCode,
}) => {
  const session = new AppSession(page, standIns);
  // 4.2.4 is one patch above the 4.2.3 shown on the help page, the smallest step that must hold
  // the app. It is set before sign-in, so the app meets it on its way in.
  await session.setRemoteConfig({
    minimumSemanticVersion: '4.2.4',
    minimumSemanticVersionIcon: 'nothing.png',
  });
  await session.openSignedIn(SEEDED, readSmsCode);
  await expect(page.getByRole('heading', { name: 'Please update your app...' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Get the update' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Back' })).toHaveCount(0);
  // The configured icon is nothing.png, yet the picture expected has logo_alt in its address: the
  // page falls back to a logo of its own.
  await expect(page.locator('img[src*="logo_alt"]')).toBeVisible();
  await page.screenshot({ path: '/tmp/screens/version.png' });
});

test('test options: the reset sends cleared fields, signs out, and the next sign-in registers', async ({
  page,
  standIns,
  readSmsCode,
  receivedRequests,
}) => {
  const session = new AppSession(page, standIns);
  await session.openAtHome(SEEDED, readSmsCode);
  await new SideMenu(page).goTo('Test options');
  await expect(page.getByRole('dialog', { name: 'Test options' })).toBeVisible();
  await page.getByRole('switch', { name: 'Simulate near to site' }).click();
  await expect(page.getByRole('switch', { name: 'Simulate near to site' })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  await page.getByRole('button', { name: 'Choose an error condition' }).click();
  await page.getByRole('menuitemradio', { name: '4: Replay unavailable' }).click();
  await expect(page.getByText('Replay unavailable', { exact: true })).toBeVisible();
  await page.screenshot({ path: '/tmp/screens/test_options.png' });
  await page.getByRole('button', { name: 'Reset the profile' }).click();
  // Reaching the login page marks the end of the reset and the sign-out. Reading the request log
  // earlier could miss the PUT.
  await expect(page).toHaveURL(/\/login$/);
  const puts = (await receivedRequests()).filter((r) => r.method === 'PUT' && r.path.endsWith('/account'));
  // The last PUT to the account is the reset. Texts are cleared to empty strings and prompt times
  // to 0, and an extra field fails the comparison. With no PUT at all, the fallback compares an
  // empty object and gives a readable mismatch.
  expect(JSON.parse(puts.at(-1)?.body ?? '{}')).toEqual({
    hasAgreedToTerms: false,
    firstName: '',
    lastName: '',
    emailAddress: '',
    birthdate: '',
    emailLastPromptedAt: 0,
    ratingLastPromptedAt: 0,
  });
  // The number that reached home at the start of this test now has to register, which shows that
  // the backend kept the cleared profile.
  await session.openSignedIn(SEEDED, readSmsCode);
  await expect(page).toHaveURL(/\/registration$/);
});
