import { afterEach, describe, expect, it, vi } from 'vitest';
import { getLauncher, setLauncher } from './launcher';

const made = vi.hoisted(() => ({ failures: 0 }));

vi.mock('./launcher_web', () => ({
  WebLauncher: class {
    constructor() {
      if (made.failures > 0) {
        made.failures -= 1;
        throw new Error('chunk failed to load');
      }
    }
  },
}));

afterEach(() => setLauncher(undefined));

describe('getLauncher', () => {
  it('tries again after a failed first load, then keeps the one it made', async () => {
    made.failures = 1;
    await expect(getLauncher()).rejects.toThrow('chunk failed to load');
    const port = await getLauncher();
    expect(port).toBeDefined();
    await expect(getLauncher()).resolves.toBe(port);
  });
});
