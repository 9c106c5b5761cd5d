/*
 * Stands in for a real launcher and keeps each kind of request in its own list, in call order. A
 * set `failure` makes the two opening methods reject before they record anything.
 */
import type { LaunchMode, LauncherPort } from './launcher';

/** Records what was opened; `openable` decides what the "system" can open. */
export class FakeLauncher implements LauncherPort {
  readonly launched: { url: string; mode: LaunchMode }[] = [];
  readonly asked: string[] = [];
  readonly mapsQueries: string[] = [];

  constructor(
    public openable: (url: string) => boolean = () => true,
    public failure: Error | undefined = undefined,
  ) {}

  async canLaunch(url: string): Promise<boolean> {
    this.asked.push(url);
    // Only this answer depends on `openable`; `launch` does not consult it.
    return this.openable(url);
  }

  async launch(url: string, mode: LaunchMode): Promise<boolean> {
    if (this.failure) throw this.failure;
    this.launched.push({ url, mode });
    return true;
  }

  async openMapsQuery(query: string): Promise<boolean> {
    if (this.failure) throw this.failure;
    this.mapsQueries.push(query);
    return true;
  }
}
