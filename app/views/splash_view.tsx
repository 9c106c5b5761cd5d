import { PlimoStandInPage } from './stand_in_page';

export function PlimoPageSplash({ isSplash: _isSplash }: { isSplash: boolean }) {
  return <PlimoStandInPage title="Splash" canGoHome={false} />;
}
