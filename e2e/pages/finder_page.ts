// The finder: its map with markers and carousel, its filter chips, its list with the search box, and the
// site details sheet.
import { expect, type Locator, type Page } from '@playwright/test';
import { SideMenu } from './side_menu';

export class FinderPage {
  readonly carousel: Locator;
  readonly chips: Locator;
  readonly markers: Locator;
  readonly search: Locator;
  readonly list: Locator;
  readonly sheet: Locator;

  constructor(readonly page: Page) {
    this.carousel = page.getByRole('region', { name: 'Sites' });
    this.chips = page.getByRole('group', { name: 'Filters' });
    this.markers = page.locator('.leaflet-marker-pane img');
    this.search = page.getByRole('searchbox', { name: 'Search' });
    this.list = page.getByRole('list', { name: 'Sites' });
    this.sheet = page.getByRole('dialog');
  }

  /** From home, through the side menu. */
  async open(): Promise<void> {
    const menu = new SideMenu(this.page);
    await menu.open();
    await menu.choose('Find a Velmora');
  }

  async waitForMap(): Promise<void> {
    await expect(this.page.getByRole('heading', { name: 'Checking sites nearby' })).toBeHidden();
    await expect(this.carousel.getByRole('button').first()).toBeVisible();
  }

  chip(label: string): Locator {
    return this.chips.getByRole('button', { name: label, exact: true });
  }

  /** The carousel card of `name`. */
  card(name: string): Locator {
    return this.carousel.getByRole('button', { name, exact: true });
  }

  /** The carousel's selected card's site name. */
  selectedCard(): Locator {
    return this.carousel.locator('[aria-current="true"] [role="button"]');
  }

  marker(name: string): Locator {
    return this.page.locator('.leaflet-marker-pane').getByRole('button', { name, exact: true });
  }

  /** A marker's tap; markers of far sites lie off screen, so the tap is sent to the marker itself. */
  async tapMarker(name: string): Promise<void> {
    await this.marker(name).dispatchEvent('click');
  }

  async cardNames(): Promise<string[]> {
    return this.carousel
      .locator('[role="button"]')
      .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? ''));
  }

  async listNames(): Promise<string[]> {
    return this.list
      .locator('[role="button"]')
      .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? ''));
  }

  async showList(): Promise<void> {
    await this.page.getByRole('button', { name: 'Search sites' }).click();
    await expect(this.search).toBeVisible();
  }

  async showMap(): Promise<void> {
    await this.page.getByRole('button', { name: 'Show map' }).click();
    await expect(this.search).toBeHidden();
  }

  sheetLink(label: string): Locator {
    return this.sheet.getByRole('button', { name: label, exact: true });
  }
}
