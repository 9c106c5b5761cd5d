// The system contact picker through @capacitor-community/contacts. The app asks to read contacts only:
// the Android manifest declares READ_CONTACTS, the iOS plist NSContactsUsageDescription, nothing to write.
import { App } from '@capacitor/app';
import { Contacts, type ContactPayload } from '@capacitor-community/contacts';
import { ContactPickError, failureCode, type ContactPick, type ContactPickerPort } from './contacts';

/** The plugin's one call the app makes. */
export interface ContactsPlugin {
  pickContact(options: {
    projection: { name: boolean; phones: boolean };
  }): Promise<{ contact: ContactPayload }>;
}

/** The app's foreground and background moves: the picker is a separate screen on Android. */
export interface AppLifecycle {
  onPause(listener: () => void): () => void;
  onResume(listener: () => void): () => void;
}

function listen(event: 'pause' | 'resume', listener: () => void): () => void {
  const handle = App.addListener(event as 'pause', listener);
  return () => void handle.then((h) => h.remove());
}

const capacitorLifecycle: AppLifecycle = {
  onPause: (listener) => listen('pause', listener),
  onResume: (listener) => listen('resume', listener),
};

/**
 * The plugin never answers when the customer backs out of the picker. The app comes back to the
 * foreground either way; a pick still unanswered this long after that was a cancel.
 */
export const CANCEL_GRACE_MS = 1_500;

// What the plugin rejects with when the customer has refused access to the contacts.
const PERMISSION_REFUSED = /permission is required/i;

function fullName(contact: ContactPayload): string | undefined {
  const name = contact.name;
  if (!name) return undefined;
  const display = name.display?.trim();
  if (display) return name.display ?? undefined;
  const parts = [name.given, name.middle, name.family].filter((p): p is string => !!p && p.trim() !== '');
  return parts.length > 0 ? parts.join(' ') : undefined;
}

function toPick(contact: ContactPayload): ContactPick {
  const phones = (contact.phones ?? []).map((p) => p.number ?? '').filter((n) => n.trim() !== '');
  return { kind: 'picked', contact: { name: fullName(contact), phones } };
}

interface Pending {
  settle(pick: ContactPick): void;
}

export class NativeContactPicker implements ContactPickerPort {
  #pending: Pending | undefined;

  constructor(
    private readonly plugin: ContactsPlugin = Contacts,
    private readonly lifecycle: AppLifecycle = capacitorLifecycle,
    private readonly graceMs = CANCEL_GRACE_MS,
  ) {}

  pick(): Promise<ContactPick> {
    // A pick left unanswered (a cancel on iOS tells nobody) gives way to the next.
    this.#pending?.settle({ kind: 'cancelled' });
    return new Promise<ContactPick>((resolve, reject) => {
      let timer: ReturnType<typeof setTimeout> | undefined;
      const stopPause = this.lifecycle.onPause(() => clearTimeout(timer));
      const stopResume = this.lifecycle.onResume(() => {
        clearTimeout(timer);
        timer = setTimeout(() => pending.settle({ kind: 'cancelled' }), this.graceMs);
      });
      let done = false;
      const finish = () => {
        done = true;
        clearTimeout(timer);
        stopPause();
        stopResume();
        if (this.#pending === pending) this.#pending = undefined;
      };
      const pending: Pending = {
        settle: (pick) => {
          if (done) return;
          finish();
          resolve(pick);
        },
      };
      this.#pending = pending;
      this.plugin.pickContact({ projection: { name: true, phones: true } }).then(
        ({ contact }) => pending.settle(toPick(contact)),
        (error: unknown) => {
          if (done) return;
          const message = error instanceof Error ? error.message : '';
          if (PERMISSION_REFUSED.test(message)) {
            pending.settle({ kind: 'unavailable', reason: 'denied' });
          } else if (failureCode(error, '') === 'UNIMPLEMENTED' || failureCode(error, '') === 'UNAVAILABLE') {
            pending.settle({ kind: 'unavailable', reason: 'unsupported' });
          } else {
            finish();
            reject(new ContactPickError(failureCode(error, 'PICK_FAILED')));
          }
        },
      );
    });
  }
}
