import { PlimoStandInPage } from './stand_in_page';

export function PlimoPageGifting({ argument: _argument }: { argument?: string }) {
  return <PlimoStandInPage title="Send a gift" />;
}
