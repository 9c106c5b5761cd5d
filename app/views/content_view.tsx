/*
 * Renders PlimoStandInPage titled "News"; the page argument is not read.
 */
import { PlimoStandInPage } from './stand_in_page';

export function PlimoPageContent({ argument: _argument }: { argument?: string }) {
  return <PlimoStandInPage title="News" />;
}
