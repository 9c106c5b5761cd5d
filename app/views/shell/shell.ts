// Hands the router, the composition root and the shared components what they reach of the pages: the
// page table, the auth wrapper, the error page and the openers of the pages they open by name. The
// openers fetch their page's code when first used, so none of it joins the start path.
import { registerShell } from '@/app/service/page_registry';
import { PlimoPopAction, pushErrorModal } from '../modals/error_modal';
import { providerOfRouter } from '../navigation/router';
import { buildPage } from './router_pages';
import { PlimoAuthWrapper } from './util_auth';

export function installShell(): void {
  registerShell(
    {
      buildPage,
      AuthWrapper: PlimoAuthWrapper,
      pushErrorModal: (popAction, ref, options) =>
        pushErrorModal(PlimoPopAction[popAction], ref.read(providerOfRouter), options),
    },
    {
      pushContentModal: async (...args) =>
        (await import('../support/content_modal')).pushContentModal(...args),
      pushEmbeddedModal: async (...args) =>
        (await import('../support/embedded_modal')).pushEmbeddedModal(...args),
      pushDebugModal: async (...args) => (await import('../support/debug_modal')).pushDebugModal(...args),
      pushUpdateModal: async (...args) => (await import('../account/modal_update')).pushUpdateModal(...args),
      pushModalUpdateName: async (...args) =>
        (await import('../account/account_modal')).pushModalUpdateName(...args),
      pushModalUpdateEmail: async (...args) =>
        (await import('../account/account_modal')).pushModalUpdateEmail(...args),
      pushModalUpdateBirthdate: async (...args) =>
        (await import('../account/account_modal')).pushModalUpdateBirthdate(...args),
      pushModalResendReceipt: async (...args) =>
        (await import('../support/modal_resend_receipt')).pushModalResendReceipt(...args),
      pushInput1Modal: async (...args) =>
        (await import('../modals/modal_input_single')).pushInput1Modal(...args),
      pushGalleryModal: async (...args) =>
        (await import('../support/modal_gallery')).pushGalleryModal(...args),
    },
  );
}
