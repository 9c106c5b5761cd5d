// A bare page for the browser tests: signs in by SMS through the firebase SDK against the Auth emulator,
// then reads the account from the dev backend with the headers every app request carries.
// Served by the dev server only; the production bundle never includes it.
import { initializeApp } from 'firebase/app';
import {
  connectAuthEmulator,
  inMemoryPersistence,
  initializeAuth,
  RecaptchaVerifier,
  signInWithPhoneNumber,
  type ConfirmationResult,
} from 'firebase/auth';
import { apiBasePath, appVersion, buildSettings } from '@/app/build_settings';

export const HARNESS_DEVICE_ID = 'e2e-harness-device';

function element<T extends HTMLElement>(id: string): T {
  const found = document.getElementById(id);
  if (!found) throw new Error(`#${id} is missing from the harness page`);
  return found as T;
}

const status = element<HTMLParagraphElement>('status');
const accountOut = element<HTMLPreElement>('account');

function show(text: string): void {
  status.textContent = text;
}

const app = initializeApp(buildSettings.firebase);
// No popup/redirect resolver: it would load the hosted auth frame, which is off loopback.
const auth = initializeAuth(app, { persistence: inMemoryPersistence });
connectAuthEmulator(auth, buildSettings.authEmulatorUrl, { disableWarnings: true });
auth.settings.appVerificationDisabledForTesting = true;
const verifier = new RecaptchaVerifier(auth, element('recaptcha'), { size: 'invisible' });

let confirmation: ConfirmationResult | undefined;

element<HTMLFormElement>('phone-form').addEventListener('submit', (event) => {
  event.preventDefault();
  const phone = element<HTMLInputElement>('phone').value.trim();
  show('sending code');
  signInWithPhoneNumber(auth, phone, verifier).then(
    (result) => {
      confirmation = result;
      show('code sent');
    },
    (error: unknown) => show(`send failed: ${describe(error)}`),
  );
});

element<HTMLFormElement>('code-form').addEventListener('submit', (event) => {
  event.preventDefault();
  const code = element<HTMLInputElement>('code').value.trim();
  if (!confirmation) {
    show('confirm failed: no code was sent');
    return;
  }
  show('confirming');
  confirmation
    .confirm(code)
    .then((credential) => credential.user.getIdToken())
    .then((token) => {
      show('reading account');
      return fetch(`${apiBasePath()}/account`, {
        headers: {
          Authorization: `Bearer ${token}`,
          'x-api-key': buildSettings.apiKey,
          'x-app-version': appVersion,
          'x-app-id': HARNESS_DEVICE_ID,
          'x-request-id': crypto.randomUUID(),
          'x-request-attempt': '1',
        },
      });
    })
    .then(async (response) => {
      const body = await response.text();
      accountOut.textContent = body;
      show(response.ok ? 'account read' : `account failed: ${response.status}`);
    })
    .catch((error: unknown) => show(`confirm failed: ${describe(error)}`));
});

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
