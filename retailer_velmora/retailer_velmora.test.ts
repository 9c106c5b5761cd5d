// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { retailerTextStyleNames } from '@/retailer/retailer';
import { RetailerTextStyle } from '@/retailer/retailer_text_style';
import { VelmoraConfig, VelmoraRetailer, VelmoraTheme } from './retailer_velmora';
import { VelmoraAssets } from './velmora_assets';

/**
 * One theme serves all the tests, since its getters keep nothing between reads.
 */
const theme = new VelmoraTheme();
/**
 * Written out rather than imported, so a change to the plug-in's `velmoraBlue` fails the rows
 * below.
 */
const blue = 0xff2d5698;
const slate = 0xff5c6879;

describe('VelmoraTheme', () => {
  // name, size, weight, colour, family, letter spacing, line height, style
  it.each([
    ['headline1', 16, 700, blue, 'Obelix', 1, undefined, 'normal'],
    ['headline2', 20, 700, blue, 'Montserrat', 0, undefined, 'normal'],
    ['headline3', 13, 400, blue, 'Montserrat', 0, undefined, 'normal'],
    ['headline4', 17, 700, blue, 'Montserrat', 0, undefined, 'normal'],
    ['headline5', 15, 400, blue, 'Montserrat', 0, undefined, 'normal'],
    ['headline6', 13, 400, blue, 'Montserrat', 0, undefined, 'normal'],
    ['subtitle1', 15, 700, blue, 'Montserrat', 0, undefined, 'normal'],
    ['subtitle2', 13, 700, blue, 'Montserrat', 0, undefined, 'normal'],
    ['button', 16, 700, blue, 'Montserrat', 0, undefined, 'normal'],
    ['caption', 15, 400, slate, 'Montserrat', 0, undefined, 'normal'],
    ['bodyText1', 13, 400, blue, 'Montserrat', 0, 1.3, 'normal'],
    ['bodyText2', 13, 300, slate, 'Montserrat', 0, undefined, 'italic'],
  ] as const)('%s: %d px, weight %d', (name, size, weight, colour, family, spacing, height, fontStyle) => {
    const style = theme[name];
    // An undefined line height is compared as well, so a style that gains one fails its row.
    expect(style).toMatchObject({
      fontSize: size,
      fontWeight: weight,
      color: colour,
      fontFamily: family,
      fontPackage: 'retailer_velmora',
      letterSpacing: spacing,
      height,
      fontStyle,
    });
    expect(style.fontFamilyKey).toBe(`packages/retailer_velmora/${family}`);
  });

  it('answers headline6 with the same style as headline3, and no other two styles alike', () => {
    expect(theme.headline6.equals(theme.headline3)).toBe(true);
    // `headline6` is left out because it equals `headline3` by design; eleven styles remain.
    const distinct = retailerTextStyleNames.filter((n) => n !== 'headline6').map((n) => theme[n]);
    for (const [i, a] of distinct.entries()) {
      // Starting at `i + 1` compares each pair once and no style with itself. Some pairs differ in
      // one field only: `headline5` and `caption` in colour, `headline3` and `bodyText1` in line
      // height.
      for (const b of distinct.slice(i + 1)) expect(a.equals(b)).toBe(false);
    }
  });

  it('builds a new, equal style at every read', () => {
    // `toBe` compares identity, so the two reads must give separate objects; `equals` then
    // compares them field by field.
    expect(theme.button).not.toBe(theme.button);
    expect(theme.button.equals(theme.button)).toBe(true);
    expect(theme.button).toBeInstanceOf(RetailerTextStyle);
  });
});

describe('VelmoraRetailer', () => {
  it('offers NZ and then AU at sign-in, so the initial country is NZ', () => {
    // `toEqual` checks the order too, which matters because the first code is the default.
    expect(new VelmoraConfig().phoneNumberIsoCodes).toEqual(['NZ', 'AU']);
    expect(new VelmoraRetailer().config.phoneNumberIsoCodes[0]).toBe('NZ');
  });

  it('is made of a Velmora theme and Velmora assets of its own', () => {
    const a = new VelmoraRetailer();
    const b = new VelmoraRetailer();
    expect(a.theme).toBeInstanceOf(VelmoraTheme);
    expect(a.assets).toBeInstanceOf(VelmoraAssets);
    // Two retailers must not share one assets object.
    expect(a.assets).not.toBe(b.assets);
  });
});
