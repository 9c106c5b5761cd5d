import { PlimoStandInPage } from './stand_in_page';

export function PlimoPagePayment({ argument: _argument }: { argument?: string }) {
  return <PlimoStandInPage title="Payment methods" />;
}
