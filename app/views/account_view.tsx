import { PlimoStandInPage } from './stand_in_page';

export function PlimoPageAccount({ argument: _argument }: { argument?: string }) {
  return <PlimoStandInPage title="Account" />;
}
