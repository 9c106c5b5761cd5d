import { PlimoStandInPage } from './stand_in_page';

export function PlimoPageScratch({ argument: _argument }: { argument?: string }) {
  return <PlimoStandInPage title="Scratch card" />;
}
