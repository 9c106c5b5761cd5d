import { Observable } from 'rxjs';

import { getIdentity, type IdentityPort, type IdentityUser } from '@/app/platform/identity';

/** The one way the app reaches the identity service. */
export interface PlimoAuthentication {
  /** Signs out of the identity service only; the auth wrapper sees the change. */
  signOut(): Promise<void>;
  readonly currentUser: IdentityUser | null;
  readonly hasCurrentUser: boolean;
  /** The signed-in user's id, or undefined. */
  readonly userId: string | undefined;
  /** The signed-in user's id at each change of the auth state (the current state first), or null when signed out. */
  authStateChanges(): Observable<string | null>;
  /** The identity token, renewed when it has expired; null when nobody is signed in. */
  getUserToken(forceRefresh: boolean): Promise<string | null>;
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

  get currentUser(): IdentityUser | null {
    return this.port?.currentUser ?? null;
  }

  get hasCurrentUser(): boolean {
    return this.currentUser !== null;
  }

  get userId(): string | undefined {
    return this.currentUser?.uid;
  }

  async signOut(): Promise<void> {
    const port = await this.loading;
    await port.signOut();
  }

  authStateChanges(): Observable<string | null> {
    return new Observable<string | null>((subscriber) => {
      let stop: (() => void) | undefined;
      let closed = false;
      this.loading.then(
        (port) => {
          if (closed) return;
          stop = port.onAuthStateChanged((user) => subscriber.next(user?.uid ?? null));
        },
        (error: unknown) => subscriber.error(error),
      );
      return () => {
        closed = true;
        stop?.();
      };
    });
  }

  async getUserToken(forceRefresh: boolean): Promise<string | null> {
    const port = await this.loading;
    if (port.currentUser === null) return null;
    let result = await port.getIdTokenResult(forceRefresh);
    if (!forceRefresh && result !== null) {
      const expiry = result.expirationTime;
      if (expiry === undefined || expiry < Date.now()) result = await port.getIdTokenResult(true);
    }
    return result?.token ?? null;
  }
}
