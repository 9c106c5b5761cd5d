import { PlimoStandInPage } from './stand_in_page';

export function PlimoPageHelp({ argument: _argument }: { argument?: string }) {
  return <PlimoStandInPage title="Help" />;
}
