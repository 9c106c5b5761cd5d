// The store's in-app review prompt. Native builds use the store's own dialog; the web has none; dev and
// test builds record what was asked so the browser tests can see it.
import { Capacitor } from '@capacitor/core';

import { portSlot } from './platform_port';

export interface ReviewPort {
  /** Whether the store can show its prompt here. */
  isAvailable(): Promise<boolean>;
  requestReview(): Promise<void>;
}

/** The web: no store, no prompt. */
export class NoReview implements ReviewPort {
  async isAvailable(): Promise<boolean> {
    return false;
  }

  async requestReview(): Promise<void> {}
}

/** Dev and test builds: always available; counts the prompts asked for. */
export class RecordingReview implements ReviewPort {
  requests = 0;

  constructor(public available = true) {}

  async isAvailable(): Promise<boolean> {
    return this.available;
  }

  async requestReview(): Promise<void> {
    this.requests += 1;
  }
}

declare global {
  interface Window {
    /** Dev and test builds: the recording review adapter. */
    __velmoraReview?: RecordingReview;
  }
}

const review = portSlot<ReviewPort>(async () => {
  if (Capacitor.isNativePlatform()) return (await import('./review_native')).createNativeReview();
  if (import.meta.env.DEV) {
    const recording = new RecordingReview();
    if (typeof window !== 'undefined') window.__velmoraReview = recording;
    return recording;
  }
  return new NoReview();
});

export function getReview(): Promise<ReviewPort> {
  return review.get();
}

