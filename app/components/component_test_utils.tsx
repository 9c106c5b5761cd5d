// Renders shared views the way the app does: inside the Velmora retailer's theme, over a provider
// scope built as start-up builds it.
import { render, type RenderResult } from '@testing-library/react';
import type { ReactNode } from 'react';
import { ProviderContainer, ProviderScope } from '@/app/util/provider_registry';
import { RetailerScopeProvider } from '@/app/util/util_theme';
import { appOverrides } from '@/app/views/shell/test_app';

/** `rerender` keeps the theme and the scope around the new view. */
export function renderThemed(
  view: ReactNode,
  container = new ProviderContainer(appOverrides()),
): RenderResult & { providers: ProviderContainer } {
  function Themed({ children }: { children?: ReactNode }) {
    return (
      <ProviderScope container={container}>
        <RetailerScopeProvider>{children}</RetailerScopeProvider>
      </ProviderScope>
    );
  }
  return Object.assign(render(view, { wrapper: Themed }), { providers: container });
}
