// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { decode, encode, expectDecodeFailure, expectRoundTrip } from '../runtime/testing';
import { FuelGrade } from './fuel_grade';
import { Site } from './site';
import { SiteFilter } from './site_filter';
import { SiteHours } from './site_hours';
import { SiteMetadata } from './site_metadata';
import { SitePump } from './site_pump';
import { Sites } from './sites';
import { SitesResponse } from './sites_response';
import { SiteSummary } from './site_summary';

/**
 * Shared fixture, pasted into larger bodies below. It mixes a whole latitude (-37) with a
 * fractional longitude, and gives the hours a `uiPriority` of 2.5, which the chip and filter
 * records refuse. Keys stand in field order, because encoding follows that order.
 */
const SUMMARY =
  '{"siteDistanceKm":1.25,"siteId":"s1","siteName":"Velmora Ponsonby","siteAddress":"1 Ponsonby Road","siteKeywords":"coffee",' +
  '"siteLatitude":-37,"siteLongitude":174.7633,"siteMetadata":[{"key":"wash","heading":"Car wash","color":"#2D5698",' +
  '"url":"https://x.nz","kewords":"k","uiPriority":1,"uiRow":2}],"siteSupportPhone":"0800 000 000",' +
  '"siteGoogleUrl":"https://maps.x.nz","siteHours":[{"key":"Mon","uiPriority":2.5,"heading":"6am - 10pm"}]}';

describe('site records', () => {
  // The short rows cover fields left out: nothing may be invented for them on the way back to
  // text.
  it.each([
    [Sites, '{}'],
    [
      SitesResponse,
      `{"message":"OK","data":{"isInRange":true,"siteInRange":{"siteId":"s1","siteName":"n","sitePumps":[{"number":1,"status":"UP","grades":[{"description":"Unleaded 91","price":2.659,"code":91}]}]},"allSites":[${SUMMARY}],"filters":[{"key":"wash","heading":"Car wash","color":"ff2d5698","uiPriority":1}]}}`,
    ],
    [SiteSummary, SUMMARY],
    [SitePump, '{"number":4,"grades":[]}'],
    [FuelGrade, '{"price":3}'],
    [SiteHours, '{"uiPriority":2}'],
  ])('%s round-trips %s', (type, text) => {
    // The rows hold different record classes; the cast only settles the static type, and each row
    // runs with its own class.
    expectRoundTrip(type as typeof Sites, text);
  });

  it('leaves a missing site and missing lists absent; an empty pump list is present and differs', () => {
    const sites = decode(Sites, '{"isInRange":false}');
    // Absent keys read as undefined, not as null and not as empty lists, so callers can tell "not
    // sent" from "none".
    expect([sites.siteInRange, sites.allSites, sites.filters]).toEqual([undefined, undefined, undefined]);
    const empty = decode(Site, '{"siteId":"s","sitePumps":[]}');
    const missing = decode(Site, '{"siteId":"s"}');
    expect(empty.sitePumps?.length).toBe(0);
    // Equality has to keep the same distinction, or a site with no pumps would pass for one whose
    // pumps are unknown.
    expect(empty.equals(missing)).toBe(false);
  });

  it('reads "kewords" and skips "keywords"', () => {
    // "kewords" is the key on the wire. Respelling the field would drop the value, since
    // "keywords" is skipped as an unknown key.
    const m = decode(SiteMetadata, '{"kewords":"a","keywords":"b"}');
    expect(m.kewords).toBe('a');
    expect(encode(SiteMetadata, m)).toBe('{"kewords":"a"}');
  });

  it('writes all seven chip keys in field order', () => {
    // The fields are set in reverse, so the order of the output can only come from the field list.
    const m = SiteMetadata.build((b) => {
      b.uiRow = 2;
      b.uiPriority = 1;
      b.kewords = 'k';
      b.url = 'u';
      b.color = 'c';
      b.heading = 'h';
      b.key = 'x';
    });
    expect(encode(SiteMetadata, m)).toBe(
      '{"key":"x","heading":"h","color":"c","url":"u","kewords":"k","uiPriority":1,"uiRow":2}',
    );
  });

  // The third column is the field named by the outermost error. In the last row the bad `code`
  // lies two lists down, yet the name is `sitePumps`. For integer fields the written form counts:
  // 2.0 is refused although its value is whole.
  it.each([
    [SiteFilter, '{"uiPriority":2.5}', 'uiPriority'],
    [SiteFilter, '{"uiPriority":2.0}', 'uiPriority'],
    [SiteMetadata, '{"uiPriority":2.5}', 'uiPriority'],
    [SiteMetadata, '{"uiRow":"1"}', 'uiRow'],
    [Sites, '{"isInRange":"true"}', 'isInRange'],
    [Sites, '{"allSites":{}}', 'allSites'],
    [SitePump, '{"number":2.0}', 'number'],
    [Site, '{"sitePumps":[{"grades":[{"code":91.5}]}]}', 'sitePumps'],
  ])('%s fails on %s', (type, text, field) => {
    expect(expectDecodeFailure(type as typeof Sites, text).fieldName).toBe(field);
  });

  it('accepts integers as coordinates and distances', () => {
    const s = decode(SiteSummary, '{"siteLatitude":-37,"siteLongitude":175,"siteDistanceKm":0}');
    // These fields take both forms, unlike the integer fields above.
    expect([s.siteLatitude, s.siteLongitude, s.siteDistanceKm]).toEqual([-37, 175, 0]);
  });

  it('two decodes of the same answer are equal and hash alike', () => {
    const text = `{"isInRange":true,"allSites":[${SUMMARY},${SUMMARY}]}`;
    const a = decode(Sites, text);
    const b = decode(Sites, text);
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    // One summary fewer, with all else the same, must break equality.
    expect(a.equals(decode(Sites, `{"isInRange":true,"allSites":[${SUMMARY}]}`))).toBe(false);
  });

  it('writes the text form of a site with pumps and grades, nesting each level by two more blanks', () => {
    const site = decode(
      Site,
      '{"siteId":"s1","sitePumps":[{"number":1,"grades":[{"price":2.0,"code":91}]},{"number":2}]}',
    );
    // A field that was not given gets no line, as the second pump's grades show, and the whole
    // price keeps its ".0".
    expect(site.toString()).toBe(
      [
        'Site {',
        '  siteId=s1,',
        '  sitePumps=[SitePump {',
        '    number=1,',
        '    grades=[FuelGrade {',
        '      price=2.0,',
        '      code=91,',
        '    }],',
        '  }, SitePump {',
        '    number=2,',
        '  }],',
        '}',
      ].join('\n'),
    );
  });
});
