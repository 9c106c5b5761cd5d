/*
 * Sends the device's position to the backend and returns the site answer as it came, without
 * storing it in `GlobalModel`. After a failure the caller gets null.
 */
import type { PlimoApi } from '@/plimo_api/api';
import type { PlimoResponse } from '@/plimo_api/http/response';
import type { SitesResponse } from '@/plimo_api/model/sites_response';
import { demandStatus, type ServiceRef, serviceFailure } from './service_support';

const TAG = 'PlimoInterfaceSite';

export class PlimoInterfaceSite {
  constructor(
    private readonly ref: ServiceRef,
    private readonly api: PlimoApi,
  ) {}

  /** Whether the device is at a site, its pumps and grades, and the sites when asked for. */
  async getSites(
    deviceLatitude: number,
    deviceLongitude: number,
    isSiteListRequired: boolean,
  ): Promise<PlimoResponse<SitesResponse> | null> {
    try {
      const response = await this.api
        .getSiteApi()
        .getSites({ deviceLatitude, deviceLongitude, isSiteListRequired });
      // Must come before the return: it sends an answer with another status to the catch, so a
      // non-null result has status 200.
      demandStatus(response, 200, 'Something went wrong retrieving site info');
      return response;
    } catch (error) {
      await serviceFailure(this.ref, TAG, '', error, 'routeHome');
      return null;
    }
  }
}
