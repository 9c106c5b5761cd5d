// A looping vector animation from the retailer's package, drawn by lottie's light build (SVG only, no
// expression engine, so no eval). The player is its own chunk, fetched once the start path is on
// screen; until it and the animation file have arrived the box stays empty at its size.
import { useEffect, useRef } from 'react';
import { Log } from '@/app/util/log';
import { useRetailerAnimation } from '@/app/util/util_theme';

const TAG = 'Animation';

type Player = typeof import('lottie-web/build/player/lottie_light').default;

let player: Promise<Player> | undefined;

function loadPlayer(): Promise<Player> {
  player ??= import('lottie-web/build/player/lottie_light').then((module) => module.default);
  // a chunk lost while offline is fetched again next time
  player.catch(() => (player = undefined));
  return player;
}

// The player measures on a 2-D canvas as it loads; where there is none it is never loaded.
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

/** Starts fetching the player early, so an offline page can still animate. */
export function preloadAnimationPlayer(): void {
  if (hasCanvas()) loadPlayer().catch(() => undefined);
}

export function PlimoAnimation({
  path,
  className,
  fit = 'cover',
  loop = true,
}: {
  path: string;
  className?: string;
  fit?: 'cover' | 'contain';
  /** False: played once, then held on its last frame. */
  loop?: boolean;
}) {
  const data = useRetailerAnimation(path);
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const container = box.current;
    if (data === undefined || !container || !hasCanvas()) return;
    let stopped = false;
    let destroy: (() => void) | undefined;
    loadPlayer().then(
      (lottie) => {
        if (stopped) return;
        const animation = lottie.loadAnimation({
          container,
          renderer: 'svg',
          loop,
          autoplay: true,
          // a copy: the player writes into the data it is given
          animationData: structuredClone(data),
          rendererSettings: { preserveAspectRatio: fit === 'cover' ? 'xMidYMid slice' : 'xMidYMid meet' },
        });
        destroy = () => animation.destroy();
      },
      (error: unknown) => Log.d(TAG, `Error loading the animation player: ${String(error)}`),
    );
    return () => {
      stopped = true;
      destroy?.();
    };
  }, [data, fit, loop]);
  return <div ref={box} className={className} data-animation={path} aria-hidden />;
}
