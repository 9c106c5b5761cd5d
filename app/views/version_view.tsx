import { PlimoStandInPage } from './stand_in_page';

export function PlimoPageVersion({ argument: _argument }: { argument?: string }) {
  return <PlimoStandInPage title="Update the app" />;
}
