import { PlimoStandInPage } from './stand_in_page';

export function PlimoPageOrder({ argument: _argument }: { argument?: string }) {
  return <PlimoStandInPage title="Pay for fuel" />;
}
