// The payment methods page and the add-card page with its hosted card entry, as a customer uses them.
import { expect, type FrameLocator, type Locator, type Page } from '@playwright/test';

export interface TestCard {
  name: string;
  number: string;
  /** "MM/YY" */
  expiry: string;
  cvc: string;
}

export const VISA: TestCard = {
  name: 'Tama Visa',
  number: '4242 4242 4242 4242',
  expiry: '12/31',
  cvc: '123',
};
export const DECLINED: TestCard = {
  name: 'Declined',
  number: '4000 0000 0000 0002',
  expiry: '12/31',
  cvc: '123',
};

export class PaymentMethods {
  readonly cards: Locator;
  readonly entry: FrameLocator;

  constructor(readonly page: Page) {
    this.cards = page.getByRole('list', { name: 'Cards' }).last();
    this.entry = page.frameLocator('iframe[title="Add a card"]');
  }

  /** The card rows' names, in list order (the add row left out). */
  async cardNames(): Promise<string[]> {
    const names = await this.cards
      .getByRole('button')
      .evaluateAll((rows) => rows.map((row) => row.getAttribute('aria-label') ?? row.textContent ?? ''));
    return names.filter((name) => !name.startsWith('Add '));
  }

  card(name: string): Locator {
    return this.cards.getByRole('button', { name, exact: true });
  }

  addRow(): Locator {
    return this.cards.getByRole('button', { name: /^Add (a|another) card$/ });
  }

  screen(name: string): Locator {
    return this.page.getByRole('dialog', { name, exact: true });
  }

  /** Fills the hosted page's card form and, when `code` is given, the bank's 3-D Secure step. */
  async enterCard(card: TestCard, code: string | undefined = '123456'): Promise<void> {
    await this.entry.getByLabel('Name on card').fill(card.name);
    await this.entry.getByLabel('Card number').fill(card.number);
    await this.entry.getByLabel('Expiry (MM/YY)').fill(card.expiry);
    await this.entry.getByLabel('Security code').fill(card.cvc);
    await this.entry.getByRole('button', { name: 'Continue' }).click();
    if (code === undefined) return;
    await this.entry.getByLabel('Verification code').fill(code);
    await this.entry.getByRole('button', { name: 'Verify' }).click();
  }

  /** Taps the add row and waits for the hosted form. */
  async openEntry(): Promise<void> {
    await this.addRow().click();
    await this.waitForEntry();
  }

  /** "OK" on the "Card added" page. */
  async closeCardAdded(): Promise<void> {
    await this.screen('Card added').getByRole('button', { name: 'OK' }).click();
  }

  /** Waits for the hosted form behind the overlay. */
  async waitForEntry(): Promise<void> {
    await expect(this.entry.getByLabel('Card number')).toBeVisible();
    await expect(this.page.getByTestId('card-entry-overlay')).toHaveCount(0);
  }
}
