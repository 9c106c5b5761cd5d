/*
 * These tests build the value classes straight from small literal records, without decoding a
 * backend answer first. Most go through a static factory that replaces absent fields with
 * defaults, and then compare the fields of the result. Tables of cases cover the pure lookups and
 * conversions: grade codes, map positions and colour texts. The site module keeps a key counter
 * and a colour cache that outlive a single test, so expectations here must not depend on
 * particular key numbers or on a colour text being read for the first time.
 */
import { describe, expect, it } from 'vitest';
import { PlimoRetailCard } from './class_card';
import { OrderValueType, PlimoOrderValue } from './class_order_value';
import { PlimoGrade, PlimoPump } from './class_pump';
import { PlimoReward } from './class_reward';
import { PlimoSite, PlimoSiteMetadata, makeLatLng, parseHexColor } from './class_site';

describe('PlimoRetailCard', () => {
  it('fills absent fields: empty texts and the never-expiring "9999"', () => {
    const card = PlimoRetailCard.fromRetailCard({ cardUid: 'c1' });
    expect(card).toMatchObject({
      cardUid: 'c1',
      cardType: '',
      cardNumber: '',
      cardName: '',
      cardExpiry: '9999',
    });
  });

  it('keeps every given field', () => {
    // No value here equals a default, so a field that the factory dropped or swapped would show in
    // the comparison.
    const fields = {
      cardUid: 'c',
      cardType: 'VC',
      cardNumber: '4111••11',
      cardName: 'Mine',
      cardExpiry: '2703',
    };
    expect(PlimoRetailCard.fromRetailCard(fields)).toMatchObject(fields);
  });
});

describe('PlimoReward', () => {
  it('fills absent fields (an absent record included)', () => {
    // An empty record and an absent one must end alike, because the factory reads each field
    // through optional chaining.
    for (const source of [{}, undefined, null]) {
      expect(PlimoReward.fromReward(source)).toMatchObject({
        promoIdentifier: '',
        promoChannel: '',
        token: '',
        value: 0,
        hasSecondChance: false,
        validUntil: 0,
      });
    }
  });

  it('keeps a real value and the expiry', () => {
    const reward = PlimoReward.fromReward({
      token: 't',
      value: 2.5,
      hasSecondChance: true,
      validUntil: 1767225600000,
    });
    expect(reward).toMatchObject({
      token: 't',
      value: 2.5,
      hasSecondChance: true,
      validUntil: 1767225600000,
    });
  });
});

describe('PlimoGrade and PlimoPump', () => {
  // The last two codes, 4 and 0, are not in the grade table and so take the shared "Fuel" entry
  // and its colour.
  it.each([
    [1, '95', 0xffd03d3d],
    [2, '91', 0xff2d9363],
    [3, 'D', 0xff353535],
    [17, 'Nivolt', 0xff53a7db],
    [4, 'Fuel', 0xff2d5698],
    [0, 'Fuel', 0xff2d5698],
  ])('grade code %i shows as %s', (code, displayName, color) => {
    expect(new PlimoGrade(code, 'x')).toMatchObject({ code, description: 'x', displayName, color });
  });

  it('a grade record without code is code 0, "Fuel"', () => {
    expect(PlimoGrade.fromFuelGrade({})).toMatchObject({ code: 0, description: '', displayName: 'Fuel' });
  });

  it('a pump without grades has an empty list; grades keep their order', () => {
    expect(PlimoPump.fromSitePump({}).grades).toEqual([]);
    const pump = PlimoPump.fromSitePump({
      number: 4,
      grades: [{ code: 2 }, { code: 1, description: 'Premium' }],
    });
    expect(pump.number).toBe(4);
    // The list follows the record, code 2 before code 1; it is not sorted by code or name.
    expect(pump.grades.map((g) => g.displayName)).toEqual(['91', '95']);
  });
});

describe('OrderValueType and PlimoOrderValue', () => {
  it('has the text form "OrderValueType." + name and finds members by exact name', () => {
    expect(String(OrderValueType.custom)).toBe('OrderValueType.custom');
    // Members are single shared instances, so identity is the right comparison.
    expect(OrderValueType.byName('fixed')).toBe(OrderValueType.fixed);
    expect(OrderValueType.byName('FIXED')).toBeUndefined();
    // The lookup compares the names of the listed members, so the name of an inherited method
    // finds nothing.
    expect(OrderValueType.byName('toString')).toBeUndefined();
  });

  it('updateOrderValue changes only the value', () => {
    const entry = new PlimoOrderValue(0, OrderValueType.custom);
    entry.updateOrderValue(45);
    expect(entry).toMatchObject({ value: 45, type: OrderValueType.custom });
  });
});

describe('PlimoSite', () => {
  it('fills an empty site record', () => {
    const site = PlimoSite.fromSiteSummary({});
    expect(site).toMatchObject({
      siteName: '',
      position: { latitude: 0, longitude: 0 },
      siteDistanceKm: -1,
      siteAddress: '',
      siteKeywords: '',
      metadata: [],
      siteSupportPhone: '',
      siteGoogleUrl: '',
    });
    // Undefined means that the site gave no hours at all, which the next test tells apart from an
    // empty list.
    expect(site.hours).toBeUndefined();
  });

  it('an empty hours list stays a list; a given one is carried in order', () => {
    expect(PlimoSite.fromSiteSummary({ siteHours: [] }).hours).toEqual([]);
    const site = PlimoSite.fromSiteSummary({ siteHours: [{ key: 'Mon' }, { heading: '24 hours' }] });
    expect(site.hours?.map((h) => [h.key, h.heading])).toEqual([
      ['Mon', ''],
      ['', '24 hours'],
    ]);
  });

  it('gives every instance its own key', () => {
    // Keys come from a running counter, so two sites made from identical records still differ.
    expect(PlimoSite.fromSiteSummary({}).key).not.toBe(PlimoSite.fromSiteSummary({}).key);
  });

  it('toJson lower-cases the texts and joins the chip headings', () => {
    const site = PlimoSite.fromSiteSummary({
      siteName: 'Velmora Newmarket',
      siteAddress: '1 Broadway, AUCKLAND',
      siteKeywords: 'EV Charging',
      siteMetadata: [{ heading: 'Diesel' }, { heading: 'Car Wash' }],
    });
    const json = site.toJson();
    expect(json).toEqual({
      siteName: 'velmora newmarket',
      siteAddress: '1 broadway, auckland',
      siteMetadata: 'diesel,car wash',
      siteKeywords: 'ev charging',
    });
    // Deep equality ignores the order of keys, so the order of the search record needs this check
    // of its own.
    expect(Object.keys(json)).toEqual(['siteName', 'siteAddress', 'siteMetadata', 'siteKeywords']);
  });

  // Latitude is clamped and longitude wrapped. For 190: 190 + 180 = 370, modulo 360 is 10, minus
  // 180 gives −170. For −190 the first remainder is −10; adding 360 makes it 350, which gives 170.
  // Exactly 180 falls outside the half-open range and becomes −180.
  it.each([
    [-36.85, 174.76, -36.85, 174.76],
    [95, 0, 90, 0],
    [-100, 0, -90, 0],
    [0, 180, 0, -180],
    [0, 190, 0, -170],
    [0, -190, 0, 170],
    [0, 540, 0, -180],
  ])('position (%d, %d) becomes (%d, %d)', (lat, lng, wantLat, wantLng) => {
    expect(makeLatLng(lat, lng)).toEqual({ latitude: wantLat, longitude: wantLng });
  });
});

describe('PlimoSiteMetadata', () => {
  it('a filter and a chip with the same key text have equal keys; keyless ones equal nothing', () => {
    const chip = PlimoSiteMetadata.fromSiteMetadata({ key: 'diesel', uiRow: 2 });
    const filter = PlimoSiteMetadata.fromSiteFilter({ key: 'diesel' });
    // The comparison is made with === itself, since that is how a filter and a chip are meant to
    // be matched.
    expect(chip.key === filter.key).toBe(true);
    const a = PlimoSiteMetadata.fromSiteMetadata({});
    const b = PlimoSiteMetadata.fromSiteFilter({});
    // Each keyless record gets a fresh symbol, so two of them differ even though both lack a key.
    expect(a.key === b.key).toBe(false);
    expect(a.key === a.key).toBe(true);
  });

  it('defaults: row 1, the house colour, empty heading; a filter is always row 1; row 3 is carried', () => {
    expect(PlimoSiteMetadata.fromSiteMetadata({})).toMatchObject({
      uiRow: 1,
      color: 0xff2d5698,
      heading: '',
    });
    // A row that the pages do not show is still stored as given; the factory neither clamps nor
    // rejects it.
    expect(PlimoSiteMetadata.fromSiteMetadata({ uiRow: 3 }).uiRow).toBe(3);
    expect(PlimoSiteMetadata.fromSiteFilter({ key: 'diesel', heading: 'Diesel' }).uiRow).toBe(1);
  });

  // Eight digits keep their own opacity and six get ff in front; blanks around the text and one
  // leading "#" are removed first. "0x123456" has eight characters, but "x" is no hex digit, so it
  // falls back.
  it.each([
    ['#FF0000', 0xffff0000],
    ['00ff00', 0xff00ff00],
    ['800000FF', 0x800000ff],
    ['#80abcdef', 0x80abcdef],
    [' #123456 ', 0xff123456],
    // Not a colour: the house colour, never a failure or a transparent chip.
    ['red', 0xff2d5698],
    ['#FFF', 0xff2d5698],
    ['12345', 0xff2d5698],
    ['0x123456', 0xff2d5698],
    ['', 0xff2d5698],
    [undefined, 0xff2d5698],
  ])('colour text %j', (text, want) => {
    expect(parseHexColor(text)).toBe(want);
  });

  it('reads a colour text alike every time, with the fallback given for one that is no colour', () => {
    expect(parseHexColor('#ABCDEF')).toBe(0xffabcdef);
    // The second read is answered from the kept colours and must equal the first.
    expect(parseHexColor('#ABCDEF')).toBe(0xffabcdef);
    expect(parseHexColor('nope', 0xff000000)).toBe(0xff000000);
    // What is kept for "nope" is the mark for "no colour", not the black fallback of the call
    // before, so each caller gets its own fallback.
    expect(parseHexColor('nope')).toBe(0xff2d5698);
    // far more distinct texts than an answer holds: each is still read right
    for (let i = 0; i < 600; i++) {
      // 600 texts exceed the 256 that are kept, so the later ones are parsed without being stored.
      // For i = 255 the text is "0000ff" and the colour 0xff0000ff.
      expect(parseHexColor(i.toString(16).padStart(6, '0'))).toBe(0xff000000 + i);
    }
  });
});
