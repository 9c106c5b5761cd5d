// A whole-app restart is asked for here; the app's root (`Phoenix`) carries it out.
import { Subject } from 'rxjs';

export class RestartEvent {}

/** Restart requests; no replay. */
export const restartEvent = new Subject<RestartEvent>();

export function restartApp(): void {
  restartEvent.next(new RestartEvent());
}
