/*
 * Checks which window call the web launcher makes for each kind of address. A hand-made window is
 * passed to the constructor, so no real tab opens and the page never navigates.
 */
import { describe, expect, it, vi } from 'vitest';
import { WebLauncher } from './launcher_web';

describe('WebLauncher', () => {
  it('opens web addresses in a new tab that cannot reach back, other schemes in place', async () => {
    const open = vi.fn();
    const assign = vi.fn();
    // Holds just the two functions the launcher uses, hence the cast through `unknown`.
    const win = { open, location: { assign } } as unknown as Window;
    const launcher = new WebLauncher(win);
    await expect(launcher.launch('https://velmora.example/', 'inAppBrowserView')).resolves.toBe(true);
    await launcher.launch('tel:0800123456', 'externalApplication');
    expect(open).toHaveBeenCalledWith('https://velmora.example/', '_blank', 'noopener,noreferrer');
    expect(assign).toHaveBeenCalledWith('tel:0800123456');
  });

  it('searches Google Maps for an address in a new tab', async () => {
    const open = vi.fn();
    // Without a `location`, this window would make the test fail if the search tried to navigate
    // in place.
    const launcher = new WebLauncher({ open } as unknown as Window);
    await expect(launcher.openMapsQuery('12 Main St, Auckland')).resolves.toBe(true);
    expect(open).toHaveBeenCalledWith(
      'https://www.google.com/maps/search/?api=1&query=12+Main+St%2C+Auckland',
      '_blank',
      'noopener,noreferrer',
    );
  });
});
