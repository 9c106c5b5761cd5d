import { parseStyledText } from '../../app/util/styled_text_parser';
import { compare, type Benchmark } from './harness';

const size = 1 << 20;

/** `unit` repeated to `size` characters, as one flat string (as JSON.parse gives a backend text). */
function fill(unit: string): string {
  return JSON.parse(JSON.stringify(unit.repeat(Math.ceil(size / unit.length)).slice(0, size))) as string;
}

/** Half of the text in `first`, the other half in `second`. */
function halves(first: string, second: string): string {
  return fill(fill(first).slice(0, size / 2) + fill(second).slice(0, size / 2));
}

export const benchmark: Benchmark = {
  name: 'parsing 1 MB styled texts of hostile shapes, against 1 MB of plain text (target: 10x, 100 ms)',
  run() {
    // Article prose with the odd "&", so the entity pass runs over it as over any real article.
    const plain = fill('Fish & chips at any Velmora site, and points on every litre you fill. ');
    const cases: [string, string][] = [
      ['plain text without any "&"', fill('Fill up at any Velmora site and earn points on every litre. ')],
      ['repeated "<"', fill('<')],
      ['repeated unclosed comments', fill('<!--')],
      ['nested tags past the depth limit, then stray closing tags', halves('<b>', '</i>')],
      [
        'tags nested and closed in turn (a real tree of 85,000 nodes)',
        fill('<bold><underline>x</underline></bold>'),
      ],
      ['unclosed attribute quotes', fill('<a x="')],
      ['entities', fill('&amp;&nbsp;&#x26;&CounterClockwiseContourIntegral;')],
      ['entity-like "&a" repeated (each is looked up)', fill('&a')],
    ];
    return cases.map(([label, text]) =>
      compare(
        label,
        () => parseStyledText(plain),
        () => parseStyledText(text),
        9,
        2,
      ),
    );
  },
};
