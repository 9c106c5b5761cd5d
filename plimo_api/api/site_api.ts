import type { PlimoResponse } from '../http/response';
import { encodeQueryParameter } from '../api_util';
import { SitesResponse } from '../model/sites_response';
import { BOOL, NUMBER } from '../runtime/types';
import { PlimoEndpoint } from './endpoint';
import { sendAndDecode } from './endpoint_request';

export class SiteApi extends PlimoEndpoint {
  /** GET "/sites" around the device; the list of sites only when asked for. */
  getSites(params: {
    deviceLatitude: number;
    deviceLongitude: number;
    isSiteListRequired: boolean;
  }): Promise<PlimoResponse<SitesResponse>> {
    const s = this.serializers;
    return sendAndDecode(
      this.client,
      s,
      {
        method: 'GET',
        path: '/sites',
        query: {
          deviceLatitude: encodeQueryParameter(s, params.deviceLatitude, NUMBER),
          deviceLongitude: encodeQueryParameter(s, params.deviceLongitude, NUMBER),
          isSiteListRequired: encodeQueryParameter(s, params.isSiteListRequired, BOOL),
        },
      },
      SitesResponse,
    );
  }
}
