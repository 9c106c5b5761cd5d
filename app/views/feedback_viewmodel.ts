/*
 * Hands the handler's own name to logStandInHandler and returns its promise; neither parameter is
 * read.
 */
import type { ProviderRef } from '@/app/util/provider_registry';
import { logStandInHandler } from './stand_in_modal';
import type { ViewContext } from './view_context';

/** Sends the typed feedback. */
export function handleSubmitFeedback(_context: ViewContext, _ref: ProviderRef): Promise<void> {
  return logStandInHandler('handleSubmitFeedback');
}
