// Opening web addresses and telephone numbers through the system. Failures never reach the caller:
// they are logged and shown on the shared error page.
import { getLauncher, type LaunchMode, type LauncherPort } from '@/app/platform/launcher';
import { Log } from './log';

const TAG = 'util_launch';

/** Only these schemes are ever handed to the system. */
const allowedSchemes: ReadonlySet<string> = new Set(['http:', 'https:', 'tel:', 'mailto:']);

export interface LaunchErrorModalRequest {
  /** The error page's pop action. */
  readonly action: 'routeHome';
  readonly throwable: unknown;
  readonly stackTrace?: string;
}

/** What launching needs from the page's provider reference. */
export interface LaunchRef {
  /** The system launcher; the platform's when absent. */
  readonly launcher?: LauncherPort;
  /** The shared error page (through the router); resolves once the customer has closed it. */
  pushErrorModal(request: LaunchErrorModalRequest): Promise<void>;
}

export class LaunchError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'LaunchError';
  }
}

/** The address as the system should get it, or undefined when it is not one we open. */
export function allowedLaunchAddress(url: string): { href: string; mode: LaunchMode } | undefined {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return undefined;
  }
  if (!allowedSchemes.has(parsed.protocol)) return undefined;
  const web = parsed.protocol === 'http:' || parsed.protocol === 'https:';
  // The parsed form is what was checked, so it is what gets opened.
  return { href: parsed.href, mode: web ? 'inAppBrowserView' : 'externalApplication' };
}

/** Logs a launch failure and shows the error page with the pop action that routes home. */
export async function reportLaunchFailure(ref: LaunchRef, error: unknown): Promise<void> {
  const stack = error instanceof Error ? error.stack : undefined;
  Log.e(TAG, 'Error launching url', error, stack);
  try {
    await ref.pushErrorModal({ action: 'routeHome', throwable: error, stackTrace: stack });
  } catch (modalError) {
    Log.e(TAG, 'Error modal failed', modalError);
  }
}

async function open(ref: LaunchRef, url: string, failureText: string): Promise<void> {
  try {
    const address = allowedLaunchAddress(url);
    const launcher = ref.launcher ?? (await getLauncher());
    if (!address || !(await launcher.canLaunch(address.href))) throw new LaunchError(failureText);
    if (!(await launcher.launch(address.href, address.mode))) throw new LaunchError(failureText);
  } catch (error) {
    await reportLaunchFailure(ref, error);
  }
}

/** Opens a web address (in-app browser view) or a mailto:/tel: address. */
export function launchUrl(ref: LaunchRef, url: string): Promise<void> {
  return open(ref, url, `Could not launch ${url}`);
}

/** Dials `number` as given (blanks included). */
export function launchPhone(number: string, ref: LaunchRef): Promise<void> {
  Log.d(TAG, number);
  return open(ref, `tel:${number}`, `Could not launch tel:${number}`);
}
