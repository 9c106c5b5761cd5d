import { useWatch } from '@/app/util/provider_registry';
import { providerOfGiftingViewModel } from './page_providers';
import { PlimoStandInPage } from './stand_in_page';

export function PlimoPageGifting({ argument: _argument }: { argument?: string }) {
  useWatch(providerOfGiftingViewModel);
  return <PlimoStandInPage title="Send a gift" />;
}
