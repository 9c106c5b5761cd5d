/*
 * Checks that a failed phone sign-in leads to the right error page, passing a stub connection
 * check so that no real network status is read. Codes with their own page are tried first, in
 * mixed case and with or without the prefix; the rest depend on what the stub answers.
 */
import { describe, expect, it } from 'vitest';
import { phoneSignInErrorPage } from './phone_sign_in_errors';

function failure(code: string): Error {
  return Object.assign(new Error(`Firebase: Error (${code}).`), { code });
}

describe('phoneSignInErrorPage', () => {
  it.each([
    ['user-disabled', 'Account disabled'],
    ['QUOTA-EXCEEDED', 'Login failed'],
    ['TOO-MANY-REQUESTS', 'Too many attempts'],
    ['auth/too-many-requests', 'Too many attempts'],
    ['auth/invalid-verification-code', 'Verification failed'],
    ['credential-already-in-use', 'Mobile already exists'],
  ])('explains %s', async (code, heading) => {
    expect((await phoneSignInErrorPage(failure(code), async () => true)).heading).toBe(heading);
  });

  it('tells an unknown code apart by the connection', async () => {
    expect(
      (await phoneSignInErrorPage(failure('auth/network-request-failed'), async () => false)).heading,
    ).toBe('Could not connect');
    // A plain Error carries no code, so with a connection it ends on the general page.
    const page = await phoneSignInErrorPage(new Error('odd'), async () => true);
    expect(page).toEqual({
      heading: 'Something went wrong',
      subheading: 'Please wait a moment and try again - if the problem persists contact support.',
      action: 'Go back',
    });
  });
});
