import { ErrorReporting } from './error_reporting';
import { allLogLevels, type LogLevel, type LogTree } from './log';

/**
 * Turns every log line into an error-reporting breadcrumb reading level, tab, tag, colon, tab, blank and
 * message. The attached error is not recorded: it reaches error reporting only where its caller reports
 * it.
 */
export class SentryTree implements LogTree {
  readonly levels: readonly LogLevel[] = allLogLevels;

  log(level: LogLevel, message: string, tag: string): void {
    try {
      ErrorReporting.addBreadcrumb(`${level}\t${tag}:\t ${message}`);
    } catch (error) {
      console.error(`SentryTree failed: ${String(error)}`);
    }
  }
}
