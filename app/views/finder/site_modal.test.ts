/*
 * Checks the two functions that turn backend text into something the site sheet can open or dial.
 * Each table row pairs a raw input with the exact result, including inputs that must leave nothing
 * to open or dial.
 */
import { describe, expect, it } from 'vitest';
import { siteDialNumber, siteWebAddress } from './site_modal';

describe('the site sheet links', () => {
  it.each([
    ['https://maps.google.com/?cid=1', 'https://maps.google.com/?cid=1'],
    ['http://maps.google.com/?cid=1', undefined],
    ['javascript:alert(1)', undefined],
    ['tel:+6491234567', undefined],
    ['', undefined],
    ['not a url', undefined],
  ])('"Opening hours" opens %s as %s', (url, opened) => {
    expect(siteWebAddress(url)).toBe(opened);
  });

  it.each([
    ['+64 9 360 1234', '+6493601234'],
    ['(09) 360-1234', '093601234'],
    ['+64;ext=1,2#*', '+6412'],
    ['call us', ''],
  ])('"Call support" dials %s as %s', (phone, dialled) => {
    expect(siteDialNumber(phone)).toBe(dialled);
  });
});
