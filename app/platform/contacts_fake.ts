import { ContactPickError, type ContactPick, type ContactPickerPort, type PickedContact } from './contacts';

/** One scripted answer: a pick, or the code of a failure. */
export type ScriptedPick = ContactPick | { readonly kind: 'failed'; readonly code: string };

/** Answers each `pick` with the next scripted answer; once the script runs out, with a cancel. */
export class FakeContactPicker implements ContactPickerPort {
  readonly script: ScriptedPick[];
  picks = 0;

  constructor(script: readonly ScriptedPick[] = []) {
    this.script = [...script];
  }

  static picking(contact: PickedContact): FakeContactPicker {
    return new FakeContactPicker([{ kind: 'picked', contact }]);
  }

  async pick(): Promise<ContactPick> {
    this.picks++;
    const next = this.script.shift() ?? { kind: 'cancelled' };
    if (next.kind === 'failed') throw new ContactPickError(next.code);
    return next;
  }
}
