/*
 * Reads, updates and deletes the customer's account on the backend and keeps `GlobalModel` in
 * step. The read and the update both end in `setProfileAll` with the account from the answer, so
 * the model takes what the backend returned and not what was sent. Their failures go through
 * `serviceFailure` with 'routeHome' and come back as false. Deletion stores nothing: it signs out
 * once the backend has answered 200.
 */
import { Log } from '@/app/util/log';
import type { PlimoApi } from '@/plimo_api/api';
import { AccountUpdateRequest } from '@/plimo_api/model/account_update_request';
import { accountRefreshIntervalMs } from '@/app/models/model_global';
import { demandStatus, type ServiceRef, serviceFailure } from './service_support';

const TAG = 'PlimoInterfaceAccount';

/** The partial profile update: only the fields given are sent. */
export interface AccountUpdate {
  hasAgreedToTerms?: boolean;
  firstName?: string;
  lastName?: string;
  emailAddress?: string;
  birthdate?: string;
  emailLastPromptedAt?: number;
  ratingLastPromptedAt?: number;
  isMarketingEnabled?: boolean;
  isReminderEnabled?: boolean;
  firebaseRegistrationToken?: string;
  mobileNumberOriginal?: string;
  mobileNumberUpdated?: string;
  appStoreRatingPromptedAt?: number;
}

/**
 * The `satisfies` clause checks that each entry is a field of `AccountUpdate`, but not that each
 * field has an entry. A field added to the interface must be added here too, or `putAccount` never
 * copies it into the request.
 */
const updateKeys = [
  'hasAgreedToTerms',
  'firstName',
  'lastName',
  'emailAddress',
  'birthdate',
  'emailLastPromptedAt',
  'ratingLastPromptedAt',
  'isMarketingEnabled',
  'isReminderEnabled',
  'firebaseRegistrationToken',
  'mobileNumberOriginal',
  'mobileNumberUpdated',
  'appStoreRatingPromptedAt',
] as const satisfies ReadonlyArray<keyof AccountUpdate>;

/** The customer's account: the throttled refresh, the partial update and the deletion. */
export class PlimoInterfaceAccount {
  constructor(
    private readonly api: PlimoApi,
    private readonly ref: ServiceRef,
  ) {}

  /** Fetches the account into `GlobalModel`; skipped within 90 s of the last request unless forced. */
  async getAccount({ isRefreshRequired = false }: { isRefreshRequired?: boolean } = {}): Promise<boolean> {
    try {
      const now = Date.now();
      const model = this.ref.globalModel();
      // With an interval of 90,000 ms and a stamp of 100,000, a call at 190,000 is still skipped
      // and one at 190,001 fetches. The skip answers true, so true does not prove that fresh data
      // arrived.
      if (!isRefreshRequired && model.accountPolledAt >= now - accountRefreshIntervalMs) return true;
      // Stamped before the request, so a failed refresh counts too.
      model.setAccountPolledAt(now);
      const response = await this.api.getAccountApi().getAccount();
      demandStatus(response, 200, 'Response from accountGet call was not valid.');
      this.ref.globalModel().setProfileAll(response.data.data);
      return true;
    } catch (error) {
      await serviceFailure(this.ref, TAG, '', error, 'routeHome');
      return false;
    }
  }

  async putAccount(update: AccountUpdate = {}): Promise<boolean> {
    try {
      const request = AccountUpdateRequest.build((b) => {
        for (const key of updateKeys) {
          const value = update[key];
          // Only undefined leaves a field out. False, 0 and an empty string are copied, so `{
          // isReminderEnabled: false }` really switches reminders off.
          if (value !== undefined) (b as unknown as Record<string, unknown>)[key] = value;
        }
      });
      const response = await this.api.getAccountApi().putAccount({ accountUpdateRequest: request });
      demandStatus(response, 200, 'Response from accountPut call was not valid.');
      this.ref.globalModel().setProfileAll(response.data.data);
      return true;
    } catch (error) {
      await serviceFailure(this.ref, TAG, '', error, 'routeHome');
      return false;
    }
  }

  /** Deletes the account, then signs out and restarts; false (still signed in) when the backend refuses. */
  async deleteAccount(): Promise<boolean> {
    try {
      const response = await this.api.getAccountApi().deleteAccount();
      demandStatus(response, 200, 'Response from accountDelete call was not valid.');
      await this.ref.signOut();
      return true;
    } catch (error) {
      // No `serviceFailure` here: the returned false is the only sign the caller gets.
      Log.e(TAG, 'Error deleting account', error);
      return false;
    }
  }
}
