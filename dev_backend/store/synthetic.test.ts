// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { syntheticSites } from './sites';
import { syntheticTransactions } from './transactions';

describe('synthetic data', () => {
  it('sites: the same every time, over both islands, with the gaps the app must bear', () => {
    const sites = syntheticSites(1000);
    // toEqual treats NaN as equal to NaN, so the sites without coordinates do not break this
    // comparison.
    expect(sites).toEqual(syntheticSites(1000));
    expect(new Set(sites.map((s) => s.siteId)).size).toBe(1000);
    const placed = sites.filter((s) => Number.isFinite(s.latitude));
    // Only the northern towns lie above -41, and only those from Christchurch southwards below
    // -43, even with the scatter added.
    expect(placed.some((s) => s.latitude > -41)).toBe(true);
    expect(placed.some((s) => s.latitude < -43)).toBe(true);
    expect(placed.length).toBeLessThan(1000);
    expect(sites.some((s) => s.hours.length === 0)).toBe(true);
    expect(sites.some((s) => s.supportPhone === '')).toBe(true);
    expect(sites.some((s) => s.googleUrl === '')).toBe(true);
    // The undefined row comes from the ev chip, which has no uiRow.
    const rows = new Set(sites.flatMap((s) => s.metadata.map((m) => m.uiRow)));
    expect(rows).toEqual(new Set([1, 2, 3, undefined]));
  });

  it('history: every kind, an unknown and a non-app type, and tag-like names', () => {
    // Forty entries are five rounds of the eight cases. Two cases are both fuel purchases, hence
    // seven types, and the name changes once per round, so each tagged name appears.
    const entries = syntheticTransactions(40, Date.UTC(2026, 0, 1));
    expect(new Set(entries.map((t) => t.transactionType))).toEqual(
      new Set([
        'app_fuelPurchase',
        'app_giftPurchase',
        'app_giftEarn',
        'app_rewardEarn',
        'app_adminEarn',
        'app_somethingNew',
        'pos_fuelPurchase',
      ]),
    );
    const names = entries.flatMap((t) => [t.receiptData.senderFirstName, t.receiptData.recipientFirstName]);
    expect(names).toContain('<link href="https://x.test">x</link>');
  });
});
