// Remote-configuration values the local stand-in serves: every key with its default, as text.
import { WrittenReal } from './validate';

export function defaultRemoteConfig(storeLink: string): Record<string, string> {
  return {
    minimumSemanticVersion: '4.0.18',
    minimumSemanticVersionHeading: 'Please update your app...',
    minimumSemanticVersionSubheading:
      'Available in the App Store and Play Store. Thanks again for choosing Velmora.',
    minimumSemanticVersionIcon: 'assets/target/logo_alt.png',
    minimumSemanticVersionAction: 'Get the update',
    minimumSemanticVersionUrl: storeLink,
    homeBackgroundAnimation: 'assets/target/animation_confetti.json',
    giftingIsEnabled: 'true',
    accountUpdateIsEnabled: 'false',
    accountDeletionIsEnabled: 'false',
    appStoreRatingIsEnabled: 'true',
    appStoreRatingWinThreshold: '3',
    appStoreRatingSuppressionFactor: '20',
  };
}

/** Values given as JSON text, number or bool become their text; anything else is refused. */
export function remoteConfigValues(input: unknown): Record<string, string> | { error: string } {
  if (typeof input !== 'object' || input === null || Array.isArray(input)) {
    return { error: 'remoteConfig must be an object of key to value.' };
  }
  const out: Record<string, string> = {};
  for (const [key, value] of Object.entries(input)) {
    if (typeof value === 'string') out[key] = value;
    else if (value instanceof WrittenReal) out[key] = value.text;
    else if ((typeof value === 'number' && Number.isFinite(value)) || typeof value === 'boolean')
      out[key] = String(value);
    else return { error: `remoteConfig.${key} must be a text, number or bool.` };
  }
  return out;
}
