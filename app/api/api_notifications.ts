/*
 * Fetches the notifications and hands the whole answer to the caller, leaving `GlobalModel`
 * untouched.
 */
import type { PlimoApi } from '@/plimo_api/api';
import type { PlimoResponse } from '@/plimo_api/http/response';
import type { NotificationsResponse } from '@/plimo_api/model/notifications_response';
import { demandStatus, type ServiceRef, serviceFailure } from './service_support';

const TAG = 'PlimoInterfaceNotifications';

export class PlimoInterfaceNotifications {
  constructor(
    private readonly ref: ServiceRef,
    private readonly api: PlimoApi,
  ) {}

  /** The notification list; the notifications page stores it. Null after a failure. */
  async getNotifications(): Promise<PlimoResponse<NotificationsResponse> | null> {
    try {
      const response = await this.api.getNotificationsApi().getNotifications();
      // Throws into the catch below for a status other than 200, so a wrong status and a broken
      // connection take the same way: `serviceFailure` with 'routeHome', then null.
      demandStatus(response, 200, 'Something went wrong retrieving notifications');
      return response;
    } catch (error) {
      await serviceFailure(this.ref, TAG, '', error, 'routeHome');
      return null;
    }
  }
}
