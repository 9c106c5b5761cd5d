// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { readSmsCodes, signInWithPhoneViaRest, startAuthEmulator } from '../scripts/auth_emulator';

/**
 * Any HTTP answer counts as reachable, even an error status, because fetch rejects only when no
 * response arrives; a refused connection or a second of silence gives false.
 */
async function reachable(url: string): Promise<boolean> {
  try {
    await fetch(url, { signal: AbortSignal.timeout(1000) });
    return true;
  } catch {
    return false;
  }
}

describe('Auth emulator launcher', () => {
  it('runs two emulators side by side and frees their ports on stop', async () => {
    const [a, b] = await Promise.all([startAuthEmulator(), startAuthEmulator()]);
    try {
      expect(a.host).not.toBe(b.host);
      expect(a.url).toBe(`http://${a.host}`);
      const signedIn = await signInWithPhoneViaRest(a.url, '+64211112222');
      expect(signedIn.idToken.split('.')).toHaveLength(3);
      // the code was used up by the sign-in
      expect(await readSmsCodes(a.url)).toEqual([]);
    } finally {
      // Runs when an expectation fails too, and waits for both stops, so the probes below meet
      // emulators that have finished stopping.
      await Promise.all([a.stop(), b.stop()]);
    }
    expect(await reachable(a.url)).toBe(false);
    expect(await reachable(b.url)).toBe(false);
  }, 90_000);
});
