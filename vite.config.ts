import { fileURLToPath } from 'node:url';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { cardRedirectHostCheck } from './scripts/card_redirect_host_plugin.ts';
import { noHarnessInBuild } from './scripts/no_harness_plugin.ts';

const root = fileURLToPath(new URL('.', import.meta.url));

export default defineConfig({
  plugins: [react(), noHarnessInBuild(), cardRedirectHostCheck()],
  resolve: { alias: { '@/': root } },
  server: { host: '127.0.0.1', strictPort: true },
  preview: { host: '127.0.0.1' },
  build: { outDir: 'dist', sourcemap: true, chunkSizeWarningLimit: 1024 },
});
