// Source maps are for the error reports: the build writes them to a folder of their own, beside dist/, so
// nothing that ships (the served files, the native shell's copy of dist/) carries them.
import { mkdir, rename, rm } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import type { Plugin } from 'vite';

export function sourceMapsApart(dir: string): Plugin {
  return {
    name: 'velmora:source-maps-apart',
    apply: 'build',
    async writeBundle(options, bundle) {
      const outDir = options.dir;
      if (outDir === undefined) return;
      // a worker's map comes in as an asset of its own
      const maps = Object.values(bundle).flatMap((output) =>
        output.type === 'chunk'
          ? output.sourcemapFileName
            ? [output.sourcemapFileName]
            : []
          : output.fileName.endsWith('.map')
            ? [output.fileName]
            : [],
      );
      if (maps.length === 0) return;
      await rm(dir, { recursive: true, force: true });
      for (const name of new Set(maps)) {
        await mkdir(dirname(join(dir, name)), { recursive: true });
        await rename(join(outDir, name), join(dir, name));
      }
    },
  };
}
