// The transaction history: its rows, paging and the way into a receipt.
import { expect, type Locator, type Page } from '@playwright/test';
import { SideMenu } from './side_menu';

/**
 * Reaches the transaction list through the side menu, then reads or picks its rows. The rows
 * locator is resolved anew at each use, so it follows changes to the list.
 */
export class HistoryPage {
  readonly list: Locator;
  readonly rows: Locator;

  constructor(readonly page: Page) {
    this.list = page.getByRole('list', { name: 'Transactions' });
    this.rows = this.list.getByRole('listitem');
  }

  async open(): Promise<void> {
    const menu = new SideMenu(this.page);
    await menu.open();
    await menu.choose('Transaction history');
    await expect(this.page.getByRole('progressbar')).toBeHidden();
  }

  /** Each row's text, top to bottom. */
  async rowTexts(): Promise<string[]> {
    // evaluateAll does not wait for rows: an empty list gives [] at once. Line breaks within a row
    // collapse to single spaces.
    return this.rows.evaluateAll((els) =>
      els.map((e) => (e as HTMLElement).innerText.replace(/\s+/g, ' ').trim()),
    );
  }

  /**
   * Matches a substring, ignoring case, so one text can pick several rows.
   */
  row(text: string): Locator {
    return this.rows.filter({ hasText: text });
  }

  async back(): Promise<void> {
    await this.page.getByRole('button', { name: 'Back' }).click();
  }
}
