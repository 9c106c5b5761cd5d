/*
 * Layers jsdom test settings over the app's Vite config, so tests share its plugins and `@/`
 * alias.
 */
import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config.ts';

/**
 * Where both set the same plain value, the second argument wins.
 */
export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      environment: 'jsdom',
      setupFiles: ['./scripts/vitest_setup.ts'],
      include: ['{plimo_api,app,retailer,retailer_velmora,dev_backend,scripts}/**/*.test.{ts,tsx}'],
      restoreMocks: true,
      testTimeout: 20000,
    },
  }),
);
