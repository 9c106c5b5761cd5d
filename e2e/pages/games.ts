// The scratch and spin pages, entered by routing the shell harness to a held reward (the home page's game
// cards are another page's work), and the customer's strokes and taps on them.
import { expect, type Locator, type Page } from '@playwright/test';
import { SEEDED_PHONE } from '../../dev_backend/seed';
import type { StandInAddresses } from '../fixtures';
import { AppSession } from './app_session';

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

export class GamesApp {
  readonly session: AppSession;

  constructor(
    readonly page: Page,
    standIns: StandInAddresses,
  ) {
    this.session = new AppSession(page, standIns);
  }

  /** The seeded customer on the home page of the shell harness. */
  async signIn(readSmsCode: (phone: string) => Promise<string>): Promise<void> {
    await this.page.goto('/e2e/harness/shell.html');
    await this.page.waitForFunction(() => window.__velmoraIdentity !== undefined, undefined, { timeout: 30_000 });
    await this.session.signIn(SEEDED_PHONE, readSmsCode);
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

  /** Drags the mouse through `points`, card-relative. */
  async mouseStroke(points: Point[]): Promise<void> {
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
    const box = await this.scratchCard.boundingBox();
    if (!box) throw new Error('the card has no box');
    const cdp = await this.page.context().newCDPSession(this.page);
    const at = (p: Point) => [{ x: box.x + p.x, y: box.y + p.y, id: 1 }];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(points[0]) });
    for (let i = 1; i < points.length; i++) {
      const [a, b] = [points[i - 1], points[i]];
      for (let s = 1; s <= 8; s++) {
        const p = { x: a.x + ((b.x - a.x) * s) / 8, y: a.y + ((b.y - a.y) * s) / 8 };
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(p) });
      }
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
  }

  async screenshot(name: string): Promise<void> {
    await this.page.screenshot({ path: `test-results/screens/${name}.png` });
  }
}
