// A looping vector animation from the retailer's package. The player is its own chunk, fetched once the
// start path is on screen; until it and the animation file have arrived the box stays empty at its size.
import { lazy, Suspense } from 'react';
import { useRetailerAnimation } from '@/app/util/util_theme';

// The player draws on a 2-D canvas as it loads; where there is none it is never loaded.
let canvasChecked: boolean | undefined;
function hasCanvas(): boolean {
  if (canvasChecked === undefined) {
    try {
      canvasChecked = document.createElement('canvas').getContext('2d') !== null;
    } catch {
      canvasChecked = false;
    }
  }
  return canvasChecked;
}

const loadPlayer = () => import('lottie-react');
const Lottie = lazy(() => loadPlayer().then((module) => ({ default: module.LottieLight })));

/** Starts fetching the player early, so an offline page can still animate. */
export function preloadAnimationPlayer(): void {
  if (!hasCanvas()) return;
  void loadPlayer().catch(() => undefined);
}

export function PlimoAnimation({
  path,
  className,
  fit = 'cover',
}: {
  path: string;
  className?: string;
  fit?: 'cover' | 'contain';
}) {
  const data = useRetailerAnimation(path);
  return (
    <div className={className} data-animation={path} aria-hidden>
      {data !== undefined && hasCanvas() && (
        <Suspense fallback={null}>
          <Lottie
            src={data as object}
            loop
            autoplay
            style={{ width: '100%', height: '100%' }}
            rendererSettings={{ preserveAspectRatio: fit === 'cover' ? 'xMidYMid slice' : 'xMidYMid meet' }}
          />
        </Suspense>
      )}
    </div>
  );
}
