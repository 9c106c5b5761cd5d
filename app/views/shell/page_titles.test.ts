import { describe, expect, it } from 'vitest';
import { documentTitle } from './page_titles';

describe('documentTitle', () => {
  it.each([
    ['history', 'Transaction history – Velmora'],
    ['', 'Home – Velmora'],
    ['home', 'Home – Velmora'],
    ['gifting', 'Gift Velmora Pellix – Velmora'],
    // the splash and login pages, and names that are no page, carry the app's name alone
    ['splash', 'Velmora'],
    ['login', 'Velmora'],
    ['constructor', 'Velmora'],
    ['nowhere', 'Velmora'],
  ])('%j: %s', (page, title) => {
    expect(documentTitle(page, 'Velmora')).toBe(title);
  });
});
