import { FirebaseAuthentication } from '@capacitor-firebase/authentication';
import { getAuth } from 'firebase/auth';

import { defaultFirebaseApp } from './firebase_app';
import {
  IdentityError,
  phoneCredential,
  type PhoneCredential,
  type PhoneIdentityPort,
  type PhoneVerificationEvents,
} from './identity_phone';
import { signInWithPhoneCredential, updateUserPhoneNumber } from './identity_phone_firebase';

/**
 * The code request through the native plugin (it reads the SMS on Android), the sign-in through the
 * JS SDK. The plugin reports a failure by its message only, so its code is unknown.
 */
export class NativePhoneIdentity implements PhoneIdentityPort {
  private readonly auth = getAuth(defaultFirebaseApp());
  private stopListening: (() => Promise<void>) | undefined;

  async verifyPhoneNumber(
    phoneNumber: string,
    timeoutSeconds: number,
    events: PhoneVerificationEvents,
  ): Promise<void> {
    // Only the latest request's events count.
    await this.stopListening?.();
    // The completed event carries the code but not the id: that came with the code-sent event.
    let verificationId = '';
    const handles = await Promise.all([
      FirebaseAuthentication.addListener('phoneCodeSent', (event) => {
        verificationId = event.verificationId;
        events.codeSent(event.verificationId);
      }),
      FirebaseAuthentication.addListener('phoneVerificationCompleted', (event) => {
        if (verificationId !== '' && event.verificationCode) {
          events.verificationCompleted(phoneCredential(verificationId, event.verificationCode));
        } else {
          // Instant verification gives no code, and the JS SDK session cannot be made without one.
          events.verificationFailed(new IdentityError('unknown', 'Verified without a code'));
        }
      }),
      FirebaseAuthentication.addListener('phoneVerificationFailed', (event) =>
        events.verificationFailed(new IdentityError('unknown', event.message)),
      ),
    ]);
    this.stopListening = async () => {
      await Promise.all(handles.map((handle) => handle.remove()));
    };
    await FirebaseAuthentication.signInWithPhoneNumber({
      phoneNumber,
      timeout: timeoutSeconds,
      skipNativeAuth: true,
    });
  }

  signInWithCredential(credential: PhoneCredential): Promise<void> {
    return signInWithPhoneCredential(this.auth, credential);
  }

  updatePhoneNumber(credential: PhoneCredential): Promise<void> {
    return updateUserPhoneNumber(this.auth, credential);
  }
}

export function createNativePhoneIdentity(): NativePhoneIdentity {
  return new NativePhoneIdentity();
}
