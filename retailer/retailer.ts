// The retailer plug-in interface: pages depend on these types only, never on a retailer's classes.
import type { RetailerAssets } from './retailer_assets';
import type { RetailerTextStyle } from './retailer_text_style';

export interface RetailerConfig {
  /** Phone-number countries (ISO 3166-1 alpha-2) offered at sign-in; the first is the default. */
  readonly phoneNumberIsoCodes: readonly string[];
}

export interface RetailerTheme {
  readonly headline1: RetailerTextStyle;
  readonly headline2: RetailerTextStyle;
  readonly headline3: RetailerTextStyle;
  readonly headline4: RetailerTextStyle;
  readonly headline5: RetailerTextStyle;
  readonly headline6: RetailerTextStyle;
  readonly subtitle1: RetailerTextStyle;
  readonly subtitle2: RetailerTextStyle;
  readonly button: RetailerTextStyle;
  readonly caption: RetailerTextStyle;
  readonly bodyText1: RetailerTextStyle;
  readonly bodyText2: RetailerTextStyle;
}

/** The theme's style names, in a fixed order (for CSS variables and iteration). */
export const retailerTextStyleNames = [
  'headline1',
  'headline2',
  'headline3',
  'headline4',
  'headline5',
  'headline6',
  'subtitle1',
  'subtitle2',
  'button',
  'caption',
  'bodyText1',
  'bodyText2',
] as const satisfies readonly (keyof RetailerTheme)[];

export interface Retailer {
  readonly config: RetailerConfig;
  readonly theme: RetailerTheme;
  readonly assets: RetailerAssets;
}

export type { RetailerAssets } from './retailer_assets';
export { RetailerTextStyle } from './retailer_text_style';
