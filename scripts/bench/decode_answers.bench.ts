import { SitesResponse } from '../../plimo_api/model/sites_response';
import { TransactionsResponse } from '../../plimo_api/model/transactions_response';
import { standardSerializers } from '../../plimo_api/serializers';
import * as v from 'valibot';
import { compareAll, type Benchmark } from './harness';
import { valibotSchema, zodSchema } from './peer_schemas';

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

/** Our decoder and the two peers on the same text, each against JSON.parse in the same rounds. */
function sideBySide(label: string, type: typeof TransactionsResponse | typeof SitesResponse, text: string) {
  const record = type as unknown as Parameters<typeof zodSchema>[0];
  const zod = zodSchema(record);
  const valibot = valibotSchema(record);
  return compareAll(label, () => JSON.parse(text), {
    fromJson: () => standardSerializers.fromJson(type.serializer as never, text),
    zod: () => zod.parse(JSON.parse(text)),
    valibot: () => v.parse(valibot, JSON.parse(text)),
  });
}

export const benchmark: Benchmark = {
  name: 'decoding large answers through standardSerializers.fromJson, zod and valibot, against JSON.parse of the same text',
  run() {
    const tx = JSON.stringify(transactionsAnswer(5000));
    const sites = JSON.stringify(sitesAnswer(1000));
    // The same answers as a backend that writes whole reals (40.0) would send them, as one flat
    // text like every body the HTTP client hands over (a replace gives a rope of pieces instead).
    const txWholeReals = tx.split('"originalAmount":52').join('"originalAmount":52.0');
    return [
      ...sideBySide('5,000 transactions with receipts', TransactionsResponse, tx),
      ...sideBySide(
        '1,000 sites with chips and hours, a site in range with pumps and grades',
        SitesResponse,
        sites,
      ),
      ...sideBySide('5,000 transactions, whole reals written as 52.0', TransactionsResponse, txWholeReals),
    ];
  },
};
