import { PlimoStandInPage } from './stand_in_page';

export function PlimoPageShare({ argument: _argument }: { argument?: string }) {
  return <PlimoStandInPage title="Share the app" />;
}
