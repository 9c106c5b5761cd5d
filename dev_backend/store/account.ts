// The customer's own account: read, update (profile, settings, a change of mobile number) and delete.
import { apiError, badRequest, envelope } from '../answers';
import type { Account, Answer } from '../types';
import { checkFields } from '../validate';
import { apiMobile, type Operation, type StoreCore, type UserState } from './core';

const ACCOUNT_UPDATE_FIELDS = {
  emailAddress: 'email',
  hasAgreedToTerms: 'bool',
  firstName: 'name',
  lastName: 'name',
  birthdate: 'date',
  emailLastPromptedAt: 'whole',
  ratingLastPromptedAt: 'whole',
  isMarketingEnabled: 'bool',
  isReminderEnabled: 'bool',
  firebaseRegistrationToken: 'text',
  mobileNumberOriginal: 'text',
  mobileNumberUpdated: 'text',
  appStoreRatingPromptedAt: 'integer',
} as const;

const numberNotChanged = (why: string) => apiError(403, 'FAIL_DEFAULT', 'Mobile number not changed', why);

export class Accounts {
  constructor(private readonly core: StoreCore) {}

  operations(): Operation[] {
    return [
      { method: 'GET', path: '/account', run: (u) => this.core.accountAnswer(u) },
      { method: 'PUT', path: '/account', run: (u, r) => this.putAccount(u, r.body) },
      { method: 'DELETE', path: '/account', run: (u) => this.deleteAccount(u) },
    ];
  }

  putAccount(user: UserState, body: unknown): Answer {
    const checked = checkFields(body, ACCOUNT_UPDATE_FIELDS);
    if ('error' in checked) return badRequest(checked.error);
    // an empty e-mail address or birthdate clears it (the test options' profile reset)
    const v = checked.values;
    const newMobile = v.mobileNumberUpdated === undefined ? undefined : apiMobile(v.mobileNumberUpdated);
    if (newMobile !== undefined) {
      const refused = this.numberChangeRefused(user, v.mobileNumberOriginal ?? '', newMobile);
      if (refused) return refused;
    }
    // the fields left are the account's own, and only those the request gave
    const {
      mobileNumberOriginal: _original,
      mobileNumberUpdated: _updated,
      firebaseRegistrationToken,
      ...own
    } = v;
    const changes: Partial<Account> = own;
    Object.assign(user.account, changes);
    if (newMobile !== undefined && newMobile !== user.account.mobileNumber) {
      // the cards were registered to the old number; the app warns that they will be removed
      user.account.cards = [];
      user.account.mobileNumber = newMobile;
      this.core.numberHeld(user);
    }
    if (firebaseRegistrationToken !== undefined) user.pushToken = firebaseRegistrationToken;
    return this.core.accountAnswer(user);
  }

  /**
   * A number moves only to the one the identity service verified for this customer (the app verifies the new
   * number first, which puts it in the identity token), and never onto a number another account holds:
   * otherwise anyone could take over a number and receive the gifts sent to it.
   */
  private numberChangeRefused(user: UserState, original: string, updated: string): Answer | null {
    if (apiMobile(original) !== user.account.mobileNumber) {
      return numberNotChanged('The original number does not match.');
    }
    if (updated !== user.verifiedMobile) return numberNotChanged('The new number has not been verified.');
    const holder = this.core.holderOf(updated);
    if (holder && holder !== user) return numberNotChanged('The new number belongs to another account.');
    return null;
  }

  deleteAccount(user: UserState): Answer {
    this.core.deleteUser(user.uid);
    return envelope('SUCCESS', { userId: user.uid });
  }
}
