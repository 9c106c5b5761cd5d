import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { bootSplash } from './scripts/boot_splash_plugin.ts';
import { cardRedirectHostCheck } from './scripts/card_redirect_host_plugin.ts';
import { contentSecurityPolicyTag } from './scripts/content_security_policy_plugin.ts';
import { localBuildFlag } from './scripts/local_build_plugin.ts';
import { noHarnessInBuild } from './scripts/no_harness_plugin.ts';
import { sourceMapsApart } from './scripts/source_maps_plugin.ts';

const root = fileURLToPath(new URL('.', import.meta.url));

export default defineConfig({
  plugins: [
    react(),
    noHarnessInBuild(),
    cardRedirectHostCheck(),
    localBuildFlag(),
    bootSplash(root),
    // after every other change to the page, as it hashes the page's inline script and style
    contentSecurityPolicyTag(),
    sourceMapsApart(`${root}sourcemaps`),
  ],
  resolve: { alias: { '@/': root } },
  server: { host: '127.0.0.1', strictPort: true },
  preview: { host: '127.0.0.1' },
  // maps for the error reports, named by no bundle file and kept out of what ships
  build: { outDir: 'dist', sourcemap: 'hidden', chunkSizeWarningLimit: 1024, modulePreload: false },
});
