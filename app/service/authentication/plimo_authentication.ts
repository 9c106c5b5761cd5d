import { Observable } from 'rxjs';

import { getIdentity, type IdentityPort, type IdentityUser } from '@/app/platform/identity';

/** The signed-in user as the app sees it. */
export type PlimoUser = IdentityUser;

/** The one way the app reaches the identity service. */
export interface PlimoAuthentication {
  /** Signs out of the identity service only; the auth wrapper sees the change. */
  signOut(): Promise<void>;
  readonly currentUser: PlimoUser | undefined;
  readonly hasCurrentUser: boolean;
  /** The signed-in user's id, or undefined. */
  readonly userId: string | undefined;
  /** The signed-in user's id at each change of the auth state (the current state first), undefined when signed out. */
  authStateChanges(): Observable<string | undefined>;
  /** The identity token, renewed when it has expired; undefined when nobody is signed in. */
  getUserToken(forceRefresh: boolean): Promise<string | undefined>;
}

/** The facade over Firebase Authentication (the JS SDK on the web, the native plugin on a phone). */
export class PlimoFirebaseAuthentication implements PlimoAuthentication {
  private port: IdentityPort | undefined;
  private readonly loading: Promise<IdentityPort>;

  constructor(identity: () => Promise<IdentityPort> = getIdentity) {
    this.loading = identity();
    this.loading.then(
      (port) => {
        this.port = port;
      },
      () => undefined,
    );
  }

  get currentUser(): PlimoUser | undefined {
    return this.port?.currentUser ?? undefined;
  }

  get hasCurrentUser(): boolean {
    return this.currentUser !== undefined;
  }

  get userId(): string | undefined {
    return this.currentUser?.uid;
  }

  async signOut(): Promise<void> {
    const port = await this.loading;
    await port.signOut();
  }

  authStateChanges(): Observable<string | undefined> {
    return new Observable<string | undefined>((subscriber) => {
      let stop: (() => void) | undefined;
      let closed = false;
      this.loading.then(
        (port) => {
          if (closed) return;
          stop = port.onAuthStateChanged((user) => subscriber.next(user?.uid));
        },
        (error: unknown) => subscriber.error(error),
      );
      return () => {
        closed = true;
        stop?.();
      };
    });
  }

  async getUserToken(forceRefresh: boolean): Promise<string | undefined> {
    const port = await this.loading;
    if (port.currentUser === null) return undefined;
    let result = await port.getIdTokenResult(forceRefresh);
    if (!forceRefresh && result !== null) {
      const expiry = result.expirationTime;
      if (expiry === undefined || expiry < Date.now()) result = await port.getIdTokenResult(true);
    }
    return result?.token;
  }
}
