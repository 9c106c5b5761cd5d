import { useWatch } from '@/app/util/provider_registry';
import { providerOfRegistrationViewModel } from './page_providers';
import { PlimoStandInPage } from './stand_in_page';

export function PlimoPageRegistration({ argument: _argument }: { argument?: string }) {
  useWatch(providerOfRegistrationViewModel);
  return <PlimoStandInPage title="Registration" />;
}
