import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { providerOfPackageInfo, providerOfSystemProxy } from '@/app/dependencies';
import { PlimoApp } from '@/app/plimo_app';
import { overrideWithValue, ProviderScope } from '@/app/util/provider_registry';
import { Phoenix } from '@/app/views/app_phoenix';
import '@/retailer_velmora/velmora_fonts';
import './main.css';

const packageInfo = { appName: 'Velmora', packageName: 'nz.velmora.app', version: '4.2.3', buildNumber: '1' };

const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <StrictMode>
      <Phoenix>
        <ProviderScope
          overrides={[
            overrideWithValue(providerOfSystemProxy, {}),
            overrideWithValue(providerOfPackageInfo, packageInfo),
          ]}
        >
          <PlimoApp />
        </ProviderScope>
      </Phoenix>
    </StrictMode>,
  );
}
