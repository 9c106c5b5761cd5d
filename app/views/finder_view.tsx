import { PlimoStandInPage } from './stand_in_page';

export function PlimoPageFinder({ argument: _argument }: { argument?: string }) {
  return <PlimoStandInPage title="Find a site" />;
}
