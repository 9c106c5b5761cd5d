/*
 * Checks that harnessModulesIn picks ids with an e2e folder between slashes or backslashes, keeps
 * their order, and returns nothing for an app module.
 */
import { describe, expect, it } from 'vitest';
import { harnessModulesIn } from './no_harness_plugin';

describe('harnessModulesIn', () => {
  it('finds the modules under e2e/ among a chunk', () => {
    expect(
      harnessModulesIn(['/work/app/main.tsx', '/work/e2e/harness/components.ts', 'C:\\w\\e2e\\pages\\x.ts']),
    ).toEqual(['/work/e2e/harness/components.ts', 'C:\\w\\e2e\\pages\\x.ts']);
    expect(harnessModulesIn(['/work/app/views/home_view.tsx'])).toEqual([]);
  });
});
