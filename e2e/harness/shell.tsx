// The whole app as `npm start` serves it, with a handle for the browser tests to drive the router and
// the error page. Served by the dev server only; the production bundle never includes it.
import { useEffect } from 'react';
import { providerOfRouter } from '@/app/views/navigation/router';
import { main } from '@/app/start';
import { useProviderRef } from '@/app/util/provider_registry';
import { PlimoPopAction, pushErrorModal } from '@/app/views/modals/error_modal';
import { PlimoRoutePath } from '@/app/views/navigation/router';

export interface ShellHandle {
  /** Counts the provider scopes the app has had; a restart adds one. */
  scopes: number;
  route(page: string, argument?: string): Promise<void>;
  showError(popAction: keyof typeof PlimoPopAction, heading?: string): void;
  page(): string;
}

declare global {
  interface Window {
    shell?: ShellHandle;
  }
}

let scopes = 0;
const seen = new WeakSet<object>();

function Handle() {
  const ref = useProviderRef();
  useEffect(() => {
    if (!seen.has(ref)) {
      seen.add(ref);
      scopes += 1;
    }
    const router = ref.read(providerOfRouter);
    window.shell = {
      scopes,
      route: (page, argument = '') => router.delegate.setNewRoutePath(new PlimoRoutePath(page, argument)),
      showError: (popAction, heading) => void pushErrorModal(PlimoPopAction[popAction], router, { heading }),
      page: () => router.delegate.currentConfiguration.page,
    };
  }, [ref]);
  return null;
}

main({ inScope: <Handle /> }).catch((error: unknown) => console.error('Start-up failed', error));
