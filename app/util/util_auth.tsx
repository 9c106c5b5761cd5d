// Sign-out and the auth wrapper around the router's navigator.
import { useEffect, type ReactNode } from 'react';
import { providerOfAuth, providerOfRouter } from '@/app/dependencies';
import { restartApp } from '@/app/views/app_phoenix';
import { PlimoRoutePath } from '@/app/views/router';
import { useProviderRef, type ProviderRef } from './provider_registry';

/** How long a signed-out start stays on the splash page. */
export const splashDelayMs = 2000;

/** Signs out of the identity service, then restarts the whole app. */
export async function signOut(ref: ProviderRef): Promise<void> {
  await ref.read(providerOfAuth).signOut();
  restartApp();
}

/** Follows the auth state: a signed-out customer goes from the splash page to the login page after 2 s. */
export function PlimoAuthWrapper({ children }: { children?: ReactNode }) {
  const ref = useProviderRef();
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const subscription = ref
      .read(providerOfAuth)
      .authStateChanges()
      .subscribe((uid) => {
        if (timer !== undefined) clearTimeout(timer);
        timer = undefined;
        if (uid !== undefined) return;
        const delegate = ref.read(providerOfRouter).delegate;
        if (delegate.currentConfiguration.page !== 'splash') return;
        timer = setTimeout(() => {
          if (delegate.currentConfiguration.page === 'splash') {
            void delegate.setNewRoutePath(new PlimoRoutePath('login', ''));
          }
        }, splashDelayMs);
      });
    return () => {
      subscription.unsubscribe();
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [ref]);
  return <>{children}</>;
}
