// The embedded web page: its title, its sandboxed frame and the spinner above it.
import type { FrameLocator, Locator, Page } from '@playwright/test';

export class EmbeddedPage {
  readonly dialog: Locator;
  readonly frameElement: Locator;
  readonly frame: FrameLocator;
  readonly spinner: Locator;

  constructor(
    readonly page: Page,
    title: string,
  ) {
    this.dialog = page.getByRole('dialog', { name: title });
    this.frameElement = this.dialog.locator('iframe');
    this.frame = this.dialog.frameLocator('iframe');
    this.spinner = this.dialog.getByRole('progressbar', { name: 'Loading' });
  }
}
