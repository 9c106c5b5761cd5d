import { useWatch } from '@/app/util/provider_registry';
import { providerOfScratchViewModel } from './page_providers';
import { PlimoStandInPage } from './stand_in_page';

export function PlimoPageScratch({ argument: _argument }: { argument?: string }) {
  useWatch(providerOfScratchViewModel);
  return <PlimoStandInPage title="Scratch card" />;
}
