// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { retailerTextStyleNames } from '@/retailer/retailer';
import { RetailerTextStyle } from '@/retailer/retailer_text_style';
import { VelmoraTheme } from '@/retailer_velmora/retailer_velmora';
import { customThemeCssVariables, fontFamilyToCss, themeCssVariables } from './theme_variables';

describe('themeCssVariables', () => {
  const vars = themeCssVariables(new VelmoraTheme());

  it.each([
    ['--text-headline1-font', "normal 700 16px/normal 'Obelix', system-ui, sans-serif"],
    ['--text-headline1-letter-spacing', '1px'],
    ['--text-headline1-color', '#2d5698'],
    ['--text-body-text1-line-height', '1.3'],
    ['--text-body-text1-font', "normal 400 13px/1.3 'Montserrat', system-ui, sans-serif"],
    ['--text-body-text2-font-style', 'italic'],
    ['--text-body-text2-font-weight', '300'],
    ['--text-caption-color', '#5c6879'],
    ['--text-subtitle1-font-size', '15px'],
  ])('sets %s to %s', (name, value) => {
    expect(vars[name as `--${string}`]).toBe(value);
  });

  it('covers every style of the theme', () => {
    for (const name of retailerTextStyleNames) {
      const css = name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
      expect(vars[`--text-${css}-font`]).toEqual(expect.any(String));
    }
  });

  it('cannot be broken out of by a family name with quotes', () => {
    const style = new RetailerTextStyle({
      fontFamily: "Evil'; }",
      fontPackage: 'p',
      fontSize: 1,
      fontWeight: 400,
      color: 0,
    });
    expect(fontFamilyToCss(style)).toBe("'Evil; }', system-ui, sans-serif");
  });
});

describe('customThemeCssVariables', () => {
  it('gives the gradients, shadows and button width in CSS', () => {
    expect(customThemeCssVariables()).toMatchObject({
      '--gradient-blue-rounded': 'linear-gradient(to right, #1d4488 0%, #3b6dc6 75%)',
      '--elevation-shadow-modal': '0px 0px 5px 0px #0000001f',
      '--card-box-shadow': '0px 0px 8px 2px #15284950',
      '--secondary-color-with-alpha': '#5c68793c',
      '--button-width': '300px',
    });
  });
});

describe('the stylesheets', () => {
  it('read only custom properties that the theme or a stylesheet defines', () => {
    const root = fileURLToPath(new URL('../../', import.meta.url));
    const sheets = ['app', 'retailer_velmora']
      .flatMap((dir) =>
        readdirSync(join(root, dir), { recursive: true, encoding: 'utf8' }).map((f) => join(dir, f)),
      )
      .filter((f) => f.endsWith('.css'))
      .map((f) => readFileSync(join(root, f), 'utf8'));
    const defined = new Set([
      ...Object.keys(themeCssVariables(new VelmoraTheme())),
      ...Object.keys(customThemeCssVariables()),
      ...sheets.flatMap((css) => [...css.matchAll(/(--[\w-]+)\s*:/g)].map((m) => m[1])),
    ]);
    const read = new Set(sheets.flatMap((css) => [...css.matchAll(/var\(\s*(--[\w-]+)/g)].map((m) => m[1])));
    expect([...read].filter((name) => !defined.has(name))).toEqual([]);
  });
});
