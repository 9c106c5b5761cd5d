// The value classes made from decoded backend answers, as the services hand them over.
import { describe, expect, it } from 'vitest';
import { Account } from '@/plimo_api/model/account';
import { SitesResponse } from '@/plimo_api/model/sites_response';
import { standardSerializers } from '@/plimo_api/serializers';
import { PlimoRetailCard } from './class_card';
import { PlimoPump } from './class_pump';
import { PlimoReward } from './class_reward';
import { PlimoSite, PlimoSiteMetadata } from './class_site';

describe('value classes from decoded records', () => {
  // One decoded answer feeds the pump, site and filter factories together, with an empty record in
  // each of the first two lists to show the defaults beside real values.
  it('a sites answer gives pumps, grades, sites, chips and filters', () => {
    const answer = standardSerializers.fromJson(
      SitesResponse.serializer,
      JSON.stringify({
        data: {
          isInRange: true,
          siteInRange: { siteId: 's1', sitePumps: [{ number: 3, grades: [{ code: 17, price: 1.5 }] }, {}] },
          allSites: [
            {
              siteName: 'Velmora Petone',
              siteLatitude: -41,
              siteLongitude: 174.88,
              siteMetadata: [{ key: 'diesel', heading: 'Diesel', color: '#353535', uiRow: 2 }, {}],
              siteHours: [{ key: 'Mon', heading: '6am-10pm', uiPriority: 2.5 }],
            },
            {},
          ],
          filters: [{ key: 'diesel', heading: 'Diesel' }],
        },
      }),
    );
    const sites = answer.data;
    // The decoded lists are spread into plain arrays, with an empty array for an absent one, so
    // that map and destructuring work on them.
    const pumps = [...(sites?.siteInRange?.sitePumps ?? [])].map((p) => PlimoPump.fromSitePump(p));
    // Code 17 is in the grade table and shows as "Nivolt". The empty pump record becomes number 0
    // with no grades instead of being dropped.
    expect(pumps.map((p) => [p.number, p.grades.map((g) => g.displayName)])).toEqual([
      [3, ['Nivolt']],
      [0, []],
    ]);
    const [petone, bare] = [...(sites?.allSites ?? [])].map((s) => PlimoSite.fromSiteSummary(s));
    expect(petone.position).toEqual({ latitude: -41, longitude: 174.88 });
    // Six hex digits gain full opacity, so "#353535" reads as 0xff353535. The empty chip takes the
    // default colour and row 1.
    expect(petone.metadata.map((m) => [m.heading, m.color, m.uiRow])).toEqual([
      ['Diesel', 0xff353535, 2],
      ['', 0xff2d5698, 1],
    ]);
    // The record's uiPriority has no place in PlimoSiteHours; only key and heading are carried
    // over.
    expect(petone.hours?.map((h) => `${h.key}: ${h.heading}`)).toEqual(['Mon: 6am-10pm']);
    // A site that gives no hours keeps undefined, while its missing chips become an empty list.
    expect(bare).toMatchObject({ siteDistanceKm: -1, hours: undefined, metadata: [] });
    const [filter] = [...(sites?.filters ?? [])].map((f) => PlimoSiteMetadata.fromSiteFilter(f));
    // Both keys are the text "diesel", so strict equality matches a filter to a site's chip.
    expect(filter.key === petone.metadata[0].key).toBe(true);
  });

  it('an account answer gives cards and rewards with their defaults', () => {
    const account = standardSerializers.fromJson(
      Account.serializer,
      JSON.stringify({
        userId: 'u1',
        mobileNumber: '64211234567',
        isMarketingEnabled: true,
        isReminderEnabled: false,
        cards: [{ cardUid: 'c1' }],
        rewards: [{ token: 't1', value: 5.0 }, {}],
      }),
    );
    const cards = [...(account.cards ?? [])].map((c) => PlimoRetailCard.fromRetailCard(c));
    // The record gives only cardUid, so the expiry falls back to "9999".
    expect(cards).toMatchObject([{ cardUid: 'c1', cardType: '', cardExpiry: '9999' }]);
    const rewards = [...(account.rewards ?? [])].map((r) => PlimoReward.fromReward(r));
    expect(rewards).toMatchObject([
      { token: 't1', value: 5, hasSecondChance: false, validUntil: 0 },
      { token: '', value: 0 },
    ]);
  });
});
