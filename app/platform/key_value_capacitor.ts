import { Preferences } from '@capacitor/preferences';

import type { RawKeyValueBackend } from './key_value';

/**
 * Capacitor Preferences: the native plugin on a phone, the plugin's own localStorage implementation
 * in a browser. The plugin's `clear` only touches the app's own group, never other origins' data.
 */
export function capacitorPreferencesBackend(): RawKeyValueBackend {
  return {
    async get(key) {
      return (await Preferences.get({ key })).value;
    },
    set: (key, value) => Preferences.set({ key, value }),
    remove: (key) => Preferences.remove({ key }),
    clear: () => Preferences.clear(),
  };
}
