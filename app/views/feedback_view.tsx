/*
 * Renders PlimoStandInPage titled "Feedback"; the page argument is not read.
 */
import { PlimoStandInPage } from './stand_in_page';

export function PlimoPageFeedback({ argument: _argument }: { argument?: string }) {
  return <PlimoStandInPage title="Feedback" />;
}
