// The home page's side menu, opened from the app bar's menu icon.
import { expect, type Locator, type Page } from '@playwright/test';

export class SideMenu {
  readonly menu: Locator;

  constructor(readonly page: Page) {
    this.menu = page.getByRole('navigation', { name: 'Side menu' });
  }

  async open(): Promise<void> {
    await this.page.getByRole('button', { name: 'Open menu' }).click();
    await expect(this.menu).toBeVisible();
  }

  entry(label: string): Locator {
    return this.menu.getByRole('button', { name: label, exact: true });
  }

  /** The entries' labels, top to bottom ("Sign out" last). */
  async labels(): Promise<string[]> {
    return this.menu.getByRole('button').allTextContents();
  }

  async choose(label: string): Promise<void> {
    await this.entry(label).click();
    await expect(this.menu).toBeHidden();
  }

  /** Opens the menu and chooses `label`: the way to a page. */
  async goTo(label: string): Promise<void> {
    await this.open();
    await this.choose(label);
  }
}
