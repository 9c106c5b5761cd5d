/*
 * Renders PlimoStandInPage under the title Notifications, whatever argument it is given.
 */
import { PlimoStandInPage } from './stand_in_page';

export function PlimoPageNotifications({ argument: _argument }: { argument?: string }) {
  return <PlimoStandInPage title="Notifications" />;
}
