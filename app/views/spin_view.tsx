import { PlimoStandInPage } from './stand_in_page';

export function PlimoPageSpin({ argument: _argument }: { argument?: string }) {
  return <PlimoStandInPage title="Spin the wheel" />;
}
