// The account page, its edit pages and its consent switches, reached from the side menu.
import { expect, type Locator, type Page } from '@playwright/test';
import { SideMenu } from './side_menu';

/**
 * Finds the account page's parts by role and accessible name and walks the edit pages reached from
 * it. A test calls open() first, which goes through the side menu and resolves once the Profile
 * list shows; saveName then starts from a row of that page. Changing the number is a separate
 * object on the same Playwright page, whose steps run in order: start, requestCode, typeCode.
 */
export class AccountPage {
  readonly profile: Locator;

  constructor(readonly page: Page) {
    this.profile = page.getByRole('list', { name: 'Profile' });
  }

  async open(): Promise<void> {
    const menu = new SideMenu(this.page);
    await menu.open();
    await menu.choose('My account');
    await expect(this.profile).toBeVisible();
  }

  row(name: string | RegExp): Locator {
    return this.page.getByRole('button', { name });
  }

  consent(label: 'Keep me in the loop' | 'Pellix reminders'): Locator {
    return this.page.getByRole('switch', { name: label });
  }

  /** Saves a name on the name page. */
  async saveName(first: string, last: string): Promise<void> {
    // Matches by shape, so the current name need not be known: "Mere Tane" fits, "Mary Ann Tane"
    // does not. first() keeps a second two-word button from failing the click under strict mode.
    await this.row(/^\S+ \S+$/)
      .first()
      .click();
    const dialog = this.page.getByRole('dialog', { name: 'Your preferred name' });
    await dialog.getByLabel('First name').fill(first);
    await dialog.getByLabel('Last name').fill(last);
    await dialog.getByRole('button', { name: 'Send' }).click();
  }
}

/** The change of mobile number, from the account page's mobile row. */
export class UpdateMobilePage {
  constructor(readonly page: Page) {}

  async start(currentNumber: string): Promise<void> {
    await this.page.getByRole('button', { name: currentNumber }).click();
    await expect(this.page.getByRole('heading', { name: 'Cards will be removed' })).toBeVisible();
    await this.page.getByRole('button', { name: 'I understand' }).click();
    await expect(this.page.getByRole('heading', { name: 'Enter your new mobile' })).toBeVisible();
  }

  async requestCode(number: string): Promise<void> {
    await this.page.getByLabel('Mobile number', { exact: true }).fill(number);
    await this.page.getByRole('button', { name: 'Send' }).click();
    await expect(this.page.getByRole('heading', { name: 'Enter verification code' })).toBeVisible();
  }

  /**
   * Resolves once the field is filled; no button is pressed here, so the caller waits for the
   * outcome.
   */
  async typeCode(code: string): Promise<void> {
    await this.page.getByLabel('Verification code', { exact: true }).fill(code);
  }
}
