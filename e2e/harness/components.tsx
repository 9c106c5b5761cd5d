// The real app with a test panel over it (dev server only): from the home page the panel opens each
// input page type, confirmation type and menu row type, the finder's tiles and the basic views in their
// states, and lists the submit handlers the pages ran (by name: what was typed is never shown).
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { PlimoApp } from '@/app/plimo_app';
import { ProviderScope } from '@/app/util/provider_registry';
import { RetailerScopeProvider } from '@/app/util/util_theme';
import { Panel } from './components/panel';
import { container } from './components/setup';
import '@/retailer_velmora/velmora_fonts';
import '@/app/main.css';

const root = document.getElementById('root');
const panel = document.getElementById('panel');
if (root && panel) {
  createRoot(root).render(
    <StrictMode>
      <ProviderScope container={container}>
        <PlimoApp />
      </ProviderScope>
    </StrictMode>,
  );
  createRoot(panel).render(
    <StrictMode>
      <ProviderScope container={container}>
        <RetailerScopeProvider>
          <Panel />
        </RetailerScopeProvider>
      </ProviderScope>
    </StrictMode>,
  );
}
