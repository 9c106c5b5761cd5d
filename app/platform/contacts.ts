// The phone's contact picker: the customer chooses one contact, the app reads its name and numbers once.
// Nothing picked here is stored; it lives only as long as the page that asked for it.
import { Capacitor } from '@capacitor/core';
import { PhoneNumberUtil } from '@/app/util/util_phone_number';
import { portSlot } from './platform_port';

export interface PickedContact {
  /** The contact's full name as the address book holds it; undefined when it has none. */
  readonly name: string | undefined;
  /** Every phone number of the contact, in the address book's order; empty when it has none. */
  readonly phones: readonly string[];
}

/** Why there is no picker: none on this device or browser, or the customer refused access. */
export type ContactsUnavailableReason = 'unsupported' | 'denied';

export type ContactPick =
  | { readonly kind: 'picked'; readonly contact: PickedContact }
  | { readonly kind: 'cancelled' }
  | { readonly kind: 'unavailable'; readonly reason: ContactsUnavailableReason };

/**
 * A picker that failed for another reason. `code` names the failure (a platform error name or code) and
 * is all that may be logged: the rest could carry contact data.
 */
export class ContactPickError extends Error {
  constructor(readonly code: string) {
    super(`The contact picker failed: ${code}`);
    this.name = 'ContactPickError';
  }
}

export interface ContactPickerPort {
  /** Opens the picker; rejects only with a `ContactPickError`. */
  pick(): Promise<ContactPick>;
}

/** The number to gift to: the first New Zealand mobile number, else the first number at all. */
export function choosePhoneNumber(phones: readonly string[]): string | undefined {
  const numbers = phones.map((phone) => phone.trim()).filter((phone) => phone !== '');
  return numbers.find((phone) => PhoneNumberUtil.isValid(phone, 'NZ')) ?? numbers[0];
}

/** The failure's own name or code, never its message. */
export function failureCode(error: unknown, fallback: string): string {
  if (typeof error === 'object' && error !== null) {
    const { code, name } = error as { code?: unknown; name?: unknown };
    if (typeof code === 'string' && code !== '') return code;
    if (typeof name === 'string' && name !== '' && name !== 'Error') return name;
  }
  return fallback;
}

const picker = portSlot<ContactPickerPort>(() =>
  Capacitor.isNativePlatform()
    ? import('./contacts_native').then((m) => new m.NativeContactPicker())
    : import('./contacts_web').then((m) => new m.WebContactPicker()),
);

/** The platform's contact picker: the Capacitor plugin on a phone, the Contact Picker API in a browser. */
export function getContactPicker(): Promise<ContactPickerPort> {
  return picker.get();
}

/** For tests: use this port from now on. */
export function setContactPicker(port: ContactPickerPort | undefined): void {
  picker.set(port);
}
