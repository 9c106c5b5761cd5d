/*
 * Tests the player and its hook without real sound. The player gets a factory that hands out fake
 * elements and keeps them, so a test can fire the load events or refuse playback itself. Log
 * output is captured through a planted tree, because the player reports failures by log line and
 * result, not by throwing. The loading promise settles on an element event, on the time limit or
 * when the source is replaced, and the tests cover each of these ways.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderHook } from '@testing-library/react';
import { Log, type LogTree } from '@/app/util/log';
import { RetailerAudio } from '@/retailer/retailer_assets';
import { AudioPlayer, useAudioPlayer, type AudioElement } from './audio_player';

/** An audio element that plays by script: `refuse` makes play() reject with that error. */
class FakeAudio extends EventTarget implements AudioElement {
  src = '';
  loop = false;
  preload: '' | 'none' | 'metadata' | 'auto' = '';
  paused = true;
  refuse: Error | undefined;
  loads = 0;

  async play(): Promise<void> {
    // A refusal is thrown before `paused` changes, so the fake still counts as not playing.
    if (this.refuse) throw this.refuse;
    this.paused = false;
  }

  pause(): void {
    this.paused = true;
  }

  load(): void {
    // Counted because the player calls `load()` both to start a sound and to let go of it.
    this.loads++;
  }

  removeAttribute(name: string): void {
    if (name === 'src') this.src = '';
  }
}

const lines: string[] = [];
const tree: LogTree = {
  levels: ['D', 'I', 'W', 'E'],
  log: (level, message) => lines.push(`${level} ${message}`),
};

beforeEach(() => {
  // Emptied in place, since the tree's `log` pushes into this same array.
  lines.length = 0;
  Log.plant(tree);
});
// Takes the tree out again so that the next test's planting does not add to this one.
afterEach(() => Log.uproot(tree));

/**
 * `made` holds the elements in the order of creation, one for each source that has a URL. A source
 * without a file adds none, which matters when indexing into it.
 */
function player(): { player: AudioPlayer; made: FakeAudio[] } {
  const made: FakeAudio[] = [];
  return {
    made,
    player: new AudioPlayer(() => {
      const audio = new FakeAudio();
      made.push(audio);
      return audio;
    }),
  };
}

describe('AudioPlayer', () => {
  it('loads a sound, loops it on request, plays and pauses it', async () => {
    const { player: p, made } = player();
    p.setLooping(true);
    const loaded = p.setSource('/sounds/scratch.wav');
    // `setSource` attaches its listeners before it returns, so the event can be fired at once.
    // Awaiting `loaded` first would hang until the time limit.
    made[0].dispatchEvent(new Event('canplaythrough'));
    await expect(loaded).resolves.toBe(true);
    expect(made[0]).toMatchObject({ src: '/sounds/scratch.wav', loop: true, preload: 'auto' });
    await p.play();
    expect(p.isPlaying).toBe(true);
    p.pause();
    expect(p.isPlaying).toBe(false);
  });

  it('catches a refused play and says why, without the caller seeing a rejection', async () => {
    const { player: p, made } = player();
    // The load is left unanswered on purpose: `play()` does not wait for it.
    void p.setSource('/sounds/scratch.wav');
    made[0].refuse = new DOMException('play() can only be initiated by a user gesture', 'NotAllowedError');
    await expect(p.play()).resolves.toBeUndefined();
    // An AbortError resolves like the other refusal but is not logged, so a single line is
    // expected below.
    made[0].refuse = new DOMException('interrupted by a call to pause()', 'AbortError');
    await expect(p.play()).resolves.toBeUndefined();
    expect(lines).toEqual(['W Playback refused: NotAllowedError']);
  });

  it('answers false for a missing or broken file, and for a load overtaken by the next source', async () => {
    const { player: p, made } = player();
    await expect(p.setSource(new RetailerAudio('no_such_package', 'assets/target/x.wav'))).resolves.toBe(
      false,
    );
    const broken = p.setSource('/sounds/broken.wav');
    // The missing file above created no element, so index 0 is the broken sound, 1 becomes sparkle
    // and 2 tada.
    made[0].dispatchEvent(new Event('error'));
    await expect(broken).resolves.toBe(false);
    const first = p.setSource('/sounds/sparkle.wav');
    // Replacing the source ends the first wait with false and without a log line, which is why
    // only two warnings are expected.
    const second = p.setSource('/sounds/tada.wav');
    await expect(first).resolves.toBe(false);
    made[2].dispatchEvent(new Event('canplaythrough'));
    await expect(second).resolves.toBe(true);
    expect(lines).toEqual([
      'W No file for the sound assets/target/x.wav',
      'W The sound /sounds/broken.wav could not be loaded',
    ]);
  });

  it('gives up waiting for a sound that never becomes playable', async () => {
    vi.useFakeTimers();
    try {
      const { player: p } = player();
      const loaded = p.setSource('/sounds/slow.wav');
      // Exactly the player's load limit. The async variant also lets promise callbacks run between
      // timers.
      await vi.advanceTimersByTimeAsync(5_000);
      await expect(loaded).resolves.toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });

  it('lets go of the element when released, and does nothing after that', async () => {
    const { player: p, made } = player();
    void p.setSource('/sounds/scratch.wav');
    await p.play();
    p.release();
    expect(made[0]).toMatchObject({ paused: true, src: '' });
    // One load came from `setSource`, the second from the release, after the source was removed.
    expect(made[0].loads).toBe(2);
    // The player no longer holds an element, so both calls return without touching the fake, and
    // no new one is made.
    await p.play();
    p.pause();
    expect(p.isPlaying).toBe(false);
    expect(p.isReleased).toBe(true);
  });
});

describe('useAudioPlayer', () => {
  it('keeps one player across renders and releases it on unmount', () => {
    const { result, rerender, unmount } = renderHook(() => useAudioPlayer());
    const first = result.current;
    rerender();
    expect(result.current).toBe(first);
    // Unmounting runs the effect's cleanup, which releases the player; the rerender above must not
    // have done so.
    unmount();
    expect(first.isReleased).toBe(true);
  });
});
