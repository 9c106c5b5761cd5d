// The history rows draw their icons from the stylesheet, so a row coming into view adds no SVG
// elements; the shapes there must stay those of the app's icon set.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { PlimoIcon, type PlimoIconProps } from '@/app/components/component_icon';

const css = readFileSync(join(__dirname, 'history_view.module.css'), 'utf8');

function pathsOf(markup: string): string[] {
  return [...markup.matchAll(/<path d=['"]([^'"]+)['"]/g)].map((match) => match[1]);
}

function cssPaths(selector: string): string[] {
  const start = css.indexOf(`${selector} {`);
  expect(start, `${selector} in the stylesheet`).toBeGreaterThanOrEqual(0);
  return pathsOf(css.slice(start, css.indexOf('}', start)));
}

describe('history row icons', () => {
  it.each<[string, PlimoIconProps['icon']]>([
    ['.fuel::before', { set: 'regular', codePoint: 62362 }],
    ['.gift::before', { set: 'regular', codePoint: 62550 }],
    ['.star::before', { set: 'regular', codePoint: 63248 }],
    ['.receipt::after', { set: 'filled', codePoint: 62129 }],
  ])('%s draws the icon set glyph', (selector, icon) => {
    const glyph = pathsOf(renderToStaticMarkup(<PlimoIcon icon={icon} />));
    expect(glyph.length).toBeGreaterThan(0);
    expect(cssPaths(selector)).toEqual(glyph);
  });

  it('draws them in the row blue', () => {
    for (const selector of ['.fuel::before', '.gift::before', '.star::before', '.receipt::after']) {
      const start = css.indexOf(`${selector} {`);
      expect(css.slice(start, css.indexOf('}', start))).toContain("fill='%232d5698'");
    }
  });
});
