import { useWatch } from '@/app/util/provider_registry';
import { providerOfOrderViewModel } from './page_providers';
import { PlimoStandInPage } from './stand_in_page';

export function PlimoPageOrder({ argument: _argument }: { argument?: string }) {
  useWatch(providerOfOrderViewModel);
  return <PlimoStandInPage title="Pay for fuel" />;
}
