import { mapsQueryAddress, type LaunchMode, type LauncherPort } from './launcher';

export class WebLauncher implements LauncherPort {
  constructor(private readonly win: Window = window) {}

  async canLaunch(_url: string): Promise<boolean> {
    // A browser hands every scheme it is given to a handler (or ignores it); it cannot be asked.
    return true;
  }

  async launch(url: string, mode: LaunchMode): Promise<boolean> {
    if (mode === 'inAppBrowserView') {
      // A new tab that cannot reach back into the app.
      this.win.open(url, '_blank', 'noopener,noreferrer');
    } else {
      // tel: and mailto: go to the system's handler; the page stays.
      this.win.location.assign(url);
    }
    return true;
  }

  async openMapsQuery(query: string): Promise<boolean> {
    // A browser has no maps app of its own: Google Maps in a new tab.
    return this.launch(mapsQueryAddress(query, 'web'), 'inAppBrowserView');
  }
}
