// What a page's handlers are given of the view that calls them: the router of its scope and the
// nearest InputModel above it (the one whose busy flag the page's buttons follow).
import { useMemo } from 'react';
import { providerOfInputModel, useOptionalInputModel, type InputModel } from '@/app/models/model_input';
import type { ProviderRef } from '@/app/util/provider_registry';
import type { LaunchRef } from '@/app/util/util_launch';
import type { StyledTextRef } from '@/app/util/util_styled_text';
import { useRetailerScope } from '@/app/util/util_theme';
import { shellParts } from '@/app/service/page_registry';
import { useAppRouter, type AppRouter } from './router';

export interface ViewContext {
  readonly router: AppRouter;
  readonly inputModel: InputModel | undefined;
}

/** The calling view's context, for the handlers it runs (hook). */
export function useViewContext(): ViewContext {
  const router = useAppRouter();
  const inputModel = useOptionalInputModel();
  return useMemo(() => ({ router, inputModel }), [router, inputModel]);
}

/** The calling view's InputModel, else the page's. */
export function inputModelOf(context: ViewContext, ref: ProviderRef): InputModel {
  return context.inputModel ?? ref.read(providerOfInputModel);
}

/** What launching an address needs: its failures go to the error page through `router`. */
export function launchRefOf(router: AppRouter): LaunchRef {
  return {
    pushErrorModal: ({ throwable, stackTrace }) =>
      shellParts().pushErrorModal('routeHome', router.ref, { throwable, stackTrace }),
  };
}

/** The references a styled text's tags need: launching, and the retailer's theme (hook). */
export function useStyledTextRef(): StyledTextRef {
  const router = useAppRouter();
  const retailer = useRetailerScope();
  return useMemo(
    () => ({
      ...launchRefOf(router),
      appRetailer: retailer.appRetailer,
      theme: retailer.theme,
      assets: retailer.assets,
    }),
    [router, retailer],
  );
}
