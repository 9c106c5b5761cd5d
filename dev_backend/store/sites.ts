// The sites with their pumps and grades: which one the device is in range of, and the finder's list.
import { envelope, badRequest } from '../answers';
import { GRADE_PRICES, SITES, SITE_FILTERS } from '../seed';
import type { Answer, SiteSeed } from '../types';
import { distanceMetres, queryBool, queryNumber } from '../validate';
import type { Operation, StoreCore } from './core';

/** As far as the app tells the customer they may be from the pump ("within 200m"). */
export const IN_RANGE_METRES = 200;

export class Sites {
  /**
   * The last generated list, kept between requests until the requested count changes.
   */
  private synthetic: SiteSeed[] | undefined;

  constructor(private readonly core: StoreCore) {}

  operations(): Operation[] {
    return [{ method: 'GET', path: '/sites', run: (_u, r) => this.getSites(r.query) }];
  }

  private siteCount(): number {
    // The option is a function called on each use, so the count can change while the backend runs.
    // Without it the count is 0, which selects the seeded sites.
    return this.core.options.siteCount?.() ?? 0;
  }

  /** The seeded sites, or as many synthetic ones as the start option or the test control asks for. */
  list(): SiteSeed[] {
    const count = this.siteCount();
    if (count <= 0) return SITES;
    // Comparing the length is enough to tell whether the list is stale, because the count is the
    // only input of syntheticSites.
    if (this.synthetic?.length !== count) this.synthetic = syntheticSites(count);
    return this.synthetic;
  }

  getSites(query: Record<string, unknown>): Answer {
    const lat = queryNumber(query.deviceLatitude);
    const lon = queryNumber(query.deviceLongitude);
    const listed = queryBool(query.isSiteListRequired);
    // The checks compare with null because 0 is a valid coordinate and false a valid answer for
    // isSiteListRequired. Coordinates exactly on the limits, such as longitude 180, are accepted.
    if (lat === null || lon === null || Math.abs(lat) > 90 || Math.abs(lon) > 180 || listed === null) {
      return badRequest('deviceLatitude, deviceLongitude and isSiteListRequired are required.');
    }
    // a site without coordinates has no distance and is listed last
    const withDistance = this.list().map((s) => ({
      site: s,
      metres: Number.isFinite(s.latitude) ? distanceMetres(lat, lon, s.latitude, s.longitude) : Infinity,
    }));
    // The strict comparison keeps the earlier site when two are equally near. There is no starting
    // value, so the list must hold at least one site or reduce throws.
    const nearest = withDistance.reduce((best, x) => (x.metres < best.metres ? x : best));
    // Exactly 200 metres still counts as in range. If no site has coordinates, the nearest is at
    // Infinity and nothing is in range.
    const inRange = nearest.metres <= IN_RANGE_METRES;
    const data: Record<string, unknown> = { isInRange: inRange };
    if (inRange) {
      const s = nearest.site;
      // Pumps store only grade codes; descriptions and prices are joined in here. Each code on a
      // pump therefore needs an entry in GRADE_PRICES, or this lookup throws.
      data.siteInRange = {
        siteId: s.siteId,
        siteName: s.siteName,
        sitePumps: s.pumps.map((p) => ({
          number: p.number,
          status: p.status,
          grades: p.grades.map((code) => ({
            description: GRADE_PRICES[code].description,
            price: GRADE_PRICES[code].price,
            code,
          })),
        })),
      };
    }
    if (listed) {
      // Two sites without coordinates compare as Infinity minus Infinity, which is NaN; sort
      // treats that as equal, so they keep their list order at the end. The distance is rounded to
      // two decimals of a kilometre: 1234 metres becomes 123 and then 1.23. Fields set to
      // undefined drop out of the JSON, so gaps in the data arrive as absent fields.
      data.allSites = [...withDistance]
        .sort((x, y) => x.metres - y.metres)
        .map(({ site: s, metres }) => ({
          siteDistanceKm: Number.isFinite(metres) ? Math.round(metres / 10) / 100 : undefined,
          siteId: s.siteId,
          siteName: s.siteName,
          siteAddress: s.siteAddress,
          siteKeywords: s.siteKeywords,
          siteLatitude: Number.isFinite(s.latitude) ? s.latitude : undefined,
          siteLongitude: Number.isFinite(s.longitude) ? s.longitude : undefined,
          siteMetadata: s.metadata,
          siteSupportPhone: s.supportPhone || undefined,
          siteGoogleUrl: s.googleUrl || undefined,
          siteHours: s.hours.length > 0 ? s.hours : undefined,
        }));
      data.filters = this.siteCount() > 0 ? SYNTHETIC_FILTERS : SITE_FILTERS;
    }
    return envelope('SUCCESS', data);
  }
}

/**
 * The keys must match those of SYNTHETIC_CHIPS for a filter to find its sites. The colours are
 * deliberately not uniform in form: some have a leading #, some do not, and one has eight digits.
 */
const SYNTHETIC_FILTERS = [
  { key: 'open24', heading: 'Open 24/7', color: '#2D5698', uiPriority: 1 },
  { key: 'carwash', heading: 'Car wash', color: '237A50', uiPriority: 2 },
  { key: 'nivolt', heading: 'Nivolt', color: 'FF2B78AE', uiPriority: 3 },
  { key: 'shop', heading: 'Shop', color: '#d03d3d', uiPriority: 4 },
  { key: 'ev', heading: 'EV charging', color: '#1B8A5A', uiPriority: 5 },
];

// 'ev' comes without a display row, as some backend rows do
const SYNTHETIC_CHIPS: Record<string, string | number>[] = [
  { key: 'open24', heading: 'Open 24/7', color: '#2D5698', uiRow: 1 },
  { key: 'carwash', heading: 'Car wash', color: '237A50', uiRow: 1 },
  { key: 'nivolt', heading: 'Nivolt', color: 'FF2B78AE', uiRow: 2 },
  { key: 'shop', heading: 'Shop', color: '#d03d3d', uiRow: 2 },
  { key: 'ev', heading: 'EV charging', color: '#1B8A5A' },
  { key: 'lpg', heading: 'LPG swap', color: '#7A5C00', uiRow: 3 },
];

/** Towns over both islands the synthetic sites are scattered around. */
const TOWNS: readonly [string, number, number][] = [
  ['Auckland', -36.85, 174.76],
  ['Hamilton', -37.79, 175.28],
  ['Tauranga', -37.69, 176.17],
  ['Napier', -39.49, 176.91],
  ['Palmerston North', -40.35, 175.61],
  ['Wellington', -41.29, 174.78],
  ['Nelson', -41.27, 173.28],
  ['Christchurch', -43.53, 172.64],
  ['Dunedin', -45.87, 170.5],
  ['Queenstown', -45.03, 168.66],
  ['Invercargill', -46.41, 168.35],
];

/** `count` deterministic sites; some lack hours, a phone, a maps address or coordinates. */
export function syntheticSites(count: number): SiteSeed[] {
  // Everything below is computed from the index alone, with no clock or random source, which is
  // what makes two runs equal.
  return Array.from({ length: count }, (_, i) => {
    const [town, lat, lon] = TOWNS[i % TOWNS.length];
    // a fixed spiral around the town keeps every run alike
    const angle = i * 2.399963;
    // The radius runs from 0.01 to 0.109 degrees. As 37 and 100 share no factor, a hundred
    // consecutive indexes give a hundred different radii.
    const radius = 0.01 + ((i * 37) % 100) / 1000;
    const n = i + 1;
    // The bits of the site number choose the chips: site 5 is binary 101, so it gets the first and
    // third, open24 and nivolt. A multiple of 64 gets none.
    const chips = SYNTHETIC_CHIPS.filter((_c, k) => (n >> k) & 1);
    // Each gap follows its own remainder, so the gaps fall on different sites and sometimes
    // combine. Hours are first missing at site 3, the phone at site 4, the maps address at site 6
    // and the coordinates at site 29, so a smaller list has no unplaced site. NaN marks missing
    // coordinates because the type demands numbers.
    return {
      siteId: `site-syn-${String(n).padStart(5, '0')}`,
      siteName: `Velmora ${town} ${n}`,
      siteAddress: `${n} Main Road, ${town}`,
      siteKeywords: i % 5 === 0 ? 'coffee' : '',
      latitude: i % 29 === 28 ? Number.NaN : Math.round((lat + radius * Math.sin(angle)) * 1e5) / 1e5,
      longitude: i % 29 === 28 ? Number.NaN : Math.round((lon + radius * Math.cos(angle)) * 1e5) / 1e5,
      supportPhone: i % 7 === 3 ? '' : `+64 9 360 ${String(1000 + (i % 9000)).padStart(4, '0')}`,
      googleUrl: i % 11 === 5 ? '' : `https://maps.google.com/?cid=${9000 + n}`,
      metadata: chips,
      hours:
        i % 6 === 2
          ? []
          : [{ key: 'Every day', heading: i % 2 ? '6:00am - 10:00pm' : 'Open 24 hours', uiPriority: 1 }],
      pumps: Array.from({ length: 1 + (i % 4) }, (_p, k) => ({
        number: k + 1,
        status: 'AVAILABLE',
        grades: [1, 2, 3],
      })),
    };
  });
}
