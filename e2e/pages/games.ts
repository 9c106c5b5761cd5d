// The scratch and spin pages, entered by routing the shell harness to a held reward (the home page's game
// cards are another page's work), and the customer's strokes and taps on them.
import { expect, type Locator, type Page } from '@playwright/test';
import { SEEDED_PHONE } from '../../dev_backend/seed';
import type { BackendControl } from '../../scripts/backend_control';
import type { AppSession } from './app_session';

export const SCRATCH_TOKEN = 'reward-scratch-seed-0001';
export const SPIN_TOKEN = 'reward-spin-seed-0001';

export interface Point {
  x: number;
  y: number;
}

/** Rows 30 apart across a square card: with a 60 px brush nothing is left. */
export function fullStroke(size: number): Point[] {
  const points: Point[] = [];
  for (let row = 0, y = 10; y <= size - 10; row++, y += 30) {
    const [from, to] = row % 2 === 0 ? [5, size - 5] : [size - 5, 5];
    points.push({ x: from, y }, { x: to, y });
  }
  return points;
}

/** A game reward as the backend holds it. */
export function gameReward(kind: 'spin' | 'scratch', token: string, value: number, hasSecondChance = false) {
  return {
    promoUniqueId: `promo-${token}`,
    promoType: 'GAME',
    promoIdentifier: `app_${kind}`,
    promoChannel: 'app',
    token,
    value,
    hasSecondChance,
    validUntil: Date.now() + 86_400_000,
  };
}

export class GamesApp {
  readonly page: Page;

  constructor(
    private readonly session: AppSession,
    private readonly backend: BackendControl,
  ) {
    this.page = session.page;
  }

  /** Sets the seeded customer's account fields (rewards, cards) at the backend. */
  setAccount(patch: Record<string, unknown>): Promise<void> {
    return this.backend.setAccount(SEEDED_PHONE, patch);
  }

  /** The number of rewards the app holds. */
  heldRewards(): Promise<number | undefined> {
    return this.page.evaluate(() => window.__velmoraCustomerState?.().rewards);
  }

  /** The seeded customer on the home page of the shell harness. */
  async signIn(): Promise<void> {
    await this.session.open('/e2e/harness/shell.html', 30_000);
    await this.session.signIn(SEEDED_PHONE);
    await expect(this.page.getByRole('heading', { name: 'Home' })).toBeVisible({ timeout: 15_000 });
  }

  async route(page: string, argument = ''): Promise<void> {
    await this.page.evaluate(([p, a]) => window.shell?.route(p, a), [page, argument] as const);
  }

  button(name: string): Locator {
    return this.page.getByRole('button', { name, exact: true });
  }

  get scratchCard(): Locator {
    return this.page.getByRole('img', { name: 'Scratch card' });
  }

  /** The seeded customer on the scratch card of the reward `token`, its cover on. */
  async openScratchCard(token: string): Promise<void> {
    await this.signIn();
    await this.route('scratch', token);
    await this.button('Scratch now').click();
    await this.waitForCover();
  }

  /** Waits until the cover is on the card: strokes before it clear nothing. */
  async waitForCover(): Promise<void> {
    await expect(this.scratchCard.locator('img')).toBeVisible({ timeout: 15_000 });
  }

  /** Drags the mouse through `points`, card-relative. */
  async mouseStroke(points: Point[]): Promise<void> {
    await this.waitForCover();
    const box = await this.scratchCard.boundingBox();
    if (!box) throw new Error('the card has no box');
    const mouse = this.page.mouse;
    await mouse.move(box.x + points[0].x, box.y + points[0].y);
    await mouse.down();
    for (const p of points.slice(1)) await mouse.move(box.x + p.x, box.y + p.y, { steps: 8 });
    await mouse.up();
  }

  /** The same stroke by one finger, through the browser's touch input. */
  async touchStroke(points: Point[]): Promise<void> {
    await this.waitForCover();
    const box = await this.scratchCard.boundingBox();
    if (!box) throw new Error('the card has no box');
    const cdp = await this.page.context().newCDPSession(this.page);
    const at = (p: Point) => [{ x: box.x + p.x, y: box.y + p.y, id: 1 }];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(points[0]) });
    for (let i = 1; i < points.length; i++) {
      const [a, b] = [points[i - 1], points[i]];
      // 30 px a move: a quick finger, each move filled in by the card.
      const steps = Math.ceil(Math.hypot(b.x - a.x, b.y - a.y) / 30);
      for (let s = 1; s <= steps; s++) {
        const p = { x: a.x + ((b.x - a.x) * s) / steps, y: a.y + ((b.y - a.y) * s) / steps };
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(p) });
      }
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
  }

  /** Opens the scratch reward `token`, scratches the whole card by mouse and checks it. */
  async playScratch(token: string): Promise<void> {
    await this.route('scratch', token);
    await this.button('Scratch now').click();
    await this.mouseStroke(fullStroke(280));
    await this.button('Check').click();
  }

  /** From a spin's ready page: to the wheel, spun, and skipped to its outcome. */
  async spinToEnd(): Promise<void> {
    await this.button('Spin now').click();
    await this.button('Spin now').click();
    await this.button('Skip to end').click();
  }

  async screenshot(name: string): Promise<void> {
    await this.page.screenshot({ path: `test-results/screens/${name}.png` });
  }
}

/** The gifting page of the same app. */
export class GiftingApp extends GamesApp {
  async open(): Promise<void> {
    await this.route('gifting');
    await expect(this.page.getByRole('heading', { name: 'Gift Velmora Pellix' })).toBeVisible();
  }

  /** Signed in, on the gifting page, with the typed contact Jane chosen. */
  async openWithJane(): Promise<void> {
    await this.signIn();
    await this.open();
    await this.typeContact('Jane', '21 555 1234');
  }

  /** Stubs the browser's Contact Picker with answers given in turn (an empty list: the picker closed). */
  async stubContactPicker(answers: { name: string[]; tel: string[] }[][]): Promise<void> {
    await this.page.addInitScript((queue) => {
      Object.defineProperty(navigator, 'contacts', {
        value: { select: () => Promise.resolve(queue.shift() ?? []) },
      });
    }, answers);
  }

  async typeContact(name: string, mobile: string): Promise<void> {
    await this.button('Search contacts').click();
    const entry = this.page.getByRole('dialog', { name: 'Choose a mate or whānau member' });
    await expect(entry).toBeVisible();
    await entry.getByLabel('First name').fill(name);
    await entry.getByLabel('Mobile number').fill(mobile);
    await entry.getByRole('button', { name: 'Done' }).click();
  }

  get payButton(): Locator {
    return this.page.getByRole('button', { name: /^(Pay with|Update expired|Add a payment card)/ });
  }
}
