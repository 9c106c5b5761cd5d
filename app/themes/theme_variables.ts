// Turns the retailer's text styles and the fixed theme constants into CSS custom properties, so CSS
// Modules style pages with var(--text-headline1-font) and the like.
import type { CSSProperties } from 'react';
import { retailerTextStyleNames, type RetailerTheme } from '@/retailer/retailer';
import type { RetailerTextStyle } from '@/retailer/retailer_text_style';
import { CustomThemeData } from './main_theme';
import { argbToCss, boxShadowToCss, linearGradientToCss } from './theme_types';

export type CssVariables = Record<`--${string}`, string>;

function cssName(name: string): string {
  return name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
}

function quoteFamily(family: string): string {
  return `'${family.replace(/['\\]/g, '')}'`;
}

export function fontFamilyToCss(style: RetailerTextStyle): string {
  // The plug-in loads its families itself; the fallback covers the moment before they arrive.
  return `${quoteFamily(style.fontFamily)}, system-ui, sans-serif`;
}

export function textStyleToCss(style: RetailerTextStyle): CSSProperties {
  return {
    fontFamily: fontFamilyToCss(style),
    fontSize: `${style.fontSize}px`,
    fontWeight: style.fontWeight,
    fontStyle: style.fontStyle,
    letterSpacing: `${style.letterSpacing}px`,
    lineHeight: style.height === undefined ? 'normal' : String(style.height),
    color: argbToCss(style.color),
  };
}

/**
 * One group of variables per text style: `--text-<style>-font` (the `font` shorthand), `-font-family`,
 * `-font-size`, `-font-weight`, `-font-style`, `-line-height`, `-letter-spacing` and `-color`,
 * e.g. `--text-body-text1-font-size: 13px`.
 */
export function themeCssVariables(theme: RetailerTheme): CssVariables {
  const vars: CssVariables = {};
  for (const name of retailerTextStyleNames) {
    const style = theme[name];
    const css = textStyleToCss(style);
    const p = `--text-${cssName(name)}` as const;
    vars[`${p}-font`] =
      `${css.fontStyle} ${css.fontWeight} ${css.fontSize}/${css.lineHeight} ${css.fontFamily}`;
    vars[`${p}-font-family`] = String(css.fontFamily);
    vars[`${p}-font-size`] = String(css.fontSize);
    vars[`${p}-font-weight`] = String(css.fontWeight);
    vars[`${p}-font-style`] = String(css.fontStyle);
    vars[`${p}-line-height`] = String(css.lineHeight);
    vars[`${p}-letter-spacing`] = String(css.letterSpacing);
    vars[`${p}-color`] = String(css.color);
  }
  return vars;
}

/** The fixed colours, gradients and shadows of `CustomThemeData` as CSS custom properties. */
export function customThemeCssVariables(): CssVariables {
  const card = CustomThemeData.cardBoxDecoration;
  return {
    '--secondary-color-with-alpha': argbToCss(CustomThemeData.secondaryColorWithAlpha),
    '--shadow-color-with-alpha': argbToCss(CustomThemeData.shadowColorWithAlpha),
    '--gradient-blue': linearGradientToCss(CustomThemeData.colorGradientBlue),
    '--gradient-blue-pill': linearGradientToCss(CustomThemeData.colorGradientBluePill),
    '--gradient-blue-rounded': linearGradientToCss(CustomThemeData.colorGradientBlueRounded),
    '--gradient-red': linearGradientToCss(CustomThemeData.colorGradientRed),
    '--elevation-shadow-modal': boxShadowToCss(CustomThemeData.elevationShadowModal),
    '--card-background': argbToCss(card.color),
    '--card-border-radius': `${card.borderRadius}px`,
    '--card-box-shadow': card.boxShadow.map(boxShadowToCss).join(', '),
    '--button-width': `${CustomThemeData.buttonWidthConstraint.maxWidth}px`,
  };
}
