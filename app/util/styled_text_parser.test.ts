// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { maxTagDepth, parseStyledText, type StyledTextNode } from './styled_text_parser';

/** A compact form of the tree: text as is, tags as "<name a=v>[…]". */
function show(nodes: readonly StyledTextNode[]): string {
  return nodes
    .map((node) => {
      if (node.kind === 'text') return node.text;
      if (node.kind === 'break') return '⏎';
      // The attributes can be asked for by name but not listed, so a fixed set of names is tried.
      // Their order here decides the output: a tag written with title before href still prints
      // href first, and an attribute outside the set is not shown.
      const attrs = ['href', 'title', 'text', 'url', 'id']
        .filter((a) => node.attributes.has(a))
        .map((a) => ` ${a}=${node.attributes.get(a)}`)
        .join('');
      // A self-closing tag has no children and so prints as empty brackets, just like an empty
      // pair of tags.
      return `<${node.name}${attrs}>[${show(node.children)}]`;
    })
    .join('');
}

describe('parseStyledText', () => {
  // Each row holds a source text and its tree in the compact form. In
  // '<bold>a<underline>b</bold>c' the closing bold first closes the underline inside it and then
  // itself, so c lands at the root. In '<<bold>>' the first "<" is followed by nothing that can
  // start a tag and stays text, while the last ">" becomes the content of the bold.
  it.each([
    ['plain', 'plain'],
    ['a <bold>b</bold> c', 'a <bold>[b] c'],
    ['<bold><underline>x</underline> y</bold>', '<bold>[<underline>[x] y]'],
    ['<link href="https://v.example/a?b=1&amp;c=2">go</link>', '<link href=https://v.example/a?b=1&c=2>[go]'],
    ["<link href='x'>single</link>", '<link href=x>[single]'],
    ['<bullet text="Fuel &amp; more"/>', '<bullet text=Fuel & more>[]'],
    [
      '<embedded title="Terms" href="https://t.example">T+Cs</embedded>',
      '<embedded href=https://t.example title=Terms>[T+Cs]',
    ],
    ['line<br/>next<br>last', 'line⏎next⏎last'],
    // Entities in text decode to text, never to tags.
    ['&lt;bold&gt;not bold&lt;/bold&gt;', '<bold>not bold</bold>'],
    ['Fish &amp; chips &nbsp;&CounterClockwiseContourIntegral; &#x26; &#36;', 'Fish & chips \u00a0∳ & $'],
    ['AT&T &unknown; &', 'AT&T &unknown; &'],
    // Unclosed tags run to the end; stray closing tags are dropped.
    ['<bold>to the end', '<bold>[to the end]'],
    ['a</bold>b', 'ab'],
    ['<bold>a<underline>b</bold>c', '<bold>[a<underline>[b]]c'],
    // Text that only looks like a tag stays text.
    ['1 < 2 and 3 > 2', '1 < 2 and 3 > 2'],
    ['<link href="unterminated>x', '<link href="unterminated>x'],
    ['<link href=bare>x</link>', '<link href=bare>x'],
    ['<<bold>>', '<<bold>[>]'],
    ['<>', '<>'],
    ['<!-- note -->shown', 'shown'],
    ['<!-- open', '<!-- open'],
    ['<script>alert(1)</script>', '<script>[alert(1)]'],
    ['<link href="javascript:alert(1)">x</link>', '<link href=javascript:alert(1)>[x]'],
    ['', ''],
  ])('%j → %s', (text, want) => {
    expect(show(parseStyledText(text))).toBe(want);
  });

  it('missing attributes read as ""; a "__proto__" attribute is just an attribute', () => {
    const [node] = parseStyledText('<link __proto__="p" constructor="c">x</link>');
    // Narrows the union so that the attributes can be read; a text or break node has none.
    if (node.kind !== 'tag') throw new Error('expected a tag');
    expect(node.attributes.get('href')).toBe('');
    expect(node.attributes.get('__proto__')).toBe('p');
    // The values sit in a Map, so a name that plain objects inherit is as missing as any other.
    expect(node.attributes.get('toString')).toBe('');
  });

  it('ignores tags nested deeper than the limit but keeps their text', () => {
    const depth = maxTagDepth + 20;
    // With a limit of 32 this nests 52 tags. The stack of names starts with an entry for the root,
    // so it holds 33 once 32 tags are open, and the 33rd tag is the first to be ignored. The 20
    // ignored ones still count as open: the first 20 closing tags belong to them and the next 32
    // close the real ones.
    const text = '<bold>'.repeat(depth) + 'deep' + '</bold>'.repeat(depth) + 'after';
    const nodes = parseStyledText(text);
    let levels = 0;
    let current: readonly StyledTextNode[] = nodes;
    // Walks down the first child of each level, so the count is the depth of real tag nodes.
    while (current[0]?.kind === 'tag') {
      levels += 1;
      current = current[0].children;
    }
    expect(levels).toBe(maxTagDepth);
    expect(current).toEqual([{ kind: 'text', text: 'deep' }]);
    expect(nodes[1]).toEqual({ kind: 'text', text: 'after' });
  });

  // The benchmark times these shapes at 1 MB; here they must parse to the right tree.
  it.each([
    ['repeated "<"', '<'.repeat(5000), '<'.repeat(5000)],
    ['repeated unclosed comments', '<!--'.repeat(5000), '<!--'.repeat(5000)],
    ['an unclosed comment, then tags', '<!-- open <bold>b</bold><!-- again', '<!-- open <bold>[b]<!-- again'],
    ['unclosed attribute quotes', '<a x="'.repeat(5000), '<a x="'.repeat(5000)],
    ['attributes that run to the end', '<a x="1"'.repeat(5000), '<a x="1"'.repeat(5000)],
    ['stray closing tags', '</bold>'.repeat(5000) + 'x', 'x'],
    ['closing tags crossed', '<bold><underline>x</bold></underline>y', '<bold>[<underline>[x]]y'],
    ['a tag closed on the way out stays closed', '<i>1<b>2</i>3</b>4', '<i>[1<b>[2]]34'],
    ['entities', '&amp;&nbsp;'.repeat(3), '&\u00a0&\u00a0&\u00a0'],
    ['no entity forms across a dropped tag', '&am</bold>p; &a<!-- -->mp;', '&amp; &'],
  ])('%s', (_name, text, want) => {
    // For the crossed tags, the closing bold takes the underline with it, so the closing underline
    // finds none open and is dropped, leaving y at the root. In the last row a dropped tag splits
    // "&am" from "p;", which are decoded apart and stay as written, whereas a comment is simply
    // cut out, so "&a" and "mp;" join and decode to "&".
    expect(show(parseStyledText(text))).toBe(want);
  });

  it('closes ignored deep tags by name, however many stray closing tags follow', () => {
    // Of the 5000 bolds 32 become nodes and 4968 are only tracked by name, as is the underline.
    // The first closing bold ends the underline and one bold, leaving 4999 open; the 5000 closing
    // underlines then match nothing. Of the last 5000 closing bolds, 4999 close what is open and
    // one is dropped, so z falls at the root.
    const depth = 5000;
    const nodes = parseStyledText(
      '<bold>'.repeat(depth) +
        '<underline>x</bold>' +
        '</underline>'.repeat(depth) +
        'y' +
        '</bold>'.repeat(depth) +
        'z',
    );
    let levels = 0;
    let current: readonly StyledTextNode[] = nodes;
    while (current[0]?.kind === 'tag') {
      levels += 1;
      current = current[0].children;
    }
    expect(levels).toBe(maxTagDepth);
    // The ignored underline closed with the innermost bold; the rest of the text stays inside, as
    // one text however many tags were ignored or dropped on the way.
    expect(current).toEqual([{ kind: 'text', text: 'xy' }]);
    expect(nodes[1]).toEqual({ kind: 'text', text: 'z' });
  });
});
