import type { ProviderRef } from '@/app/util/provider_registry';
import { logStandInHandler } from './stand_in_modal';
import type { ViewContext } from './view_context';

/** Removes the card and opens the add-card page. */
export function handleUpdateCard(_cardUid: string, _context: ViewContext, _ref: ProviderRef): Promise<void> {
  return logStandInHandler('handleUpdateCard');
}
