import type { PlimoResponse } from '../http/response';
import { NotificationsResponse } from '../model/notifications_response';
import { PlimoEndpoint } from './endpoint';
import { sendAndDecode } from './endpoint_request';

export class NotificationsApi extends PlimoEndpoint {
  /** GET "/notifications". */
  getNotifications(): Promise<PlimoResponse<NotificationsResponse>> {
    return sendAndDecode(
      this.client,
      this.serializers,
      { method: 'GET', path: '/notifications' },
      NotificationsResponse,
    );
  }
}
