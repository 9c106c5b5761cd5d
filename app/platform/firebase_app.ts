import { type FirebaseApp, getApp, getApps, initializeApp } from 'firebase/app';

import { buildSettings } from '@/app/build_settings';

/** The default Firebase app of the web build, made from the build settings on first use. */
export function defaultFirebaseApp(): FirebaseApp {
  return getApps().length > 0 ? getApp() : initializeApp(buildSettings.firebase);
}
