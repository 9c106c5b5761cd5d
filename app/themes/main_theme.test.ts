// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { buildSettings } from '@/app/build_settings';
import { PlimoMenuItemType } from '@/app/themes/menu_item_type';
import { CustomThemeData } from './main_theme';
import {
  argbToCss,
  boxConstraintsToCss,
  boxDecorationToCss,
  linearGradientToCss,
  withAlpha,
} from './theme_types';

describe('CustomThemeData colours and gradients', () => {
  // Colours are written as 0xAARRGGBB: 0x3c5c6879 is the colour 5c6879 with alpha 3c.
  it.each([
    ['secondaryColorWithAlpha', CustomThemeData.secondaryColorWithAlpha, 0x3c5c6879],
    ['shadowColorWithAlpha', CustomThemeData.shadowColorWithAlpha, 0x50152849],
  ])('%s is the colour with its alpha replaced', (_name, value, expected) => {
    expect(value).toBe(expected);
  });

  it('makes the pill and rounded gradients equal, and the blue one differ only in where it ends', () => {
    const {
      colorGradientBlue: blue,
      colorGradientBluePill: pill,
      colorGradientBlueRounded: rounded,
    } = CustomThemeData;
    expect(rounded).toEqual(pill);
    // Putting the pill's end into the blue gradient must make the two equal, so a difference in
    // any other field fails here.
    expect({ ...blue, end: pill.end }).toEqual(pill);
    expect(blue.end).toEqual({ x: 1, y: 0 });
    expect(pill.end).toEqual({ x: 0.5, y: 0 });
  });

  // Horizontal positions run from -1 at the left edge to 1 at the right, so an end at x 0.5 falls
  // at (0.5 + 1) / 2 = 75 %, and one at x 1 at 100 %.
  it.each([
    [
      'colorGradientBlue',
      CustomThemeData.colorGradientBlue,
      'linear-gradient(to right, #1d4488 0%, #3b6dc6 100%)',
    ],
    [
      'colorGradientBluePill',
      CustomThemeData.colorGradientBluePill,
      'linear-gradient(to right, #1d4488 0%, #3b6dc6 75%)',
    ],
    [
      'colorGradientRed',
      CustomThemeData.colorGradientRed,
      'linear-gradient(to right, #a70f1d 0%, #ed1b2f 100%)',
    ],
  ])('%s in CSS', (_name, gradient, css) => {
    expect(linearGradientToCss(gradient)).toBe(css);
  });

  // The style none decides the outcome: the declared colour does not reach the CSS. The shadow
  // shows the alpha moving to the end, from 0x50152849 to #15284950.
  it('draws no border line on the card decoration although it declares one', () => {
    const card = CustomThemeData.cardBoxDecoration;
    expect(card.border).toEqual({ color: 0xff2d5698, width: 0, style: 'none' });
    expect(boxDecorationToCss(card)).toEqual({
      backgroundColor: '#00000000',
      border: 'none',
      borderRadius: '4px',
      boxShadow: '0px 0px 8px 2px #15284950',
    });
  });

  // The alpha 0x1f is 31 of 255, about 12 %. Only the listed fields are compared, so the shadow
  // may carry others.
  it('holds the modal shadow at black 12 %, blur 5, no offset', () => {
    expect(CustomThemeData.elevationShadowModal).toMatchObject({
      color: 0x1f000000,
      offsetX: 0,
      offsetY: 0,
      blurRadius: 5,
      spreadRadius: 0,
    });
  });

  // Equal minimum and maximum fix the width at 300px, while an undefined maximum height leaves the
  // height without an upper limit.
  it('constrains buttons to exactly 300 wide and any height', () => {
    expect(boxConstraintsToCss(CustomThemeData.buttonWidthConstraint)).toEqual({
      minWidth: '300px',
      maxWidth: '300px',
      minHeight: '0px',
      maxHeight: undefined,
    });
  });

  // CSS puts alpha last, so 0x3c5c6879 becomes #5c68793c; a full alpha of ff is left out, while a
  // zero alpha has to be written.
  it.each([
    [0xff2d5698, '#2d5698'],
    [0x3c5c6879, '#5c68793c'],
    [0x00000000, '#00000000'],
    [0xffffffff, '#ffffff'],
  ])('writes %d as CSS %s', (argb, css) => {
    expect(argbToCss(argb)).toBe(css);
  });

  it('sets an alpha without touching the colour, also for the top bit', () => {
    expect(withAlpha(0xff5c6879, 0xff)).toBe(0xff5c6879);
    // An alpha of 0x80 sets bit 31, which JavaScript's signed 32-bit operators would turn into a
    // negative number; the result has to come back unsigned to equal this literal.
    expect(withAlpha(0x005c6879, 0x80)).toBe(0x805c6879);
  });
});

describe('CustomThemeData texts, icons and help rows', () => {
  it('ends the share message with the store link after one blank', () => {
    const body = CustomThemeData.shareBody;
    expect(body).toBe(`Check out the Velmora app at ${buildSettings.storeLink}`);
    expect(body.endsWith(` ${buildSettings.storeLink}`)).toBe(true);
    // Guards the joint between text and link against a doubled blank.
    expect(body).not.toContain('at  ');
  });

  it.each([
    ['iconAppBarMap', CustomThemeData.iconAppBarMap, 62776],
    ['iconAppBarSearch', CustomThemeData.iconAppBarSearch, 63130],
  ])('%s is the filled icon %d', (_name, icon, codePoint) => {
    expect(icon).toEqual({ set: 'filled', codePoint });
  });

  // The index is part of each case, so the order of the rows is fixed as well as their content;
  // moving a row means changing this table too.
  it.each([
    [0, 57735, 'Frequently asked questions', PlimoMenuItemType.embeddedUrl, buildSettings.webFaqUrl],
    [1, 62362, 'Terms and conditions', PlimoMenuItemType.embeddedUrl, buildSettings.webTermsUrl],
    [2, 62362, 'Privacy policy', PlimoMenuItemType.embeddedUrl, buildSettings.webPrivacyUrl],
    [3, 62555, 'Visit our website', PlimoMenuItemType.externalUrl, buildSettings.webWebsiteUrl],
    [4, 62628, 'About the app', PlimoMenuItemType.gallery, ''],
    [5, 62087, 'Contact us', PlimoMenuItemType.contact, ''],
  ])('help row %d: icon %d, "%s", %s', (index, codePoint, title, type, value) => {
    const rows = CustomThemeData.helpMenuItems;
    // Without the length check, an extra row at the end would go unnoticed, since each case looks
    // at one index only.
    expect(rows).toHaveLength(6);
    // The sizes, the colour and the trailing icon are the same for all rows; only the leading code
    // point, title, type and value come from the table.
    expect(rows[index]).toEqual({
      leadingIcon: { set: 'regular', codePoint, size: 20, color: 0xff2d5698 },
      trailingIcon: {
        set: 'filled',
        codePoint: 62129,
        size: 18,
        color: 0xff2d5698,
        matchTextDirection: true,
      },
      title,
      type,
      value,
    });
  });

  // The comparison is by content, so it holds whether or not two reads return the same object.
  it('builds the same values at every read', () => {
    expect(CustomThemeData.helpMenuItems).toEqual(CustomThemeData.helpMenuItems);
    expect(CustomThemeData.cardBoxDecoration).toEqual(CustomThemeData.cardBoxDecoration);
  });
});
