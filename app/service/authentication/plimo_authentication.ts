// The one facade through which the app reaches the identity service.
import { BehaviorSubject, type Observable } from 'rxjs';

/** The signed-in user as the app sees it. */
export interface PlimoUser {
  readonly uid: string;
  readonly phoneNumber?: string | null;
}

export interface PlimoAuthentication {
  /** Signs out of the identity service only; the auth wrapper sees the change. */
  signOut(): Promise<void>;
  readonly currentUser: PlimoUser | undefined;
  readonly hasCurrentUser: boolean;
  /** The signed-in user's id after each change of the auth state, undefined when signed out. */
  authStateChanges(): Observable<string | undefined>;
  /** The identity token, or undefined when nobody is signed in. */
  getUserToken(forceRefresh: boolean): Promise<string | undefined>;
}

/** Nobody is ever signed in: what the app runs on until the identity service is wired in. */
export class SignedOutAuthentication implements PlimoAuthentication {
  readonly #state = new BehaviorSubject<string | undefined>(undefined);

  signOut(): Promise<void> {
    this.#state.next(undefined);
    return Promise.resolve();
  }

  get currentUser(): PlimoUser | undefined {
    return undefined;
  }

  get hasCurrentUser(): boolean {
    return false;
  }

  authStateChanges(): Observable<string | undefined> {
    return this.#state.asObservable();
  }

  getUserToken(_forceRefresh: boolean): Promise<string | undefined> {
    return Promise.resolve(undefined);
  }
}
