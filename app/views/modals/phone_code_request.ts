// The request of an SMS code, shared by the login and the change of number: the busy look shows at least
// a moment, and no event acts once the page has gone.
import { stackOf } from '@/app/api/service_support';
import type { PhoneCredential, PhoneIdentityPort } from '@/app/platform/identity_phone';
import { ErrorReporting } from '@/app/util/error_reporting';
import { Log } from '@/app/util/log';
import type { ProviderRef } from '@/app/util/provider_registry';
import { handleVerifyPhoneNumberErrorScenarios } from './phone_sign_in_error_modal';

/** No step changes sooner than this after a code request, so the busy look never flickers. */
export const minimumRequestMs = 500;
/** How long Android keeps trying to read the SMS itself. */
export const autoRetrievalTimeoutSeconds = 30;

export interface PhoneCodeRequest {
  /** The log tag of the page. */
  readonly tag: string;
  readonly port: PhoneIdentityPort;
  /** The number in international form, with its "+". */
  readonly phoneNumber: string;
  /** Settles once the busy look has shown long enough; every event waits for it. */
  readonly minimum: Promise<void>;
  /** False once the page has gone. */
  readonly isAlive: () => boolean;
  readonly setBusy: (flag: boolean) => void;
  readonly read: ProviderRef['read'];
  /** How the report of a refused request begins ("Login failed"). */
  readonly failureText: string;
  /** The code went out, or Android gave up reading it: the code step shows. */
  readonly onCodeSent: (verificationId: string) => void;
  /** Android read the code itself. */
  readonly onVerified: (credential: PhoneCredential) => Promise<void>;
}

/** Asks the identity service to send the code; a refusal clears the busy look and shows its error page. */
export function requestPhoneCode(request: PhoneCodeRequest): Promise<void> {
  const later = (action: () => Promise<void> | void) => {
    request.minimum
      .then(async () => {
        if (request.isAlive()) await action();
      })
      .catch((error: unknown) => {
        Log.e(request.tag, 'Error', error, stackOf(error));
        ErrorReporting.captureException(error);
      });
  };
  return request.port.verifyPhoneNumber(request.phoneNumber, autoRetrievalTimeoutSeconds, {
    codeSent: (id) => later(() => request.onCodeSent(id)),
    codeAutoRetrievalTimeout: (id) => later(() => request.onCodeSent(id)),
    verificationCompleted: (credential) => later(() => request.onVerified(credential)),
    verificationFailed: (error) =>
      later(async () => {
        await ErrorReporting.captureMessage(
          `${request.failureText}, code: ${error.code.toLowerCase()}, message: ${error.message}.`,
        );
        request.setBusy(false);
        await handleVerifyPhoneNumberErrorScenarios(error, request.read);
      }),
  });
}
