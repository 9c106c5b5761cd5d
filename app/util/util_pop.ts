// Modal pages close themselves through this: one level, or two from a page opened by another modal.
import { type AppRouter, popModal as popTopModal } from '@/app/views/navigation/router';

/** Pops up to `depth` modal routes; a pass with only the page left pops nothing. */
export function popModal(router: AppRouter, { depth = 1 }: { depth?: number } = {}): void {
  for (let pass = 0; pass < depth; pass++) popTopModal(router);
}
