// The feedback and help pages with their input pages.
import { expect, type Locator, type Page } from '@playwright/test';
import { SideMenu } from './side_menu';

/**
 * Opens the feedback and help pages through the side menu and sends text from their input pages.
 * Both open methods share one helper, which returns once the menu is hidden; each then waits for
 * an element of its own page, because a hidden menu does not show that the page is there. comment
 * and enquire start from the opened page and return after clicking Send, leaving the outcome to
 * the caller.
 */
async function openFromMenu(page: Page, label: string): Promise<void> {
  const menu = new SideMenu(page);
  await menu.open();
  await menu.choose(label);
}

export class FeedbackPage {
  readonly questions: Locator;

  constructor(readonly page: Page) {
    this.questions = page.getByRole('list', { name: 'Rating questions' });
  }

  async open(): Promise<void> {
    await openFromMenu(this.page, 'Your feedback');
    await expect(this.page.getByRole('button', { name: 'Leave us a comment' })).toBeVisible();
  }

  stars(question: string | RegExp): Locator {
    return this.page.getByRole('radiogroup', { name: question });
  }

  async comment(text: string): Promise<void> {
    await this.page.getByRole('button', { name: 'Leave us a comment' }).click();
    await this.page.getByLabel('Type your feedback here...').fill(text);
    await this.page.getByRole('button', { name: 'Send' }).click();
  }
}

export class HelpPage {
  readonly rows: Locator;

  constructor(readonly page: Page) {
    this.rows = page.getByRole('list', { name: 'Help' }).getByRole('listitem');
  }

  async open(): Promise<void> {
    await openFromMenu(this.page, 'Help');
    // The first row stands for a loaded list, so an empty list times out here.
    await expect(this.rows.first()).toBeVisible();
  }

  async enquire(text: string): Promise<void> {
    await this.page.getByRole('button', { name: 'Contact us' }).click();
    await this.page.getByLabel('Type your enquiry here...').fill(text);
    await this.page.getByRole('button', { name: 'Send' }).click();
  }
}
