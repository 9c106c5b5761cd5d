// Openers of the account's edit pages.
import type { ProviderRef } from '@/app/util/provider_registry';
import { pushStandInModal } from './stand_in_modal';
import type { AppRouter } from './router';

export function pushModalUpdateName(router: AppRouter, _ref: ProviderRef): void {
  pushStandInModal(router, 'updateName', 'Update name');
}

export function pushModalUpdateEmail(router: AppRouter, _ref: ProviderRef): void {
  pushStandInModal(router, 'updateEmail', 'Update email');
}

export function pushModalUpdateBirthdate(router: AppRouter, _ref: ProviderRef): void {
  pushStandInModal(router, 'updateBirthdate', 'Update birthday');
}
