import { useWatch } from '@/app/util/provider_registry';
import { providerOfSpinViewModel } from './page_providers';
import { PlimoStandInPage } from './stand_in_page';

export function PlimoPageSpin({ argument: _argument }: { argument?: string }) {
  useWatch(providerOfSpinViewModel);
  return <PlimoStandInPage title="Spin the wheel" />;
}
