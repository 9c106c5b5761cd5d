// The shared-views harness: the real app with a test panel that opens each shared page and view.
import { expect, type Locator, type Page } from '@playwright/test';

export class ComponentsHarness {
  readonly submits: Locator;

  constructor(readonly page: Page) {
    this.submits = page.getByRole('list', { name: 'Submits' });
  }

  async open(): Promise<void> {
    await this.page.goto('/e2e/harness/components.html');
    await this.page.waitForFunction(() => window.__velmoraIdentity !== undefined);
    await this.run('Home');
    await expect(this.page.getByRole('heading', { name: 'Home', exact: true })).toBeVisible();
  }

  /** Runs one of the panel's actions. */
  async run(label: string): Promise<void> {
    await this.page.getByRole('button', { name: 'Tests' }).click();
    await this.page
      .getByRole('complementary', { name: 'Test panel' })
      .getByRole('button', { name: label, exact: true })
      .click();
  }

  /** The names of the submit handlers the pages ran, oldest first. */
  async submitted(): Promise<string[]> {
    return this.submits.getByRole('listitem').allTextContents();
  }

  send(): Locator {
    return this.page.getByRole('dialog').last().getByRole('button', { name: 'Send' });
  }
}
