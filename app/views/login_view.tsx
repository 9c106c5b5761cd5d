import { PlimoStandInPage } from './stand_in_page';

export function PlimoPageLogin() {
  return <PlimoStandInPage title="Login" canGoHome={false} />;
}
