import { describe, expect, it, vi } from 'vitest';
import { WebLauncher } from './launcher_web';

describe('WebLauncher', () => {
  it('opens web addresses in a new tab that cannot reach back, other schemes in place', async () => {
    const open = vi.fn();
    const assign = vi.fn();
    const win = { open, location: { assign } } as unknown as Window;
    const launcher = new WebLauncher(win);
    await expect(launcher.launch('https://velmora.example/', 'inAppBrowserView')).resolves.toBe(true);
    await launcher.launch('tel:0800123456', 'externalApplication');
    expect(open).toHaveBeenCalledWith('https://velmora.example/', '_blank', 'noopener,noreferrer');
    expect(assign).toHaveBeenCalledWith('tel:0800123456');
  });
});
