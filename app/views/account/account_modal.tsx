// Openers of the account's edit pages; the pages are their own chunk, fetched when first opened.
import { Log } from '@/app/util/log';
import type { ProviderRef } from '@/app/util/provider_registry';
import type { AppRouter } from '../navigation/router';

/**
 * Each name is also the key that open looks up on the loaded module, so it must match an export of
 * account_modal_pages exactly.
 */
type Opener = 'pushModalUpdateName' | 'pushModalUpdateEmail' | 'pushModalUpdateBirthdate';

/**
 * Returns before the page exists. A failed fetch and an opener that throws both end in the same
 * catch, so callers never see a rejection.
 */
function open(name: Opener, router: AppRouter, ref: ProviderRef): void {
  import('./account_modal_pages')
    .then((m) => m[name](router, ref))
    .catch((error: unknown) => Log.e('AccountModal', 'Error opening an edit page', error));
}

export function pushModalUpdateName(router: AppRouter, ref: ProviderRef): void {
  open('pushModalUpdateName', router, ref);
}

export function pushModalUpdateEmail(router: AppRouter, ref: ProviderRef): void {
  open('pushModalUpdateEmail', router, ref);
}

export function pushModalUpdateBirthdate(router: AppRouter, ref: ProviderRef): void {
  open('pushModalUpdateBirthdate', router, ref);
}
