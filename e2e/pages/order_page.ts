// The fuel-purchase page as a customer uses it: opened through the shell harness's router handle,
// with the device at a site of the dev backend.
import { expect, type Locator, type Page } from '@playwright/test';
import type { ReceivedRequest } from '../fixtures';

export const SEEDED = '+64211234567';
/** Velmora Ponsonby: six pumps, pump 4 in use. */
export const PONSONBY = { latitude: -36.857, longitude: 174.748 };

/** The dev backend's test controls the order tests use. */
export class OrderBackend {
  constructor(private readonly backendUrl: string) {}

  async control(path: string, body: unknown): Promise<void> {
    const res = await fetch(`${this.backendUrl}/__control/${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    if (!res.ok) throw new Error(`${path} answered ${res.status}: ${await res.text()}`);
  }

  setAccount(patch: Record<string, unknown>): Promise<void> {
    return this.control('account', { mobileNumber: SEEDED, patch });
  }

  /** Orders wait at this state until it is lifted with null. */
  holdOrders(orderHold: 'ACTIVATED' | 'PUMPING' | null): Promise<void> {
    return this.control('config', { orderHold });
  }

  fault(fault: Record<string, unknown>): Promise<void> {
    return this.control('faults', fault);
  }
}

export const orderPosts = (requests: ReceivedRequest[]) =>
  requests.filter((r) => r.method === 'POST' && r.path.endsWith('/order'));

export const orderPolls = (requests: ReceivedRequest[]) =>
  requests.filter((r) => r.method === 'GET' && r.path.endsWith('/order'));

export class OrderPage {
  constructor(readonly page: Page) {}

  /** Opens the shell harness, signs the customer in and waits for home. */
  async signIn(phone: string, readSmsCode: (phone: string) => Promise<string>): Promise<void> {
    await this.page.goto('/e2e/harness/shell.html');
    await this.page.waitForFunction(
      () => window.__velmoraIdentity !== undefined && window.shell !== undefined,
    );
    await this.page.evaluate((p) => window.__velmoraIdentity!.sendCode(p), phone);
    const code = await readSmsCode(phone);
    await this.page.evaluate((c) => window.__velmoraIdentity!.confirmCode(c).then(() => undefined), code);
    await expect(this.page.getByRole('heading', { name: 'Home', exact: true })).toBeVisible({
      timeout: 15_000,
    });
  }

  /** A reload: the app's address follows its page, so the harness is loaded again; the session stays. */
  async reload(): Promise<void> {
    await this.page.goto('/e2e/harness/shell.html');
    await this.page.waitForFunction(() => window.shell !== undefined);
  }

  /** A button of the screen's body (the app bar's back arrow is also named "Back"). */
  action(name: string): Locator {
    return this.page.getByRole('button', { name, exact: true }).last();
  }

  /** Signed in, on the pump selector at the site of the browser's position. */
  async openAtSite(readSmsCode: (phone: string) => Promise<string>): Promise<void> {
    await this.signIn(SEEDED, readSmsCode);
    await this.open();
    await this.expectPumpSelector();
  }

  /** Signed in with $500 in the wallet, at the site with pump 1, Premium 95 and $20 chosen. */
  async readyToPayFromWallet(
    backend: OrderBackend,
    readSmsCode: (phone: string) => Promise<string>,
  ): Promise<void> {
    await backend.setAccount({ walletUnreservedBalance: 500 });
    await this.openAtSite(readSmsCode);
    await this.choose(1, 'Premium 95', '$20');
  }

  async open(): Promise<void> {
    await this.page.evaluate(() => window.shell!.route('order'));
  }

  heading(name: string): Locator {
    return this.page.getByRole('heading', { name, exact: true });
  }

  button(name: string): Locator {
    return this.page.getByRole('button', { name, exact: true });
  }

  carousel(name: 'Pump' | 'Grade' | 'Maximum value'): Locator {
    return this.page.getByRole('group', { name, exact: true });
  }

  async expectPumpSelector(): Promise<void> {
    await expect(this.page.getByText('Welcome to')).toBeVisible({ timeout: 15_000 });
  }

  /** Taps an entry of a carousel, first tapping the rightmost one on screen until it is on screen. */
  async tapEntry(carousel: 'Pump' | 'Grade' | 'Maximum value', name: string): Promise<void> {
    const group = this.carousel(carousel);
    const target = group.getByRole('button', { name, exact: true });
    const width = this.page.viewportSize()?.width ?? 390;
    for (let step = 0; step < 12; step += 1) {
      const box = await target.boundingBox();
      if (box && box.x >= 0 && box.x + box.width <= width) {
        await target.click();
        await expect(target).toHaveAttribute('aria-pressed', 'true');
        return;
      }
      const boxes = await group.getByRole('button').evaluateAll((buttons) =>
        buttons.map((b) => {
          const r = b.getBoundingClientRect();
          return { x: r.x, right: r.right };
        }),
      );
      const onScreen = boxes
        .map((b, i) => ({ ...b, i }))
        .filter((b) => b.x >= 0 && b.right <= width)
        .sort((a, b) => a.x - b.x);
      const rightmost = onScreen.at(-1);
      if (!rightmost) throw new Error(`No entry of the ${carousel} carousel is on screen`);
      await group.getByRole('button').nth(rightmost.i).click();
      await this.page.waitForTimeout(400);
    }
    throw new Error(`${name} never came on screen`);
  }

  async choose(pump: number, grade: string, value?: string): Promise<void> {
    await this.tapEntry('Pump', `Pump ${pump}`);
    await expect(this.page.getByText(`Pump ${pump} selected`)).toBeVisible();
    await this.tapEntry('Grade', grade);
    await expect(this.page.getByText(`${grade} selected`)).toBeVisible();
    if (value !== undefined) await this.tapEntry('Maximum value', value);
  }

  /** The progress screen's heading. */
  progress(): Locator {
    return this.page.getByRole('main', { name: 'Order progress' }).getByRole('heading');
  }

  async screenshot(name: string): Promise<void> {
    const info = (await import('@playwright/test')).test.info();
    await this.page.screenshot({ path: info.outputPath(`${name}.png`) });
  }
}
