// What `npm run lint` checks for unused files, exports and dependencies. Entries are everything that is
// run or loaded by name: the app, the harness pages, the tools and scripts, the dev backend, the
// benchmarks; the Vite, Vitest and Playwright plugins add their configs, tests and specs.
import type { KnipConfig } from 'knip';

const config: KnipConfig = {
  entry: [
    'app/main.tsx',
    'e2e/harness/*.{html,ts,tsx}',
    'scripts/*.ts',
    'scripts/bench/*.bench.ts',
    'retailer_velmora/tools/*.ts',
  ],
  project: ['{app,plimo_api,retailer,retailer_velmora,dev_backend,scripts,e2e}/**/*.{ts,tsx,css}', '*.ts'],
  // an export its own module uses is part of that module's named surface, not dead code
  ignoreExportsUsedInFile: true,
  ignoreIssues: {
    // generated code
    'plimo_api/model/**': ['types'],
    'retailer_velmora/gen/**': ['exports', 'types'],
    // the runtime's public surface, for the generated models
    'plimo_api/runtime/index.ts': ['exports', 'types'],
    // the hook names React's rules need, beside the names the rest of the app reads
    'app/util/util_theme.tsx': ['duplicates'],
  },
  // the Auth emulator's CLI is started by path; ffmpeg is a system tool of the video maker
  ignoreDependencies: ['firebase-tools'],
  ignoreBinaries: ['ffmpeg'],
  compilers: {
    // stylesheets pull in the font packages with @import and url()
    css: (text: string) =>
      [
        ...[...text.matchAll(/(?<=@)import[^;]+/g)].map((m) => m[0]),
        ...[...text.matchAll(/url\('(@[^']+)'\)/g)].map((m) => `import '${m[1]}'`),
      ].join('\n'),
  },
};

export default config;
