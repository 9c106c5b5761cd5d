// The error page of a page action that failed: logged under the page's tag, and left by routing home.
import { stackOf } from '@/app/api/service_support';
import { Log } from '@/app/util/log';
import type { AppRouter } from '../navigation/router';
import { PlimoPopAction, pushErrorModal } from './error_modal';

export async function showPageFailure(tag: string, router: AppRouter, error: unknown): Promise<void> {
  Log.e(tag, 'Error', error, stackOf(error));
  await pushErrorModal(PlimoPopAction.routeHome, router, {
    throwable: error,
    stackTrace: stackOf(error),
  });
}
