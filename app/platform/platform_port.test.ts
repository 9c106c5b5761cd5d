// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';

import { portSlot } from './platform_port';

describe('portSlot', () => {
  it('loads once and hands every caller the same port', async () => {
    const load = vi.fn(async () => ({ name: 'platform' }));
    const slot = portSlot(load);
    // The second get comes while the first load is still under way, so it must share the pending
    // promise instead of starting another.
    const [a, b] = await Promise.all([slot.get(), slot.get()]);
    expect(a).toBe(b);
    await expect(slot.get()).resolves.toBe(a);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('tries again after a failed load', async () => {
    const load = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new Error('chunk failed to load'))
      .mockResolvedValue('platform');
    const slot = portSlot(load);
    await expect(slot.get()).rejects.toThrow('chunk failed to load');
    await expect(slot.get()).resolves.toBe('platform');
    // One failed load and one good one: the failure was forgotten, not handed out again.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('keeps a port set while a load that then fails was under way', async () => {
    let fail: (error: Error) => void = () => {};
    const slot = portSlot<string>(
      () =>
        new Promise((_resolve, reject) => {
          // The promise runs this at once, so fail is the real reject by the time get returns.
          fail = reject;
        }),
    );
    const loading = slot.get();
    slot.set('fake');
    // The failure clears the slot only if it still holds that same load; by now it holds the fake,
    // which stays.
    fail(new Error('chunk failed to load'));
    await expect(loading).rejects.toThrow();
    await expect(slot.get()).resolves.toBe('fake');
  });

  it('loads the platform port again once the set port is cleared', async () => {
    const load = vi.fn(async () => 'platform');
    const slot = portSlot(load);
    slot.set('fake');
    await expect(slot.get()).resolves.toBe('fake');
    slot.set(undefined);
    // The loader first runs here, as the set port had answered until then.
    await expect(slot.get()).resolves.toBe('platform');
  });
});
