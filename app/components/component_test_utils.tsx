// Renders shared views the way the app does: inside the Velmora retailer's theme.
import { render, type RenderResult } from '@testing-library/react';
import type { ReactNode } from 'react';
import { RetailerScopeProvider } from '@/app/util/util_theme';

function Themed({ children }: { children?: ReactNode }) {
  return <RetailerScopeProvider>{children}</RetailerScopeProvider>;
}

/** `rerender` keeps the theme around the new view. */
export function renderThemed(view: ReactNode): RenderResult {
  return render(view, { wrapper: Themed });
}
