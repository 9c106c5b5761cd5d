import { PlimoStandInPage } from './stand_in_page';

export function PlimoPageHome() {
  return <PlimoStandInPage title="Home" canGoHome={false} />;
}
