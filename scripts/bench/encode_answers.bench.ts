/*
 * Times turning decoded records back into JSON text, with `JSON.stringify` of the plain tree as
 * the baseline. Each text is parsed into a tree and decoded into a record before `compare` is
 * called, so neither timed function includes reading.
 */
import { SitesResponse } from '../../plimo_api/model/sites_response';
import { TransactionsResponse } from '../../plimo_api/model/transactions_response';
import { standardSerializers } from '../../plimo_api/serializers';
import { sitesAnswer, transactionsAnswer, variedSitesText } from './decode_answers.bench';
import { compare, type Benchmark } from './harness';

export const benchmark: Benchmark = {
  name: 'encoding large answers through standardSerializers.toJson, against JSON.stringify of the parsed text',
  run() {
    // `as const` makes each entry a tuple, so label, type and text keep their own types when
    // destructured.
    const cases = [
      ['5,000 transactions with receipts', TransactionsResponse, JSON.stringify(transactionsAnswer(5000))],
      ['1,000 sites with chips and hours', SitesResponse, JSON.stringify(sitesAnswer(1000))],
      ['1,000 varied sites, a quarter of their reals whole (3.0)', SitesResponse, variedSitesText(1000)],
    ] as const;
    return cases.map(([label, type, text]) => {
      const plain: unknown = JSON.parse(text);
      const record = standardSerializers.fromJson(type.serializer as never, text);
      return compare(
        label,
        () => JSON.stringify(plain),
        () => standardSerializers.toJson(type.serializer as never, record),
      );
    });
  },
};
