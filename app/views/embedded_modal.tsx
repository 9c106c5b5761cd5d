// Opener of the embedded web page.
import { pushStandInModal } from './stand_in_modal';
import type { AppRouter } from './router';

/** Shows `url` in the app's own web page titled `title`; returns at once. */
export function pushEmbeddedModal(router: AppRouter, title: string, url: string): void {
  pushStandInModal(router, 'embedded', title, [{ name: 'Address', value: url }]);
}
