/*
 * Renders PlimoStandInPage with the title "History", whatever argument it is given.
 */
import { PlimoStandInPage } from './stand_in_page';

export function PlimoPageHistory({ argument: _argument }: { argument?: string }) {
  return <PlimoStandInPage title="History" />;
}
