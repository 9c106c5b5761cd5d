import { type Auth, PhoneAuthProvider, RecaptchaVerifier } from 'firebase/auth';

import { getIdentity } from './identity';
import {
  IdentityError,
  type PhoneCredential,
  type PhoneIdentityPort,
  type PhoneVerificationEvents,
} from './identity_phone';
import { identityErrorOf, signInWithPhoneCredential, updateUserPhoneNumber } from './identity_phone_firebase';
import { WebIdentity } from './identity_web';

/**
 * Phone sign-in through the JS SDK, behind an invisible reCAPTCHA. The web has no automatic reading of
 * the code, so only the sent and failed events ever come.
 */
export class WebPhoneIdentity implements PhoneIdentityPort {
  private verifier: RecaptchaVerifier | undefined;
  private holder: HTMLElement | undefined;

  constructor(private readonly auth: Auth) {
    // The emulator takes any token: the SDK's mock verifier then loads no reCAPTCHA script. This must
    // be set before the first verifier is made.
    if (__LOCAL_BUILD__) auth.settings.appVerificationDisabledForTesting = true;
  }

  /** A fresh verifier per request: one that has answered once does not answer again. */
  private freshVerifier(): RecaptchaVerifier {
    this.verifier?.clear();
    this.holder?.remove();
    const holder = document.createElement('div');
    holder.hidden = true;
    document.body.append(holder);
    this.holder = holder;
    this.verifier = new RecaptchaVerifier(this.auth, holder, { size: 'invisible' });
    return this.verifier;
  }

  async verifyPhoneNumber(
    phoneNumber: string,
    _timeoutSeconds: number,
    events: PhoneVerificationEvents,
  ): Promise<void> {
    let verificationId: string;
    try {
      verificationId = await new PhoneAuthProvider(this.auth).verifyPhoneNumber(
        phoneNumber,
        this.freshVerifier(),
      );
    } catch (error) {
      const refusal = identityErrorOf(error);
      if (refusal instanceof IdentityError) {
        events.verificationFailed(refusal);
        return;
      }
      throw error;
    }
    events.codeSent(verificationId);
  }

  signInWithCredential(credential: PhoneCredential): Promise<void> {
    return signInWithPhoneCredential(this.auth, credential);
  }

  updatePhoneNumber(credential: PhoneCredential): Promise<void> {
    return updateUserPhoneNumber(this.auth, credential);
  }
}

export async function createWebPhoneIdentity(): Promise<WebPhoneIdentity> {
  // The same SDK instance as the session, so a sign-in here is the app's sign-in.
  const identity = await getIdentity();
  if (!(identity instanceof WebIdentity)) throw new Error('Phone sign-in on the web needs the web identity');
  return new WebPhoneIdentity(identity.auth);
}
