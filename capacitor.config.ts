// The native shell: the built web app (dist/) inside the Android and iOS projects.
import type { CapacitorConfig } from '@capacitor/cli';

// Web-contents debugging is off unless a development sync asks for it; a release never has it.
const debuggable = process.env.CAPACITOR_DEBUG === '1';

const config: CapacitorConfig = {
  appId: 'nz.velmora.app',
  appName: 'Velmora',
  webDir: 'dist',
  server: {
    // Only HTTPS leaves the app; the local stand-ins are reached over plain HTTP from the browser only.
    cleartext: false,
    androidScheme: 'https',
  },
  android: {
    allowMixedContent: false,
    webContentsDebuggingEnabled: debuggable,
  },
  ios: {
    contentInset: 'never',
    webContentsDebuggingEnabled: debuggable,
  },
};

export default config;
