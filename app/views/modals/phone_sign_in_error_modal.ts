// The error page of a failed phone sign-in, shared by the login and the change of number.
import { stackOf } from '@/app/api/service_support';
import {
  type ConnectionCheck,
  isOnWifiOrMobile,
  phoneSignInErrorPage,
} from '@/app/service/authentication/phone_sign_in_errors';
import type { ProviderRef } from '@/app/util/provider_registry';
import { providerOfRouter } from '../navigation/router';
import { PlimoPopAction, pushErrorModal } from './error_modal';

/**
 * Explains a failed phone sign-in with the error page that fits its code; resolves once it is closed.
 * "Go back" closes only the error page: the code step under it stays as it was.
 */
export async function handleVerifyPhoneNumberErrorScenarios(
  error: unknown,
  read: ProviderRef['read'],
  isConnected: ConnectionCheck = isOnWifiOrMobile,
): Promise<void> {
  const router = read(providerOfRouter);
  const page = await phoneSignInErrorPage(error, isConnected);
  await pushErrorModal(PlimoPopAction.pop, router, {
    ...page,
    stackTrace: stackOf(error),
    closesOnlyItself: true,
  });
}
