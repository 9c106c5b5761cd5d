// Opener of the change of mobile number.
import { pushStandInModal } from './stand_in_modal';
import type { AppRouter } from './router';

export function pushUpdateModal(router: AppRouter): void {
  pushStandInModal(router, 'update', 'Change mobile number');
}
