import { PlimoStandInPage } from './stand_in_page';

export function PlimoPageRegistration({ argument: _argument }: { argument?: string }) {
  return <PlimoStandInPage title="Registration" />;
}
