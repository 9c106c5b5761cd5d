// How home reads the app-wide model: each change renders as a transition, not as an external store's
// update. Answers that land while home's first render is under way in slices (the content, the rating
// settings) would otherwise make React throw that render away and do it again whole in one task, and
// every later change would render the page in one task too.
import { startTransition, useEffect, useState } from 'react';
import { useProviderContainer, type ProviderBase } from '@/app/util/provider_registry';

/** Reads `p` and renders the caller again, as a transition, after each change of its value (hook). */
export function useWatchInTransitions<T>(p: ProviderBase<T>): T {
  const container = useProviderContainer();
  const [, setVersion] = useState(() => container.version(p as ProviderBase<unknown>));
  useEffect(() => {
    const update = () => {
      const version = container.version(p as ProviderBase<unknown>);
      startTransition(() => setVersion(version));
    };
    const stop = container.listen(p as ProviderBase<unknown>, update);
    // a change between the render and this subscription
    update();
    return stop;
  }, [container, p]);
  return container.read(p);
}
