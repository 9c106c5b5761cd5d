// The two games played to their outcome by the seeded customer, against the dev backend.
import { expect, test } from './fixtures';
import { fullStroke, gameReward, GamesApp, SCRATCH_TOKEN, SPIN_TOKEN } from './pages/games';

// The reset restores the seeded rewards, which playing uses up, and empties the request log that
// the PUT counts below rely on.
test.beforeEach(async ({ resetBackend }) => {
  await resetBackend();
});

/**
 * Picks the reward confirmations out of the request log. The log runs from the last reset, so
 * counts add up within a test: a second game played in the same test brings the length from 1 to
 * 2.
 */
const rewardPuts = (requests: { method: string; path: string }[]) =>
  requests.filter((r) => r.method === 'PUT' && r.path.endsWith('/reward'));

test('the seeded scratch win by mouse: a short stroke leaves "Scratch to reveal", a full one gives "Check"', async ({
  page,
  receivedRequests,
  session,
  backend,
}) => {
  const app = new GamesApp(session, backend);
  await app.signIn();
  await app.route('scratch', SCRATCH_TOKEN);
  await expect(page.getByRole('heading', { name: 'Awesome, Aroha!' })).toBeVisible();
  await app.screenshot('scratch-ready');
  await app.button('Scratch now').click();
  await expect(app.scratchCard).toBeVisible();
  await app.screenshot('scratch-playing');

  // One line of about 100 pixels, from (20, 20) to (120, 40), scratches too little of the card to
  // finish it.
  await app.mouseStroke([
    { x: 20, y: 20 },
    { x: 120, y: 40 },
  ]);
  await expect(app.button('Scratch to reveal')).toBeVisible();
  // toHaveCount(0) demands that the button is absent, not merely out of sight or disabled.
  await expect(app.button('Check')).toHaveCount(0);
  // Scratching by itself sends nothing; the reward is confirmed only by "Check", as the count of
  // one after the win shows.
  expect(rewardPuts(await receivedRequests())).toHaveLength(0);

  await app.mouseStroke(fullStroke(280));
  await app.screenshot('scratch-checkable');
  await app.button('Check').click();
  await expect(page.getByRole('heading', { name: 'You won $5 Pellix!' })).toBeVisible();
  await app.screenshot('scratch-win');
  expect(rewardPuts(await receivedRequests())).toHaveLength(1);

  // The seed holds a spin reward beside the scratch one, so "Next" leads into that game instead of
  // home.
  await app.button('Next').click();
  await expect(page.getByRole('heading', { name: 'Sweet, Aroha!' })).toBeVisible();
  await app.screenshot('spin-ready');
});

/**
 * Pairs the wording for the test title with the action that reveals the card. The loop below makes
 * one test of each pair, so a further way needs only another entry.
 */
const revealWays: [string, (app: GamesApp) => Promise<void>][] = [
  [
    'Enter on the focused card',
    async (app) => {
      // Enter goes to the focused element, so the card is given focus before the key is pressed.
      await app.scratchCard.focus();
      await app.page.keyboard.press('Enter');
    },
  ],
  ['"Scratch to reveal"', (app) => app.button('Scratch to reveal').click()],
];
for (const [way, reveal] of revealWays) {
  test(`without a pointer: ${way} reveals the card, and "Check" confirms it once`, async ({
    page,
    receivedRequests,
    session,
    backend,
  }) => {
    const app = new GamesApp(session, backend);
    await app.openScratchCard(SCRATCH_TOKEN);
    await reveal(app);
    await app.button('Check').click();
    await expect(page.getByRole('heading', { name: 'You won $5 Pellix!' })).toBeVisible();
    // The log is read after the win heading shows, so the confirmation has arrived by then and a
    // doubled one would make the length 2.
    expect(rewardPuts(await receivedRequests())).toHaveLength(1);
  });
}

test('the keyboard reaches "Scratch to reveal" before the reveal and "Check" after it, never both', async ({
  page,
  session,
  backend,
}) => {
  const app = new GamesApp(session, backend);
  await app.openScratchCard(SCRATCH_TOKEN);
  await app.scratchCard.focus();
  await page.keyboard.press('Tab');
  await expect(app.button('Scratch to reveal')).toBeFocused();
  await page.keyboard.press('Tab');
  // One more Tab must land on no button at all. If "Check" were in the tab order before the
  // reveal, it would be found here.
  await expect(page.locator('button:focus')).toHaveCount(0);
  await expect(app.button('Check')).toHaveCount(0);

  // The Tab presses above moved focus away from the card, so it has to return before Enter can
  // reveal anything.
  await app.scratchCard.focus();
  await page.keyboard.press('Enter');
  await expect(app.button('Check')).toBeVisible();
  // The two buttons replace each other: once "Check" is there, "Scratch to reveal" must be gone
  // from the page.
  await expect(app.button('Scratch to reveal')).toHaveCount(0);
  await page.keyboard.press('Tab');
  await expect(app.button('Check')).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(page.locator('button:focus')).toHaveCount(0);
});

test('a scratch loss by touch shows "Stink!", and "Home" re-reads the account', async ({
  page,
  receivedRequests,
  session,
  backend,
}) => {
  const app = new GamesApp(session, backend);
  // The account is replaced before sign-in so that the app's first read already contains this
  // reward. It is created with 0 and plays out as a loss.
  await app.setAccount({ rewards: [gameReward('scratch', 'reward-scratch-loss', 0)] });
  await app.signIn();
  await app.route('scratch', 'reward-scratch-loss');
  await app.button('Scratch now').click();
  await app.touchStroke(fullStroke(280));
  await app.button('Check').click();
  await expect(page.getByRole('heading', { name: 'Stink!' })).toBeVisible();
  await app.screenshot('scratch-loss');
  // Marks the current end of the log. With 12 requests logged so far, slice(12) keeps only those
  // sent after the tap on "Home", so the account read at sign-in is not counted.
  const before = (await receivedRequests()).length;
  await app.button('Home').click();
  await expect(page.getByRole('heading', { name: 'Home' })).toBeVisible();
  const after = (await receivedRequests()).slice(before);
  expect(after.filter((r) => r.method === 'GET' && r.path.endsWith('/account'))).toHaveLength(1);
});

test('the seeded second chance by a tap on the wheel, "Next" to a spin loss by "Skip to end"; one PUT each', async ({
  page,
  receivedRequests,
  session,
  backend,
}) => {
  const app = new GamesApp(session, backend);
  // The first reward ends in a second chance and the second in a loss. Both are needed, since
  // "Next" moves from one to the other.
  await app.setAccount({
    rewards: [gameReward('spin', SPIN_TOKEN, 0, true), gameReward('spin', 'reward-spin-loss', 0)],
  });
  await app.signIn();
  await app.route('spin', SPIN_TOKEN);
  await app.button('Spin now').click();
  await expect(page.getByRole('heading', { name: 'SPIN TO WIN!' })).toBeVisible();
  await app.screenshot('spin-playing');
  // The position is measured from the top left corner of the main area, so the tap lands on the
  // wheel and not on a button.
  await page.getByRole('main', { name: 'Spin to win' }).click({ position: { x: 195, y: 300 } });
  await expect(app.button('Skip to end')).toBeVisible();
  await app.screenshot('spin-spinning');
  // "Skip to end" is only checked here, not tapped, so the wheel runs its full course and the
  // heading needs the longer wait.
  await expect(page.getByRole('heading', { name: 'Second chance' })).toBeVisible({ timeout: 30_000 });
  await app.screenshot('spin-second-chance');
  expect(rewardPuts(await receivedRequests())).toHaveLength(1);

  await app.button('Next').click();
  await expect(page.getByRole('heading', { name: 'Sweet, Aroha!' })).toBeVisible();
  await app.spinToEnd();
  await expect(page.getByRole('heading', { name: 'Stink!' })).toBeVisible();
  await expect(
    page.getByText('No win this time, but every fill over 20 bucks gives you another spin.'),
  ).toBeVisible();
  await app.screenshot('spin-loss');
  // The total for both games: one PUT from the second chance and one from the loss.
  expect(rewardPuts(await receivedRequests())).toHaveLength(2);
  await expect(app.button('Home')).toBeVisible();
});

// Both answers arrive with status 200 and a body that has only a message. Even "success" must not
// be shown as a win, because the answer carries no outcome.
for (const message of ['FAIL_REWARD_INVALID', 'success']) {
  test(`a 200 "${message}" answer shows "Reward no longer valid"`, async ({ page, session, backend }) => {
    const app = new GamesApp(session, backend);
    await app.signIn();
    // Set after sign-in and limited to PUT "/reward", so that reading the account is not
    // disturbed.
    await backend.fault({ path: '/reward', method: 'PUT', body: { message } });
    await app.route('spin', SPIN_TOKEN);
    await app.spinToEnd();
    const invalid = page.getByRole('dialog', { name: 'Reward no longer valid' });
    await expect(invalid).toBeVisible();
    await expect(
      invalid.getByText('Sorry! That reward has either been redeemed already, or has expired.'),
    ).toBeVisible();
    await app.screenshot('reward-invalid');
    await invalid.getByRole('button', { name: 'Home' }).click();
    await expect(page.getByRole('heading', { name: 'Home' })).toBeVisible();
  });
}

test('a refusal of PUT "/reward" (400 "FAIL_REWARD_INVALID"): "Reward no longer valid", the reward not put back', async ({
  page,
  session,
  backend,
}) => {
  const app = new GamesApp(session, backend);
  await app.signIn();
  // Read before the game starts, as playing takes the reward off the held ones. The fallback to 0
  // gives the subtraction below a number when there is no count.
  const held = (await app.heldRewards()) ?? 0;
  await backend.fault({ path: '/reward', method: 'PUT', code: 'FAIL_REWARD_INVALID' });
  await app.playScratch(SCRATCH_TOKEN);
  const invalid = page.getByRole('dialog', { name: 'Reward no longer valid' });
  await expect(invalid).toBeVisible({ timeout: 30_000 });
  // A refused reward has its own dialog; the general error page must not appear in its place or on
  // top of it.
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  // The reward stays removed after a refusal: with 3 held before, 2 remain. The 503 test below
  // expects the opposite.
  expect(await app.heldRewards()).toBe(held - 1);
  await invalid.getByRole('button', { name: 'Home' }).click();
  await expect(page.getByRole('heading', { name: 'Home' })).toBeVisible();
});

test('503 four times on PUT "/reward": the error page, and the reward is held again and playable', async ({
  page,
  session,
  backend,
}) => {
  const app = new GamesApp(session, backend);
  await app.signIn();
  const held = await app.heldRewards();
  // Four failures cover the first attempt and its repeats, so the error page appears. They also
  // use up the fault, which lets the second game at the end be answered normally.
  await backend.fault({ path: '/reward', method: 'PUT', status: 503, count: 4 });
  await app.playScratch(SCRATCH_TOKEN);
  const error = page.getByRole('alertdialog');
  await expect(error).toBeVisible({ timeout: 30_000 });
  await expect(page.getByRole('dialog', { name: 'Reward no longer valid' })).toHaveCount(0);
  await app.screenshot('scratch-error');
  // The failed reward was put back, so the number equals the one read before the game. That is
  // what makes the replay below possible.
  expect(await app.heldRewards()).toBe(held);
  // The error page may show more than one button; the last one is the way back to Home.
  await error.getByRole('button').last().click();
  await expect(page.getByRole('heading', { name: 'Home' })).toBeVisible();
  await app.playScratch(SCRATCH_TOKEN);
  await expect(page.getByRole('heading', { name: 'You won $5 Pellix!' })).toBeVisible();
});

test('503 after the run on PUT "/reward": the retry shows the outcome and the win is credited once', async ({
  page,
  session,
  backend,
}) => {
  const app = new GamesApp(session, backend);
  await app.signIn();
  // With afterRun the backend carries out the request and only then answers 503. The credit
  // therefore exists when the retry arrives, and a retry handled as a new request would credit it
  // twice.
  await backend.fault({ path: '/reward', method: 'PUT', status: 503, afterRun: true });
  await app.playScratch(SCRATCH_TOKEN);
  await expect(page.getByRole('heading', { name: 'You won $5 Pellix!' })).toBeVisible({ timeout: 30_000 });
  const state = await backend.state();
  // Counts credit entries by their id prefix anywhere in the serialised state. match returns null
  // when nothing is found, and the empty array turns that into a length of 0, a readable failure.
  expect(JSON.stringify(state).match(/txn-reward-/g) ?? []).toHaveLength(1);
});

test('"Next" to a game reward without a token shows home', async ({ page, session, backend }) => {
  const app = new GamesApp(session, backend);
  await app.setAccount({
    rewards: [gameReward('scratch', 'reward-scratch-lone', 0), gameReward('spin', '', 0)],
  });
  await app.signIn();
  await app.playScratch('reward-scratch-lone');
  await expect(page.getByRole('heading', { name: 'Stink!' })).toBeVisible();
  // A loss with no other reward offers "Home"; here a second game reward is listed, so the button
  // reads "Next". That reward cannot be opened, and the app goes home instead.
  await app.button('Next').click();
  await expect(page.getByRole('heading', { name: 'Home' })).toBeVisible();
});

test('no reward token reaches the error reports', async ({ page, receivedEnvelopes, session, backend }) => {
  const app = new GamesApp(session, backend);
  await app.signIn();
  await backend.fault({ path: '/reward', method: 'PUT', body: { message: 'FAIL_REWARD_INVALID' } });
  await app.playScratch(SCRATCH_TOKEN);
  await expect(page.getByRole('dialog', { name: 'Reward no longer valid' })).toBeVisible();
  // Something that must not arrive cannot be polled for, so the test gives late reports a fixed
  // time to reach the sink before reading it.
  await page.waitForTimeout(1_500);
  // The envelopes are searched as one string, headers and payloads together, so the token is found
  // wherever it may sit.
  expect(JSON.stringify(await receivedEnvelopes())).not.toContain(SCRATCH_TOKEN);
});

test.describe('on a small phone', () => {
  // Holds for this describe block only; the tests above keep the viewport of their project.
  test.use({ viewport: { width: 320, height: 568 } });

  test('the result panel and its button stay within the screen', async ({ page, session, backend }) => {
    const app = new GamesApp(session, backend);
    await app.signIn();
    await app.playScratch(SCRATCH_TOKEN);
    await expect(page.getByRole('heading', { name: 'You won $5 Pellix!' })).toBeVisible();
    const next = (await app.button('Next').boundingBox())!;
    expect(next.x).toBeGreaterThanOrEqual(0);
    // The right edge is x plus width: a button at 20 that is 280 wide ends at 300 and fits into
    // 320.
    expect(next.x + next.width).toBeLessThanOrEqual(320);
    // scrollWidth grows beyond the viewport when some element sticks out sideways, so this covers
    // the whole page and not just the button.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(320);
  });
});
