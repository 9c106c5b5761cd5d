/*
 * Times the decoding of JSON answers held as text, with plain `JSON.parse` of the same text as the
 * yardstick. The builders make answers of a chosen size without randomness or a clock, so a count
 * gives the same answer in each run; the encoding and memory benchmarks import them too. Most
 * cases hand a text to `sideBySide`, which wraps the parse, our decoder and the two peers in
 * `repeated` and passes them to `compareAll`. The any-JSON case calls `compare` directly and has
 * no peers.
 */
import { GenericResponse } from '../../plimo_api/model/generic_response';
import { SitesResponse } from '../../plimo_api/model/sites_response';
import { TransactionsResponse } from '../../plimo_api/model/transactions_response';
import { standardSerializers } from '../../plimo_api/serializers';
import * as v from 'valibot';
import { compare, compareAll, type Benchmark, type BenchResult } from './harness';
import { valibotSchema, zodSchema } from './peer_schemas';

/**
 * Amounts repeat every 40 transactions, cards every 3 and sites every 50, while `uniqueId` differs
 * for each one. Keep `originalAmount` at a whole 52: the whole-reals case finds the text
 * `"originalAmount":52` and puts `52.0` there, so 52.5 would turn into `52.0.5`, which is not
 * valid JSON. The field occurs twice in each transaction, on the receipt and on its sale item.
 */
export function transactionsAnswer(count: number): unknown {
  const transactions = [];
  for (let i = 0; i < count; i++) {
    transactions.push({
      capturedAt: 1_700_000_000_000 + i * 60_000,
      cardLastFour: '4242',
      cardType: i % 5 === 0 ? 'WALLET' : 'VISA',
      cardUid: `card-${i % 3}`,
      createdAt: 1_700_000_000_000 + i * 60_000,
      receiptData: {
        amount: 50.25 + (i % 40),
        originalAmount: 52,
        discountAmount: 1.75,
        paymentAmount: 48.5 + (i % 40),
        taxAmount: 6.55,
        currency: 'NZD',
        saleItems: [
          {
            amount: 50.25 + (i % 40),
            originalAmount: 52,
            discountAmount: 1.75,
            paymentAmount: 48.5,
            taxAmount: 6.55,
            itemId: `item-${i % 7}`,
            productName: 'Unleaded 91',
            quantity: 18.234,
            unitPrice: 2.759,
          },
        ],
        senderFirstName: 'Ann',
        recipientFirstName: 'Bo',
      },
      siteData: {
        id: `site-${i % 50}`,
        name: 'Velmora Ponsonby',
        address: '1 Ponsonby Road, Auckland',
        gstNumber: '123-456-789',
        supportPhone: '0800 835 667',
      },
      transactionType: 'app_fuelPurchase',
      uniqueId: `6b1f0c2e-${String(i).padStart(8, '0')}`,
    });
  }
  return { message: 'SUCCESS', data: { exclusiveStartKey: 'next-page', transactions } };
}

/**
 * `count` sizes `allSites` alone: the site in range keeps its 8 pumps of 4 grades, 32 prices,
 * whatever the count. Colours come both with and without a leading `#`, and one `uiPriority` is
 * 2.5, so the answer does not hold just one form of either.
 */
export function sitesAnswer(count: number): unknown {
  const grade = (code: number) => ({ description: `Grade ${code}`, price: 2.659 + code / 100, code });
  const pump = (n: number) => ({
    number: n,
    status: 'AVAILABLE',
    grades: [grade(91), grade(95), grade(98), grade(100)],
  });
  const allSites = [];
  for (let i = 0; i < count; i++) {
    allSites.push({
      siteDistanceKm: 0.35 + i * 0.11,
      siteId: `site-${i}`,
      siteName: `Velmora Site ${i}`,
      siteAddress: `${i} Queen Street, Auckland`,
      siteKeywords: 'car wash, coffee, ev',
      siteLatitude: -36.8485 - i * 0.001,
      siteLongitude: 174.7633 + i * 0.001,
      siteMetadata: [
        { key: 'carwash', heading: 'Car wash', color: '#2D5698', uiPriority: 1, uiRow: 1 },
        { key: 'coffee', heading: 'Coffee', color: 'FF8800', uiPriority: 2, uiRow: 2 },
      ],
      siteSupportPhone: '0800 835 667',
      siteGoogleUrl: 'https://maps.example.nz/site',
      siteHours: [
        { key: 'Mon-Fri', uiPriority: 1, heading: '6am - 10pm' },
        { key: 'Sat-Sun', uiPriority: 2.5, heading: '7am - 9pm' },
      ],
    });
  }
  const siteInRange = {
    siteId: 'site-0',
    siteName: 'Velmora Site 0',
    sitePumps: [1, 2, 3, 4, 5, 6, 7, 8].map(pump),
  };
  const filters = [{ key: 'carwash', heading: 'Car wash', color: '2D5698', uiPriority: 1 }];
  return { message: 'SUCCESS', data: { isInRange: true, siteInRange, allSites, filters } };
}

/**
 * Varied sites: every text and number differs from one site to the next, and a quarter of the
 * distances, coordinates and prices are whole reals written with ".0" (3.0), as a backend that
 * writes reals so sends them.
 */
export function variedSitesText(count: number): string {
  const allSites = [];
  for (let i = 0; i < count; i++) {
    // Every fourth site takes whole values: site 4 gets distance 4, latitude -37 and longitude
    // 175, while site 1 gets 0.463, about -36.8498 and 174.765. The names cycle by the same `i %
    // 4`, so the whole ones are all Ponsonby sites.
    const whole = i % 4 === 0;
    allSites.push({
      siteDistanceKm: whole ? i : 0.35 + i * 0.113,
      siteId: `site-${i}-${(i * 7919) % 10007}`,
      siteName: `Velmora ${['Ponsonby', 'Newmarket', 'Takapuna', 'Albany'][i % 4]} ${i}`,
      siteAddress: `${i + 1} ${['Queen', 'Karangahape', 'Dominion', 'Great North'][i % 4]} Road, Auckland`,
      siteKeywords: `car wash ${i % 3}, coffee ${i % 5}, ev ${i % 7}`,
      siteLatitude: whole ? -37 : -36.8485 - i * 0.0013,
      siteLongitude: whole ? 175 : 174.7633 + i * 0.0017,
      siteMetadata: [
        {
          key: `carwash-${i % 9}`,
          heading: `Car wash ${i}`,
          color: `#${(i * 4099).toString(16).padStart(6, '0').slice(-6)}`,
          uiPriority: i % 3,
          uiRow: 1,
        },
        { key: `coffee-${i % 11}`, heading: `Coffee ${i}`, color: 'FF8800', uiPriority: 2, uiRow: i % 2 },
      ],
      siteSupportPhone: `0800 ${String(100000 + i).slice(-6)}`,
      siteGoogleUrl: `https://maps.example.nz/site/${i}`,
      siteHours: [
        { key: 'Mon-Fri', uiPriority: 1 + (i % 3) * 0.5, heading: `${5 + (i % 3)}am - 10pm` },
        { key: 'Sat-Sun', uiPriority: 2.5, heading: `${6 + (i % 2)}am - 9pm` },
      ],
    });
  }
  // `k` decides both the price and whether it is whole: code 91 with `k` 1 costs 2.659 + 0.092 =
  // 2.751, and a `k` divisible by 4 costs 3.
  const grade = (code: number, k: number) => ({
    description: `Grade ${code}`,
    price: k % 4 === 0 ? 3 : 2.659 + (code + k) / 1000,
    code,
  });
  // The four grades get four consecutive values, `n` to `n + 3`, so exactly one price per pump is
  // whole. Pump 1 passes 1, 2, 3 and 4, which makes its grade 100 the whole one; over 8 pumps that
  // is 8 of 32 prices.
  const pump = (n: number) => ({
    number: n,
    status: n % 3 === 0 ? 'BUSY' : 'AVAILABLE',
    grades: [91, 95, 98, 100].map((code, k) => grade(code, n + k)),
  });
  const siteInRange = {
    siteId: 'site-0',
    siteName: 'Velmora Ponsonby 0',
    sitePumps: [1, 2, 3, 4, 5, 6, 7, 8].map(pump),
  };
  const filters = [{ key: 'carwash', heading: 'Car wash', color: '2D5698', uiPriority: 1 }];
  // The result has to be text, because a JavaScript number cannot remember a ".0". In the
  // replacement below, the lookahead for a comma or brace takes `"price":3,` to `"price":3.0,` but
  // leaves `"price":2.751` alone, as the digits there are followed by a point. Integer fields such
  // as `uiRow` and `code` are not named in the pattern and stay as they are.
  const text = JSON.stringify({
    message: 'SUCCESS',
    data: { isInRange: true, siteInRange, allSites, filters },
  });
  // JSON.stringify writes a whole value without its ".0"; only number fields get one.
  return text.replace(/"(siteDistanceKm|siteLatitude|siteLongitude|price)":(-?\d+)(?=[,}])/g, '"$1":$2.0');
}

/** `work` run `times` times over: one run of a small answer is too short to time alone. */
const repeated =
  (times: number, work: () => unknown): (() => unknown) =>
  () => {
    // Returning the last result gives the loop an outcome that its caller can use, so the engine
    // has less ground to drop the work as dead code. Earlier results become garbage as the loop
    // goes on.
    let last: unknown;
    for (let i = 0; i < times; i++) last = work();
    return last;
  };

/** Our decoder and the two peers on the same text, each against JSON.parse in the same rounds. */
function sideBySide(
  label: string,
  type: typeof TransactionsResponse | typeof SitesResponse,
  text: string,
  times = 1,
) {
  // Both peer schemas are built here, before the timed functions exist, so their construction is
  // not counted. Each peer function does its own `JSON.parse` first, so its ratio includes the
  // baseline's work: a 10 ms parse plus 15 ms of checking comes out as 2.50x. `times` applies to
  // all four functions alike and leaves the ratios comparable.
  const record = type as unknown as Parameters<typeof zodSchema>[0];
  const zod = zodSchema(record);
  const valibot = valibotSchema(record);
  return compareAll(
    label,
    repeated(times, () => JSON.parse(text)),
    {
      fromJson: repeated(times, () => standardSerializers.fromJson(type.serializer as never, text)),
      zod: repeated(times, () => zod.parse(JSON.parse(text))),
      valibot: repeated(times, () => v.parse(valibot, JSON.parse(text))),
    },
  );
}

// Each case makes its text when it runs, and drops it after: a case should not run beside the
// large texts of the others, which change how the young heap is sized.
const cases: (() => BenchResult[])[] = [
  () =>
    sideBySide(
      'one page of 50 transactions, as the history fetches it (200 decodes)',
      TransactionsResponse,
      JSON.stringify(transactionsAnswer(50)),
      200,
    ),
  () =>
    sideBySide(
      '5,000 transactions with receipts',
      TransactionsResponse,
      JSON.stringify(transactionsAnswer(5000)),
    ),
  () =>
    sideBySide(
      '1,000 sites with chips and hours, a site in range with pumps and grades',
      SitesResponse,
      JSON.stringify(sitesAnswer(1000)),
    ),
  () =>
    // The same answer as a backend that writes whole reals (40.0) would send it, as one flat text
    // like every body the HTTP client hands over (a replace gives a rope of pieces instead).
    sideBySide(
      '5,000 transactions, whole reals written as 52.0',
      TransactionsResponse,
      JSON.stringify(transactionsAnswer(5000)).split('"originalAmount":52').join('"originalAmount":52.0'),
    ),
  () => {
    // Built as text by hand because `JSON.stringify` would write each 1.0 as 1. With its commas
    // the array alone comes to about 8 million characters.
    const text = `{"message":"SUCCESS","data":[${Array(2_000_000).fill('1.0').join(',')}]}`;
    return [
      compare(
        'an any-JSON answer of 2,000,000 whole reals (1.0)',
        () => JSON.parse(text),
        () => standardSerializers.fromJson(GenericResponse.serializer, text),
        7,
        2,
      ),
    ];
  },
];

/**
 * The cases are functions, so importing this module for its answer builders measures nothing. A
 * new case must be wrapped in a function as well, or its work would run on import.
 */
export const benchmark: Benchmark = {
  name: 'decoding answers through standardSerializers.fromJson, zod and valibot, against JSON.parse of the same text',
  // A case returns a list of results, which `flatMap` joins into one list in case order.
  run: () => cases.flatMap((run) => run()),
};
