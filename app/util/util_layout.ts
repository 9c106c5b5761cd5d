// Screen-size tests pages use to choose insets, sizes and layouts. Sizes are CSS (logical) pixels.
import { useSyncExternalStore } from 'react';

export interface ScreenSize {
  readonly width: number;
  readonly height: number;
}

/** A squat screen (width / height above 0.49); a tall, narrow phone is not small. */
export function isSmallDevice(size: ScreenSize): boolean {
  return size.width / size.height > 0.49;
}

/** At least 768 logical pixels wide. */
export function isWideDevice(size: ScreenSize): boolean {
  return size.width >= 768;
}

/** @public the group the two checks are named under */
export const DeviceSizeExtensions = { isSmallDevice, isWideDevice } as const;

let cached: ScreenSize = { width: 0, height: 0 };
/** While someone listens, `cached` follows the resize events and rendering reads no layout. */
let listening = 0;

function measureScreenSize(): ScreenSize {
  const width = window.innerWidth;
  const height = window.innerHeight;
  // The same object while nothing changed, so subscribers re-render only on a real change.
  if (cached.width !== width || cached.height !== height) cached = { width, height };
  return cached;
}

// Reading the window's size brings style and layout up to date first: in the middle of a render that
// follows a tap, that is a forced layout before the frame's own.
function readScreenSize(): ScreenSize {
  return listening > 0 ? cached : measureScreenSize();
}

function subscribe(onChange: () => void): () => void {
  const onResize = () => {
    measureScreenSize();
    onChange();
  };
  listening += 1;
  measureScreenSize();
  window.addEventListener('resize', onResize);
  window.addEventListener('orientationchange', onResize);
  return () => {
    listening -= 1;
    window.removeEventListener('resize', onResize);
    window.removeEventListener('orientationchange', onResize);
  };
}

/** The viewport's size, re-rendering the component when it changes. */
export function useScreenSize(): ScreenSize {
  return useSyncExternalStore(subscribe, readScreenSize, readScreenSize);
}
