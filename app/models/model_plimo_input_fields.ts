// The self-validating inputs of the sign-in steps: the mobile number and the SMS code.
import { InputType } from '@/app/models/model_input';
import { SafeChangeNotifier } from '@/app/util/safe_notifier';
import { PhoneNumberUtil } from '@/app/util/util_phone_number';
import { validateVerificationCode } from '@/app/util/util_validate';

/** One observable input; every setter notifies once per call. */
export abstract class PlimoInputField extends SafeChangeNotifier {
  /** Absent after `clearInputValue`. */
  inputValue: string | null = '';

  constructor(readonly inputType: InputType) {
    super();
  }

  setInputValue(value: string): void {
    this.inputValue = value;
    this.notify();
  }

  clearInputValue(): void {
    this.inputValue = null;
    this.notify();
  }

  abstract validate(): boolean;
}

export class PhoneInputField extends PlimoInputField {
  constructor(readonly isoCode: string) {
    super(InputType.phone);
  }

  validate(): boolean {
    const value = this.inputValue;
    if (value === null || value === '') return false;
    return PhoneNumberUtil.isValid(value, this.isoCode);
  }
}

export class VerificationInputField extends PlimoInputField {
  constructor() {
    super(InputType.verification);
  }

  validate(): boolean {
    const value = this.inputValue;
    if (value === null || value === '') return false;
    return validateVerificationCode(value);
  }
}
