// The two games played to their outcome by the seeded customer, against the dev backend.
import { expect, test } from './fixtures';
import { fullStroke, GamesApp, SCRATCH_TOKEN } from './pages/games';

test.beforeEach(async ({ resetBackend }) => {
  await resetBackend();
});

const rewardPuts = (requests: { method: string; path: string }[]) =>
  requests.filter((r) => r.method === 'PUT' && r.path.endsWith('/reward'));

test('the seeded scratch win by mouse: a short stroke leaves "Scratch to reveal", a full one gives "Check"', async ({
  page,
  standIns,
  readSmsCode,
  receivedRequests,
}) => {
  const app = new GamesApp(page, standIns);
  await app.signIn(readSmsCode);
  await app.route('scratch', SCRATCH_TOKEN);
  await expect(page.getByRole('heading', { name: 'Awesome, Aroha!' })).toBeVisible();
  await app.screenshot('scratch-ready');
  await app.button('Scratch now').click();
  await expect(app.scratchCard).toBeVisible();
  await app.screenshot('scratch-playing');

  await app.mouseStroke([
    { x: 20, y: 20 },
    { x: 120, y: 40 },
  ]);
  await expect(app.button('Scratch to reveal')).toHaveAttribute('aria-disabled', 'true');
  await app.button('Scratch to reveal').click({ force: true });
  expect(rewardPuts(await receivedRequests())).toHaveLength(0);

  await app.mouseStroke(fullStroke(280));
  await app.screenshot('scratch-checkable');
  await app.button('Check').click();
  await expect(page.getByRole('heading', { name: 'You won $5 Pellix!' })).toBeVisible();
  await app.screenshot('scratch-win');
  expect(rewardPuts(await receivedRequests())).toHaveLength(1);

  await app.button('Next').click();
  await expect(page.getByRole('heading', { name: 'Sweet, Aroha!' })).toBeVisible();
  await app.screenshot('spin-ready');
});
