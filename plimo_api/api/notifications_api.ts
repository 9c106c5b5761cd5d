/*
 * Requests the notifications with a parameterless GET, handing `NotificationsResponse` to the
 * inherited `send` as the type of the answer.
 */
import type { PlimoResponse } from '../http/response';
import { NotificationsResponse } from '../model/notifications_response';
import { PlimoEndpoint } from './endpoint';

export class NotificationsApi extends PlimoEndpoint {
  /** GET "/notifications". */
  getNotifications(): Promise<PlimoResponse<NotificationsResponse>> {
    return this.send({ method: 'GET', path: '/notifications' }, NotificationsResponse);
  }
}
