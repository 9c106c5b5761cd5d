// The browser tests' harness pages are for the dev server only: a production build that would carry
// any of them, or any module under e2e/, fails instead of shipping a test panel.
import type { Plugin } from 'vite';

const harnessPath = /[\\/]e2e[\\/]/;

export function harnessModulesIn(moduleIds: Iterable<string>): string[] {
  return [...moduleIds].filter((id) => harnessPath.test(id));
}

export function noHarnessInBuild(): Plugin {
  return {
    name: 'velmora:no-harness-in-build',
    apply: 'build',
    generateBundle(_options, bundle) {
      for (const [fileName, output] of Object.entries(bundle)) {
        const found =
          output.type === 'chunk'
            ? harnessModulesIn(output.moduleIds)
            : harnessModulesIn([output.originalFileNames ?? []].flat());
        if (found.length > 0 || harnessPath.test(fileName) || /harness/i.test(fileName)) {
          this.error(`A test harness would reach dist/: ${fileName} (${found.join(', ') || fileName})`);
        }
      }
    },
  };
}
