// Renders shared views the way the app does: inside the Velmora retailer's theme.
import { render, type RenderResult } from '@testing-library/react';
import type { ReactNode } from 'react';
import { RetailerScopeProvider } from '@/app/util/util_theme';

export function renderThemed(view: ReactNode): RenderResult {
  return render(<RetailerScopeProvider>{view}</RetailerScopeProvider>);
}
