// Fixed colours, gradients, shadows, icons and texts shared by the pages. Every member builds the same
// value each time it is read; nothing here changes at run time.
import { buildSettings } from '@/app/build_settings';
import { PlimoMenuItemType } from '@/app/themes/menu_item_type';
import {
  Alignments,
  withAlpha,
  type BoxConstraints,
  type BoxDecoration,
  type BoxShadow,
  type PlimoIconData,
  type LinearGradient,
} from './theme_types';

/** What one menu row is made with. */
export interface PlimoMenuItemData {
  readonly leadingIcon: PlimoIconData;
  readonly trailingIcon: PlimoIconData;
  readonly title: string;
  readonly type: PlimoMenuItemType;
  readonly value: string;
}

const blue1 = 0xff1d4488;
const blue2 = 0xff3b6dc6;
const menuColor = 0xff2d5698;

function blueGradientTo(end: { x: number; y: number }): LinearGradient {
  return { colors: [blue1, blue2], begin: Alignments.centerLeft, end, tileMode: 'clamp' };
}

function helpRow(
  codePoint: number,
  title: string,
  type: PlimoMenuItemType,
  value: string,
): PlimoMenuItemData {
  return {
    leadingIcon: { set: 'regular', codePoint, size: 20, color: menuColor },
    trailingIcon: { set: 'filled', codePoint: 0xf2b1, size: 18, color: menuColor, matchTextDirection: true },
    title,
    type,
    value,
  };
}

export class CustomThemeData {
  private constructor() {}

  /** Dividers of the payment page's card list. */
  static get secondaryColorWithAlpha(): number {
    return withAlpha(0xff5c6879, 60);
  }

  static get shadowColorWithAlpha(): number {
    return withAlpha(0xff152849, 80);
  }

  static get colorGradientBlue(): LinearGradient {
    return blueGradientTo(Alignments.centerRight);
  }

  /** Ends halfway between the centre and the right edge. */
  static get colorGradientBluePill(): LinearGradient {
    return blueGradientTo({ x: 0.5, y: 0 });
  }

  static get colorGradientBlueRounded(): LinearGradient {
    return CustomThemeData.colorGradientBluePill;
  }

  static get colorGradientRed(): LinearGradient {
    return {
      colors: [0xffa70f1d, 0xffed1b2f],
      begin: Alignments.centerLeft,
      end: Alignments.centerRight,
      tileMode: 'clamp',
    };
  }

  static get elevationShadowModal(): BoxShadow {
    return { color: 0x1f000000, offsetX: 0, offsetY: 0, blurRadius: 5, spreadRadius: 0, blurStyle: 'normal' };
  }

  /** Declares a border but draws none (style none). */
  static get cardBoxDecoration(): BoxDecoration {
    return {
      color: 0x00000000,
      border: { color: 0xff2d5698, width: 0, style: 'none' },
      borderRadius: 4,
      boxShadow: [
        {
          color: CustomThemeData.shadowColorWithAlpha,
          offsetX: 0,
          offsetY: 0,
          blurRadius: 8,
          spreadRadius: 2,
          blurStyle: 'normal',
        },
      ],
    };
  }

  static get iconAppBarMap(): PlimoIconData {
    return { set: 'filled', codePoint: 0xf538 };
  }

  static get iconAppBarSearch(): PlimoIconData {
    return { set: 'filled', codePoint: 0xf69a };
  }

  static get buttonWidthConstraint(): BoxConstraints {
    return { minWidth: 300, maxWidth: 300, minHeight: 0, maxHeight: Infinity };
  }

  static get shareBody(): string {
    return `Check out the Velmora app at ${buildSettings.storeLink}`;
  }

  static get helpMenuItems(): readonly PlimoMenuItemData[] {
    return [
      helpRow(0xe187, 'Frequently asked questions', PlimoMenuItemType.embeddedUrl, buildSettings.webFaqUrl),
      helpRow(0xf39a, 'Terms and conditions', PlimoMenuItemType.embeddedUrl, buildSettings.webTermsUrl),
      helpRow(0xf39a, 'Privacy policy', PlimoMenuItemType.embeddedUrl, buildSettings.webPrivacyUrl),
      helpRow(0xf45b, 'Visit our website', PlimoMenuItemType.externalUrl, buildSettings.webWebsiteUrl),
      helpRow(0xf4a4, 'About the app', PlimoMenuItemType.gallery, ''),
      helpRow(0xf287, 'Contact us', PlimoMenuItemType.contact, ''),
    ];
  }
}
