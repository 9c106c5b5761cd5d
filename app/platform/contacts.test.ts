/*
 * Covers the choice of a phone number and the browser, native and fake pickers, which share one
 * set of answers: picked, cancelled or unavailable, with other failures as a rejection carrying a
 * code. The browser picker gets a stubbed `navigator`. The native one gets a plugin whose promises
 * the test settles by hand and a lifecycle whose pause and resume the test emits, because a pick
 * closed without a choice may never be answered and has to be worked out from the app coming back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ContactPayload } from '@capacitor-community/contacts';
import { choosePhoneNumber, ContactPickError, getContactPicker, setContactPicker } from './contacts';
import { FakeContactPicker } from './contacts_fake';
import { NativeContactPicker, type AppLifecycle, type ContactsPlugin } from './contacts_native';
import { WebContactPicker } from './contacts_web';

describe('choosePhoneNumber', () => {
  it.each([
    ['one mobile', ['021 123 4567'], '021 123 4567'],
    [
      'the first New Zealand mobile of several',
      ['09 377 1234', '+61 412 345 678', '027 555 1234', '022 111 2222'],
      '027 555 1234',
    ],
    ['the first number when none is a mobile', [' 09 377 1234 ', '04 499 1234'], '09 377 1234'],
    ['none', [], undefined],
    ['only blanks', ['', '  '], undefined],
  ])('takes %s', (_what, phones, chosen) => {
    // Numbers are trimmed and blanks dropped before the choice, so ' 09 377 1234 ' comes back
    // without its spaces. In the second row the landline and the Australian number are passed
    // over, and of the two New Zealand mobiles the earlier one, 027 555 1234, wins.
    expect(choosePhoneNumber(phones)).toBe(chosen);
  });
});

function browser(contacts: unknown): Navigator {
  return { contacts } as unknown as Navigator;
}

describe('WebContactPicker', () => {
  it('picks one contact by name and numbers, a closed picker is a cancel, no API is unavailable', async () => {
    // The first call answers with one contact, the second with an empty list, which is how a
    // picker closed without a choice shows up.
    const select = vi
      .fn()
      .mockResolvedValueOnce([{ name: ['', 'Jane Mary Smith'], tel: ['09 377 1234', '021 123 4567'] }]);
    select.mockResolvedValueOnce([]);
    const picker = new WebContactPicker(browser({ select }));
    // The empty first name is skipped in favour of the next one, while both numbers are kept in
    // order.
    await expect(picker.pick()).resolves.toEqual({
      kind: 'picked',
      contact: { name: 'Jane Mary Smith', phones: ['09 377 1234', '021 123 4567'] },
    });
    expect(select).toHaveBeenCalledWith(['name', 'tel'], { multiple: false });
    await expect(picker.pick()).resolves.toEqual({ kind: 'cancelled' });
    await expect(new WebContactPicker(browser(undefined)).pick()).resolves.toEqual({
      kind: 'unavailable',
      reason: 'unsupported',
    });
  });

  it('reads a contact without name or number as having none', async () => {
    // Both fields are absent here, not just empty; the result must still have a `phones` array
    // that callers can go through.
    const picker = new WebContactPicker(browser({ select: vi.fn().mockResolvedValue([{}]) }));
    await expect(picker.pick()).resolves.toEqual({
      kind: 'picked',
      contact: { name: undefined, phones: [] },
    });
  });

  it('turns a refusal into a failure named by its code alone', async () => {
    // The message holds a contact's name on purpose. Only the error's name may survive as the
    // code, so that logging the failure cannot leak contact data.
    const refusal = new DOMException('Jane Mary Smith could not be read', 'InvalidStateError');
    const picker = new WebContactPicker(browser({ select: vi.fn().mockRejectedValue(refusal) }));
    const failure = await picker.pick().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ContactPickError);
    expect(failure).toMatchObject({ code: 'InvalidStateError' });
    expect(String(failure)).not.toContain('Jane');
  });
});

/** The app's foreground moves, driven by the test. */
class Lifecycle implements AppLifecycle {
  /**
   * The sets are open to the tests, so a test can check by their size that no listener is left
   * behind.
   */
  pause = new Set<() => void>();
  resume = new Set<() => void>();
  onPause(listener: () => void) {
    this.pause.add(listener);
    return () => this.pause.delete(listener);
  }
  onResume(listener: () => void) {
    this.resume.add(listener);
    return () => this.resume.delete(listener);
  }
  emit(event: 'pause' | 'resume') {
    // Goes through a copy, because a listener may remove itself or add another while it runs, and
    // a Set visits entries added during the loop.
    for (const listener of [...this[event]]) listener();
  }
}

/** A plugin whose pick the test answers (or never answers, as the real one after a cancel). */
function plugin() {
  // Each `pickContact` call appends its own resolve and reject, so `calls[1]` answers the second
  // pick even while the first is still open.
  const calls: { resolve: (c: { contact: ContactPayload }) => void; reject: (e: unknown) => void }[] = [];
  const contacts: ContactsPlugin = {
    pickContact: vi.fn(
      () => new Promise<{ contact: ContactPayload }>((resolve, reject) => calls.push({ resolve, reject })),
    ),
  };
  return { contacts, calls };
}

/**
 * The third phone has a null number, which must be left out: two numbers are expected from three
 * entries.
 */
const jane = {
  contactId: '1',
  name: {
    display: 'Jane Mary Smith',
    given: 'Jane',
    middle: 'Mary',
    family: 'Smith',
    prefix: null,
    suffix: null,
  },
  phones: [
    { type: 'home', number: '09 377 1234' },
    { type: 'mobile', number: '021 123 4567' },
    { type: 'other', number: null },
  ],
} as ContactPayload;

describe('NativeContactPicker', () => {
  afterEach(() => vi.useRealTimers());

  it('picks the contact with its full name and every number, asking for names and phones only', async () => {
    const { contacts, calls } = plugin();
    const lifecycle = new Lifecycle();
    const picker = new NativeContactPicker(contacts, lifecycle);
    const picked = picker.pick();
    lifecycle.emit('pause');
    // The answer arrives while the app is still paused, so the resume that follows must not turn
    // the pick into a cancel.
    calls[0].resolve({ contact: jane });
    lifecycle.emit('resume');
    await expect(picked).resolves.toEqual({
      kind: 'picked',
      contact: { name: 'Jane Mary Smith', phones: ['09 377 1234', '021 123 4567'] },
    });
    expect(contacts.pickContact).toHaveBeenCalledWith({ projection: { name: true, phones: true } });
    // Nothing keeps listening once the pick is answered.
    expect(lifecycle.pause.size + lifecycle.resume.size).toBe(0);
  });

  it('builds the name from its parts when there is no display name', async () => {
    const { contacts, calls } = plugin();
    const picked = new NativeContactPicker(contacts, new Lifecycle()).pick();
    // This contact has no `phones` at all and null for two of its name parts; the missing parts
    // must not leave extra spaces in the name.
    calls[0].resolve({
      contact: {
        contactId: '2',
        name: { display: null, given: 'Aroha', middle: null, family: 'Ngata' },
      } as ContactPayload,
    });
    await expect(picked).resolves.toEqual({ kind: 'picked', contact: { name: 'Aroha Ngata', phones: [] } });
  });

  it('takes an unanswered pick for a cancel once the app is back, but not while a permission prompt comes and goes', async () => {
    vi.useFakeTimers();
    const { contacts } = plugin();
    const lifecycle = new Lifecycle();
    const picked = new NativeContactPicker(contacts, lifecycle).pick();
    let answer: unknown;
    void picked.then((a) => (answer = a));
    // The permission prompt, then straight on to the picker screen.
    lifecycle.emit('pause');
    lifecycle.emit('resume');
    // Half a second after the first resume the app is paused again, before the 1,500 ms wait for
    // an answer has run out. That second pause must call the wait off: with it still running, the
    // pick would be cancelled during the ten seconds below, while the picker is open.
    await vi.advanceTimersByTimeAsync(500);
    lifecycle.emit('pause');
    await vi.advanceTimersByTimeAsync(10_000);
    expect(answer).toBeUndefined();
    // Back from the picker without a contact.
    lifecycle.emit('resume');
    // The wait starts anew at this resume. At 1,499 ms the pick is still open, and one millisecond
    // later it counts as cancelled.
    await vi.advanceTimersByTimeAsync(1_499);
    expect(answer).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(answer).toEqual({ kind: 'cancelled' });
  });

  it('lets a new pick overtake one that was never answered', async () => {
    const { contacts, calls } = plugin();
    const picker = new NativeContactPicker(contacts, new Lifecycle());
    const first = picker.pick();
    // Opening a second pick settles the first as cancelled, so its caller is not left waiting.
    const second = picker.pick();
    await expect(first).resolves.toEqual({ kind: 'cancelled' });
    // The overtaken pick is answered late and before the second one. The second answer has no
    // phones, so a mix-up of the two would show as a list with Jane's numbers in it.
    calls[0].resolve({ contact: jane });
    calls[1].resolve({ contact: { ...jane, phones: [] } });
    await expect(second).resolves.toMatchObject({ kind: 'picked', contact: { phones: [] } });
  });

  it('reports refused access as unavailable and other failures by their code', async () => {
    const { contacts, calls } = plugin();
    const picker = new NativeContactPicker(contacts, new Lifecycle());
    const denied = picker.pick();
    // This error has no code, so refused access has to be recognised from the message.
    calls[0].reject(new Error('Permission is required to access contacts.'));
    await expect(denied).resolves.toEqual({ kind: 'unavailable', reason: 'denied' });

    const unimplemented = picker.pick();
    // Here the code decides: UNIMPLEMENTED means there is no picker, which is an answer and not a
    // rejection.
    calls[1].reject(Object.assign(new Error('Not implemented on web.'), { code: 'UNIMPLEMENTED' }));
    await expect(unimplemented).resolves.toEqual({ kind: 'unavailable', reason: 'unsupported' });

    const failed = picker.pick();
    // A plain `Error` offers no code and only its generic name, so the fallback PICK_FAILED is
    // used and the message is not passed on.
    calls[2].reject(new Error('Contact not found.'));
    await expect(failed).rejects.toEqual(new ContactPickError('PICK_FAILED'));
  });
});

describe('FakeContactPicker', () => {
  // The port slot is shared by the whole module, so the fake is taken out again after the test.
  afterEach(() => setContactPicker(undefined));

  it('answers as scripted, then cancels, and stands in for the platform picker', async () => {
    const fake = new FakeContactPicker([
      { kind: 'picked', contact: { name: 'Jane', phones: ['021 123 4567'] } },
      { kind: 'unavailable', reason: 'denied' },
      { kind: 'failed', code: 'InvalidStateError' },
    ]);
    setContactPicker(fake);
    const picker = await getContactPicker();
    await expect(picker.pick()).resolves.toMatchObject({ kind: 'picked' });
    await expect(picker.pick()).resolves.toEqual({ kind: 'unavailable', reason: 'denied' });
    // A scripted `failed` entry is not returned as an answer but becomes a rejection with its
    // code, as the port demands.
    await expect(picker.pick()).rejects.toMatchObject({ code: 'InvalidStateError' });
    // The script had three entries; the fourth pick finds it used up and cancels. The rejected
    // pick and this one are counted too, hence four.
    await expect(picker.pick()).resolves.toEqual({ kind: 'cancelled' });
    expect(fake.picks).toBe(4);
  });
});
