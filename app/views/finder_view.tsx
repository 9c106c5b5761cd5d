/*
 * Renders a page titled "Find a site" and subscribes the component to the finder's view model
 * through useWatch.
 */
import { useWatch } from '@/app/util/provider_registry';
import { providerOfFinderViewModel } from './page_providers';
import { PlimoStandInPage } from './stand_in_page';

export function PlimoPageFinder({ argument: _argument }: { argument?: string }) {
  useWatch(providerOfFinderViewModel);
  return <PlimoStandInPage title="Find a site" />;
}
