import { SafeChangeNotifier } from '@/app/util/safe_notifier';

/** The developer toggles of the test-options page. Nothing else in the app acts on them. */
export class DebugModel extends SafeChangeNotifier {
  isDevicePreviewEnabled = false;
  isLocationOverrideEnabled = false;
  isEmptyListOverrideEnabled = false;
  /** 0 = "No debug scenario"; the test-options page offers 0 to 6. */
  debugScenario = 0;

  setIsDevicePreviewEnabled(value: boolean): void {
    this.isDevicePreviewEnabled = value;
    this.notify();
  }

  setIsLocationOverrideEnabled(value: boolean): void {
    this.isLocationOverrideEnabled = value;
    this.notify();
  }

  setIsEmptyListOverrideEnabled(value: boolean): void {
    this.isEmptyListOverrideEnabled = value;
    this.notify();
  }

  setDebugScenario(value: number): void {
    this.debugScenario = value;
    this.notify();
  }
}
