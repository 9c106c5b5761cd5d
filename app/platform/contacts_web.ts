// The Contact Picker API (navigator.contacts), where the browser has it; Chrome on Android does.
import { ContactPickError, failureCode, type ContactPick, type ContactPickerPort } from './contacts';

/** What the Contact Picker API returns for one contact; each property is a list. */
interface ContactInfo {
  readonly name?: readonly string[];
  readonly tel?: readonly string[];
}

interface ContactsManager {
  select(properties: readonly string[], options?: { multiple?: boolean }): Promise<readonly ContactInfo[]>;
}

function contactsManager(nav: Navigator): ContactsManager | undefined {
  const manager = (nav as Navigator & { contacts?: Partial<ContactsManager> }).contacts;
  return typeof manager?.select === 'function' ? (manager as ContactsManager) : undefined;
}

export class WebContactPicker implements ContactPickerPort {
  constructor(private readonly nav: Navigator = navigator) {}

  async pick(): Promise<ContactPick> {
    const manager = contactsManager(this.nav);
    if (manager === undefined) return { kind: 'unavailable', reason: 'unsupported' };
    let selected: readonly ContactInfo[];
    try {
      selected = await manager.select(['name', 'tel'], { multiple: false });
    } catch (error) {
      // InvalidStateError: a picker is open already; SecurityError: not opened from a tap.
      throw new ContactPickError(failureCode(error, 'SELECT_FAILED'));
    }
    // Closing the picker without choosing resolves with nobody.
    const contact = selected[0];
    if (contact === undefined) return { kind: 'cancelled' };
    const name = contact.name?.find((n) => n.trim() !== '');
    return { kind: 'picked', contact: { name, phones: [...(contact.tel ?? [])] } };
  }
}
