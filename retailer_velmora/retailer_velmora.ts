// The Velmora retailer plug-in.
import type { Retailer, RetailerConfig, RetailerTheme } from '@/retailer/retailer';
import type { RetailerAssets } from '@/retailer/retailer_assets';
import {
  RetailerTextStyle,
  type FontWeight,
  type RetailerTextStyleFields,
} from '@/retailer/retailer_text_style';
import { velmoraPackageName } from './velmora_asset_bundle';
import { VelmoraAssets, VelmoraSpinAssets } from './velmora_assets';
import './velmora_fonts';

/**
 * Opaque: alpha ff, then red 2d (45), green 56 (86) and blue 98 (152).
 */
export const velmoraBlue = 0xff2d5698;
export const velmoraSlate = 0xff5c6879;

export class VelmoraConfig implements RetailerConfig {
  /**
   * Order matters: the first code is the default country at sign-in.
   */
  get phoneNumberIsoCodes(): readonly string[] {
    return ['NZ', 'AU'];
  }
}

/** Montserrat in Velmora blue unless `extra` says otherwise; the rest as `RetailerTextStyle` defaults it. */
function style(
  fontSize: number,
  fontWeight: FontWeight,
  extra: Omit<Partial<RetailerTextStyleFields>, 'fontPackage' | 'fontSize' | 'fontWeight'> = {},
): RetailerTextStyle {
  // `extra` is spread last so that its family and colour replace the defaults. Its type leaves out
  // package, size and weight, so no caller can override those.
  return new RetailerTextStyle({
    fontFamily: 'Montserrat',
    fontPackage: velmoraPackageName,
    fontSize,
    fontWeight,
    color: velmoraBlue,
    ...extra,
  });
}

/** Every getter builds a new style each time. */
export class VelmoraTheme implements RetailerTheme {
  /**
   * The one style outside Montserrat; the family still resolves within the Velmora package.
   */
  get headline1(): RetailerTextStyle {
    return style(16, 700, { fontFamily: 'Obelix', letterSpacing: 1 });
  }
  get headline2(): RetailerTextStyle {
    return style(20, 700);
  }
  get headline3(): RetailerTextStyle {
    return style(13, 400);
  }
  get headline4(): RetailerTextStyle {
    return style(17, 700);
  }
  get headline5(): RetailerTextStyle {
    return style(15, 400);
  }
  /**
   * Delegates to `headline3`, so a change there changes this style too.
   */
  get headline6(): RetailerTextStyle {
    return this.headline3;
  }
  get subtitle1(): RetailerTextStyle {
    return style(15, 700);
  }
  get subtitle2(): RetailerTextStyle {
    return style(13, 700);
  }
  get button(): RetailerTextStyle {
    return style(16, 700);
  }
  get caption(): RetailerTextStyle {
    return style(15, 400, { color: velmoraSlate });
  }
  /**
   * The height is a multiple of the font size: 13 × 1.3 gives lines of 16.9 pixels.
   */
  get bodyText1(): RetailerTextStyle {
    return style(13, 400, { height: 1.3 });
  }
  get bodyText2(): RetailerTextStyle {
    return style(13, 300, { color: velmoraSlate, fontStyle: 'italic' });
  }
}

/**
 * Each instance builds its own config, theme and assets. The fields are typed by the interfaces,
 * so pages see nothing specific to Velmora.
 */
export class VelmoraRetailer implements Retailer {
  readonly config: RetailerConfig = new VelmoraConfig();
  readonly theme: RetailerTheme = new VelmoraTheme();
  readonly assets: RetailerAssets = new VelmoraAssets(new VelmoraSpinAssets());
}
