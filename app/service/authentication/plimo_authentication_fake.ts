import { NEVER, type Observable } from 'rxjs';

import type { PlimoAuthentication, PlimoUser } from './plimo_authentication';

/**
 * For tests of the app shell: an identity service that has not answered yet. Nobody is signed in and
 * the auth state never changes, so the auth wrapper routes nowhere and no backend call is made.
 */
export class QuietAuthentication implements PlimoAuthentication {
  readonly currentUser: PlimoUser | undefined = undefined;
  readonly hasCurrentUser = false;
  readonly userId: string | undefined = undefined;

  signOut(): Promise<void> {
    return Promise.resolve();
  }

  authStateChanges(): Observable<string | undefined> {
    return NEVER;
  }

  getUserToken(): Promise<string | undefined> {
    return Promise.resolve(undefined);
  }
}
