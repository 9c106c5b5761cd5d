// What the lower layers reach of the pages, by name. The shell fills this at start-up, so the router,
// the composition root and the shared components import no page and start-up order never depends on
// which page module happens to load first.
import type { ComponentType, ReactNode } from 'react';
import type { ContentItem } from '@/plimo_api/model/content_item';
import type { ProviderRef } from '@/app/util/provider_registry';
import type { RetailerReader } from '@/app/util/util_theme';
import type { ErrorModalOptions, PlimoPopAction } from '@/app/views/modals/error_modal';
import type { pushInput1Modal } from '@/app/views/modals/modal_input_single';
import type { AppRouter, PlimoRouterDelegate } from '@/app/views/navigation/router';
import type { pushGalleryModal } from '@/app/views/support/modal_gallery';

/** What the router and the shared code need of the shell; given once, before the app renders. */
export interface ShellParts {
  /** The view of the router's current page. */
  buildPage(delegate: PlimoRouterDelegate, ref: ProviderRef, retailer: RetailerReader): ReactNode;
  /** Wraps the router's navigator: follows the auth state and the app's lifecycle. */
  AuthWrapper: ComponentType<{ children?: ReactNode }>;
  /** The shared error page over the router of `ref`'s scope; resolves once it has been closed. */
  pushErrorModal(
    popAction: keyof typeof PlimoPopAction,
    ref: ProviderRef,
    options?: ErrorModalOptions,
  ): Promise<void>;
}

type Resolved<F extends (...args: never[]) => unknown> = (
  ...args: Parameters<F>
) => Promise<Awaited<ReturnType<F>>>;

/** Pages the shared components open by name; each fetches its page's code when first used. */
export interface PageOpeners {
  pushContentModal(item: ContentItem, router: AppRouter): Promise<void>;
  pushEmbeddedModal(router: AppRouter, title: string, href: string): Promise<void>;
  pushDebugModal(router: AppRouter): Promise<void>;
  pushUpdateModal(router: AppRouter): Promise<void>;
  pushModalUpdateName(router: AppRouter, ref: ProviderRef): Promise<void>;
  pushModalUpdateEmail(router: AppRouter, ref: ProviderRef): Promise<void>;
  pushModalUpdateBirthdate(router: AppRouter, ref: ProviderRef): Promise<void>;
  pushModalResendReceipt(router: AppRouter, ref: ProviderRef, uuid: string): Promise<void>;
  pushInput1Modal: Resolved<typeof pushInput1Modal>;
  pushGalleryModal: Resolved<typeof pushGalleryModal>;
}

let shell: ShellParts | undefined;
let openers: PageOpeners | undefined;

export function registerShell(parts: ShellParts, pages: PageOpeners): void {
  shell = parts;
  openers = pages;
}

export function shellParts(): ShellParts {
  if (!shell) throw new Error('The shell has not registered its pages yet');
  return shell;
}

export function pageOpener<K extends keyof PageOpeners>(name: K): PageOpeners[K] {
  if (!openers) throw new Error('The shell has not registered its pages yet');
  return openers[name];
}
