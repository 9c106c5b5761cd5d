// The home page: its carousel of cards, the balance and the pay button.
import { expect, type Locator, type Page } from '@playwright/test';

export class HomePage {
  readonly carousel: Locator;
  readonly balance: Locator;

  constructor(readonly page: Page) {
    this.carousel = page.getByRole('region', { name: 'Your cards' });
    this.balance = page.getByRole('button', { name: /^\$\d+\.\d\d$/ });
  }

  async waitUntilShown(): Promise<void> {
    await expect(this.page.getByRole('button', { name: 'Pay from your vehicle' })).toBeVisible();
  }

  /** The cards' titles in carousel order. */
  async cardTitles(): Promise<string[]> {
    return this.carousel.getByRole('heading', { level: 2 }).allTextContents();
  }

  card(title: string): Locator {
    return this.carousel.getByRole('article', { name: title, exact: true });
  }
}
