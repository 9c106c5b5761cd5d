import { SafeChangeNotifier } from '@/app/util/safe_notifier';

/** The one-second countdown that paces re-sending a sign-in code. */
export class TimerModel extends SafeChangeNotifier {
  timer: ReturnType<typeof setInterval> | undefined;
  isRunning = false;
  isComplete = false;
  seconds = 20;

  /**
   * Starts at 59 without notifying: the caller is a view being rendered, which reads the new values
   * in the same render.
   */
  async startCountdown(): Promise<void> {
    this.isRunning = true;
    this.isComplete = false;
    this.seconds = 59;
    // A second start must not leave the first timer ticking alongside it.
    this.cancelTimer();
    this.timer = setInterval(() => this.tick(), 1000);
  }

  private tick(): void {
    this.seconds -= 1;
    if (this.seconds < 1) {
      this.isComplete = true;
      this.cancelTimer();
    }
    if (!this.isRunning) this.cancelTimer();
    this.notify();
  }

  /** Back to idle. Also stops a running countdown, so it cannot tick on from 20. */
  resetTimer(): void {
    this.isRunning = false;
    this.isComplete = false;
    this.seconds = 20;
    this.cancelTimer();
    this.notify();
  }

  cancelTimer(): void {
    if (this.timer !== undefined) {
      clearInterval(this.timer);
      this.timer = undefined;
    }
  }

  override dispose(): void {
    this.cancelTimer();
    super.dispose();
  }
}
