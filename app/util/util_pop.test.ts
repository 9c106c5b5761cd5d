/*
 * Opens a number of modals on a real router and checks how many remain after `popModal`.
 */
import { describe, expect, it } from 'vitest';
import { ProviderContainer } from '@/app/util/provider_registry';
import { AppRouter, pushModalRoute } from '@/app/views/navigation/router';
import { appOverrides } from '@/app/views/shell/test_app';
import { popModal } from './util_pop';

function routerWith(modals: number): AppRouter {
  const router = new AppRouter(new ProviderContainer(appOverrides()));
  // The push is not awaited; the route counts as open right away.
  for (let i = 0; i < modals; i++) void pushModalRoute(router, { name: `modal-${i}`, build: () => null });
  return router;
}

describe('popModal', () => {
  // The last two rows ask for more levels than are open: the extra passes change nothing, and the
  // count stops at 0.
  it.each([
    [1, 1, 0],
    [2, 1, 1],
    [3, 2, 1],
    [1, 2, 0],
    [0, 2, 0],
  ])('with %i modals open and depth %i leaves %i', (open, depth, left) => {
    const router = routerWith(open);
    popModal(router, { depth });
    expect(router.delegate.navigator.routes).toHaveLength(left);
  });
});
