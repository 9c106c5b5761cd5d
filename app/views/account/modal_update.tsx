// Opener of the change of mobile number; the page is its own chunk, fetched when first opened.
import { Log } from '@/app/util/log';
import type { AppRouter } from '../navigation/router';

export function pushUpdateModal(router: AppRouter): void {
  import('./update_modal_page')
    .then((m) => m.pushUpdateModal(router))
    .catch((error: unknown) => Log.e('UpdateModal', 'Error opening the page', error));
}
