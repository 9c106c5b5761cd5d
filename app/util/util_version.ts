import { appVersion } from '@/app/build_settings';
import { firebaseRemoteConfig } from '@/app/models/model_remote_config';
import { ErrorReporting } from '@/app/util/error_reporting';
import { Log } from '@/app/util/log';

const TAG = 'UtilVersion';

export type ExceptionReporter = (error: unknown) => void;

const reportToSentry: ExceptionReporter = (error) => {
  ErrorReporting.captureException(error);
};

function listText(parts: readonly string[]): string {
  return `[${parts.join(', ')}]`;
}

function decimal(part: string): number {
  if (!/^[+-]?\d+$/.test(part)) throw new Error(`Invalid radix-10 number: ${part}`);
  return Number.parseInt(part, 10);
}

/** Compares two dotted versions by their first three numbers; throws when either is malformed. */
export function isAtLeast(current: string, minimum: string): boolean {
  const minimumParts = minimum.split('.');
  const currentParts = current.split('.');
  if (minimumParts.length < 3 || currentParts.length < 3) {
    throw new Error(
      `minimumSemanticVersion (${listText(minimumParts)}) or currentSemanticVersion (${listText(currentParts)}) ` +
        "don't follow required three segment naming convention.",
    );
  }
  Log.d(TAG, `minimumSemanticVersion = ${listText(minimumParts)}`);
  for (let i = 0; i < 3; i++) {
    const have = decimal(currentParts[i]);
    const need = decimal(minimumParts[i]);
    if (have !== need) return have > need;
  }
  return true;
}

/**
 * Whether this build is at least the remote minimum version. A minimum that cannot be read lets the
 * app through and is reported.
 */
export function isVersionHigherThanMinimum(
  minimum: string = firebaseRemoteConfig.getString('minimumSemanticVersion'),
  report: ExceptionReporter = reportToSentry,
): boolean {
  try {
    return isAtLeast(appVersion, minimum);
  } catch (error) {
    report(error);
    return true;
  }
}
