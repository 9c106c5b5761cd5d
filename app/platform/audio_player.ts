// A small player for the retailer's sounds over one HTMLAudioElement. Sound is a garnish: nothing here
// ever throws to its caller, a refused or failed playback is logged and the game goes on.
import { useEffect, useState } from 'react';
import type { RetailerAudio } from '@/retailer/retailer_assets';
import { Log } from '@/app/util/log';

const TAG = 'AudioPlayer';

/** How long `setSource` waits for the sound to become playable before it gives up. */
const LOAD_LIMIT_MS = 5_000;

/** What the player needs of an audio element; `HTMLAudioElement` has it all. */
export type AudioElement = Pick<
  HTMLAudioElement,
  | 'src'
  | 'loop'
  | 'preload'
  | 'paused'
  | 'play'
  | 'pause'
  | 'load'
  | 'removeAttribute'
  | 'addEventListener'
  | 'removeEventListener'
>;

/** A DOMException's name ("NotAllowedError", "NotSupportedError"); not every one is an `Error`. */
function errorName(error: unknown): string {
  if (typeof error === 'object' && error !== null && 'name' in error && typeof error.name === 'string') {
    return error.name;
  }
  return String(error);
}

export class AudioPlayer {
  #element: AudioElement | undefined;
  #loop = false;
  #released = false;
  /** Ends the wait of a `setSource` whose sound has been replaced or released meanwhile. */
  #abandonLoad: (() => void) | undefined;

  constructor(private readonly createElement: () => AudioElement = () => new Audio()) {}

  /** True while a sound is playing. */
  get isPlaying(): boolean {
    return this.#element !== undefined && !this.#element.paused;
  }

  /** True once released and not given a new source since. */
  get isReleased(): boolean {
    return this.#released;
  }

  /**
   * Loads `source`, replacing any sound before it. Resolves true once it can play, false when the file
   * is missing, will not decode or takes too long; it never rejects.
   */
  setSource(source: RetailerAudio | string): Promise<boolean> {
    const url = typeof source === 'string' ? source : source.url;
    const name = typeof source === 'string' ? source : source.file;
    this.#released = false;
    if (url === undefined || url === '') {
      Log.w(TAG, `No file for the sound ${name}`);
      this.#drop();
      return Promise.resolve(false);
    }
    const element = this.#fresh();
    return new Promise<boolean>((resolve) => {
      const finish = (ready: boolean, why?: string) => {
        clearTimeout(timer);
        element.removeEventListener('canplaythrough', onReady);
        element.removeEventListener('error', onError);
        if (this.#abandonLoad === abandon) this.#abandonLoad = undefined;
        if (why !== undefined) Log.w(TAG, `The sound ${name} ${why}`);
        resolve(ready);
      };
      const abandon = () => finish(false);
      this.#abandonLoad = abandon;
      const onReady = () => finish(true);
      const onError = () => finish(false, 'could not be loaded');
      element.addEventListener('canplaythrough', onReady);
      element.addEventListener('error', onError);
      const timer = setTimeout(() => finish(false, 'did not load in time'), LOAD_LIMIT_MS);
      element.src = url;
      element.load();
    });
  }

  /** Whether the sound starts again when it ends. */
  setLooping(loop: boolean): void {
    this.#loop = loop;
    if (this.#element) this.#element.loop = loop;
  }

  /**
   * Plays from where the sound stands. Resolves when playback has started or was refused (a browser
   * that wants a tap first, a pause that came before the sound was ready); never rejects.
   */
  async play(): Promise<void> {
    const element = this.#element;
    if (element === undefined) return;
    try {
      await element.play();
    } catch (error) {
      const name = errorName(error);
      // A pause while starting interrupts play(): that is the pause working, not a fault.
      if (name === 'AbortError') return;
      Log.w(TAG, `Playback refused: ${name}`);
    }
  }

  pause(): void {
    this.#element?.pause();
  }

  /** Stops and lets go of the sound; a later `setSource` starts afresh. */
  release(): void {
    this.#released = true;
    this.#drop();
  }

  #fresh(): AudioElement {
    this.#drop();
    const element = this.createElement();
    element.preload = 'auto';
    element.loop = this.#loop;
    this.#element = element;
    return element;
  }

  #drop(): void {
    this.#abandonLoad?.();
    const element = this.#element;
    if (element === undefined) return;
    this.#element = undefined;
    element.pause();
    // Emptying the source is what makes the browser free the decoder and the file.
    element.removeAttribute('src');
    element.load();
  }
}

/** One player for the calling component, released when it unmounts. */
export function useAudioPlayer(): AudioPlayer {
  const [player] = useState(() => new AudioPlayer());
  useEffect(() => () => player.release(), [player]);
  return player;
}
