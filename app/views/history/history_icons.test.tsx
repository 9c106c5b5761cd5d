// The history rows draw their icons from the stylesheet, as images made from history_row_icons.ts, so a
// row coming into view adds no SVG elements; the shapes there must stay those of the app's icon set.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { PlimoIcon, type PlimoIconProps } from '@/app/components/component_icon';
import { rowIconColour, rowIconPaths, rowIconProperties, type RowIcon } from './history_row_icons';

const css = readFileSync(join(__dirname, 'history_view.module.css'), 'utf8');

function pathsOf(markup: string): string[] {
  return [...markup.matchAll(/<path d=['"]([^'"]+)['"]/g)].map((match) => match[1]);
}

function rule(selector: string): string {
  const start = css.indexOf(`${selector} {`);
  expect(start, `${selector} in the stylesheet`).toBeGreaterThanOrEqual(0);
  return css.slice(start, css.indexOf('}', start));
}

const icons: [string, RowIcon, PlimoIconProps['icon']][] = [
  ['.fuel', 'fuel', { set: 'regular', codePoint: 62362 }],
  ['.gift', 'gift', { set: 'regular', codePoint: 62550 }],
  ['.star', 'star', { set: 'regular', codePoint: 63248 }],
  ['.receipt', 'receipt', { set: 'filled', codePoint: 62129 }],
];

describe('history row icons', () => {
  it.each(icons)('%s draws the icon set glyph', (selector, name, icon) => {
    const glyph = pathsOf(renderToStaticMarkup(<PlimoIcon icon={icon} />));
    expect(glyph.length).toBeGreaterThan(0);
    expect(rule(selector)).toContain(`var(--history-${name}-icon)`);
    expect([rowIconPaths[name]]).toEqual(glyph);
    // without a canvas the image is the glyph itself
    expect(pathsOf(rowIconProperties()[`--history-${name}-icon`])).toEqual(glyph);
  });

  it('draws them in the row blue', () => {
    expect(rowIconColour).toBe('#2d5698');
    for (const [, name] of icons) {
      expect(rowIconProperties()[`--history-${name}-icon`]).toContain("fill='%232d5698'");
    }
  });

  it('mirrors the receipt arrow on right-to-left pages', () => {
    const image = rowIconProperties()['--history-receipt-rtl-icon'];
    expect(pathsOf(image)).toEqual([rowIconPaths.receipt]);
    expect(image).toContain("transform='matrix(-1 0 0 1 256 0)'");
    expect(rule(":global([dir='rtl']) .row")).toContain('var(--history-receipt-rtl-icon)');
  });
});
