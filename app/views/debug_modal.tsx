// Opener of the test options page.
import { pushStandInModal } from './stand_in_modal';
import type { AppRouter } from './router';

export function pushDebugModal(router: AppRouter): void {
  pushStandInModal(router, 'testing', 'Test options');
}
