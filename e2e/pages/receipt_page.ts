// A receipt over the history, and the re-send page it opens.
import type { Locator, Page } from '@playwright/test';

export class ReceiptPage {
  readonly dialog: Locator;

  constructor(readonly page: Page) {
    this.dialog = page.getByRole('dialog', { name: 'Receipt' });
  }

  /** The value of the receipt line `label`. */
  value(label: string): Locator {
    return this.dialog.getByRole('group', { name: label, exact: true }).locator('span').last();
  }

  row(title: string): Locator {
    return this.dialog.getByRole('button', { name: title, exact: true });
  }

  /** The re-send page. */
  get resend(): Locator {
    return this.page.getByRole('dialog', { name: 'Where should we send it?' });
  }

  get emailField(): Locator {
    return this.resend.getByRole('textbox', { name: 'Email address' });
  }

  get sendButton(): Locator {
    return this.resend.getByRole('button', { name: 'Send' });
  }

  /** The top page's back control; the pages under it keep theirs. */
  async back(): Promise<void> {
    await this.page.getByRole('button', { name: 'Back', exact: true }).last().click();
  }
}
