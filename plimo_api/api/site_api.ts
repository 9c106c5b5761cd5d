/*
 * Queries sites by device position. Each value passes through the inherited `queryValue` with its
 * runtime type before `send` issues the GET with `SitesResponse` as the answer type.
 */
import type { PlimoResponse } from '../http/response';
import { SitesResponse } from '../model/sites_response';
import { BOOL, NUMBER } from '../runtime/types';
import { PlimoEndpoint } from './endpoint';

export class SiteApi extends PlimoEndpoint {
  /** GET "/sites" around the device; the list of sites only when asked for. */
  getSites(params: {
    deviceLatitude: number;
    deviceLongitude: number;
    isSiteListRequired: boolean;
  }): Promise<PlimoResponse<SitesResponse>> {
    // The query map holds all three keys on each call, also when `isSiteListRequired` is false.
    return this.send(
      {
        method: 'GET',
        path: '/sites',
        query: {
          deviceLatitude: this.queryValue(params.deviceLatitude, NUMBER),
          deviceLongitude: this.queryValue(params.deviceLongitude, NUMBER),
          isSiteListRequired: this.queryValue(params.isSiteListRequired, BOOL),
        },
      },
      SitesResponse,
    );
  }
}
