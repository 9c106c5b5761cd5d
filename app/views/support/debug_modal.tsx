// Opener of the test options page. The page exists in development builds only: production builds drop
// this import, so none of its code or texts ship.
import { Log } from '@/app/util/log';
import type { AppRouter } from '../navigation/router';

export function pushDebugModal(router: AppRouter): void {
  if (!import.meta.env.DEV) return;
  import('./debug_modal_page')
    .then((m) => m.pushDebugPage(router))
    .catch((error: unknown) => Log.e('DebugModal', 'Error opening the test options', error));
}
