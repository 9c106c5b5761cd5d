/*
 * Asks the backend to mail a receipt again, for the given address and uuid. The class holds no
 * `ServiceRef`, so a failure is logged and answered with false, without `serviceFailure`.
 */
import { Log } from '@/app/util/log';
import type { PlimoApi } from '@/plimo_api/api';
import { CreateResend } from '@/plimo_api/model/create_resend';
import { PlimoServiceError } from './service_support';

const TAG = 'PlimoInterfaceResend';

export class PlimoInterfaceResend {
  constructor(private readonly api: PlimoApi) {}

  /** Re-sends a receipt by e-mail; true only when the backend answered 201. */
  async postResend(email: string, uuid: string): Promise<boolean> {
    try {
      const createResend = CreateResend.build((b) => {
        b.email = email;
        b.uuid = uuid;
      });
      const response = await this.api.getResendApi().postResend({ createResend });
      // A 200 or 204 counts as a failure as well; the throw lands in the catch below.
      if (response.statusCode !== 201) {
        throw new PlimoServiceError(
          `Could not resend receipt with result ${response.statusCode} ${response.statusMessage}`,
          response,
        );
      }
      return true;
    } catch (error) {
      Log.e(TAG, '', error);
      return false;
    }
  }
}
