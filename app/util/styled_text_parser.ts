// Reads texts with the app's XML-like tags ("<bold>…</bold>", "<bullet text='…'/>") and HTML
// character entities into a tree. Never fails: whatever does not form a tag is plain text, an
// unclosed tag runs to the end, a stray closing tag is dropped.
import { decode } from 'html-entities';

export class StyledTextAttributes {
  constructor(private readonly values: ReadonlyMap<string, string> = new Map()) {}

  /** The attribute's (decoded) value; "" when missing. */
  get(name: string): string {
    return this.values.get(name) ?? '';
  }

  has(name: string): boolean {
    return this.values.has(name);
  }
}

export type StyledTextNode =
  | { readonly kind: 'text'; readonly text: string }
  | { readonly kind: 'break' }
  | {
      readonly kind: 'tag';
      readonly name: string;
      readonly attributes: StyledTextAttributes;
      readonly children: readonly StyledTextNode[];
    };

/** Deeper tags are ignored (their text stays), so hostile nesting cannot exhaust the renderer. */
export const maxTagDepth = 32;

const nameStart = /[A-Za-z_]/;
const nameChar = /[\w.:-]/;
const space = /\s/;

interface ScannedTag {
  readonly closing: boolean;
  readonly selfClosing: boolean;
  readonly name: string;
  readonly attributes: Map<string, string>;
  /** Index just after the tag. */
  readonly end: number;
}

function readName(text: string, from: number): number {
  if (from >= text.length || !nameStart.test(text[from])) return from;
  let at = from + 1;
  while (at < text.length && nameChar.test(text[at])) at += 1;
  return at;
}

function skipSpace(text: string, from: number): number {
  let at = from;
  while (at < text.length && space.test(text[at])) at += 1;
  return at;
}

/** A tag starting at `start` (a "<"), or undefined when the text there is not one. */
function scanTag(text: string, start: number): ScannedTag | undefined {
  let at = start + 1;
  const closing = text[at] === '/';
  if (closing) at += 1;
  const nameEnd = readName(text, at);
  if (nameEnd === at) return undefined;
  const name = text.slice(at, nameEnd);
  at = nameEnd;
  const attributes = new Map<string, string>();
  for (;;) {
    const afterSpace = skipSpace(text, at);
    if (text[afterSpace] === '>')
      return { closing, selfClosing: false, name, attributes, end: afterSpace + 1 };
    if (text.startsWith('/>', afterSpace)) {
      return { closing, selfClosing: true, name, attributes, end: afterSpace + 2 };
    }
    if (afterSpace === at) return undefined;
    const attrEnd = readName(text, afterSpace);
    if (attrEnd === afterSpace) return undefined;
    const attrName = text.slice(afterSpace, attrEnd);
    at = skipSpace(text, attrEnd);
    if (text[at] !== '=') return undefined;
    at = skipSpace(text, at + 1);
    const quote = text[at];
    if (quote !== '"' && quote !== "'") return undefined;
    const close = text.indexOf(quote, at + 1);
    if (close < 0) return undefined;
    attributes.set(attrName, decode(text.slice(at + 1, close), { level: 'html5', scope: 'attribute' }));
    at = close + 1;
  }
}

interface Frame {
  readonly name: string;
  readonly children: StyledTextNode[];
}

export function parseStyledText(text: string): StyledTextNode[] {
  const root: StyledTextNode[] = [];
  const stack: Frame[] = [{ name: '', children: root }];
  let pending = '';

  const top = () => stack[stack.length - 1];
  const flush = () => {
    if (pending !== '')
      top().children.push({ kind: 'text', text: decode(pending, { level: 'html5', scope: 'body' }) });
    pending = '';
  };

  let at = 0;
  while (at < text.length) {
    const lt = text.indexOf('<', at);
    if (lt < 0) {
      pending += text.slice(at);
      break;
    }
    pending += text.slice(at, lt);
    if (text.startsWith('<!--', lt)) {
      const end = text.indexOf('-->', lt + 4);
      if (end >= 0) {
        at = end + 3;
        continue;
      }
    }
    const tag = scanTag(text, lt);
    if (!tag) {
      pending += '<';
      at = lt + 1;
      continue;
    }
    at = tag.end;
    flush();
    if (tag.name.toLowerCase() === 'br') {
      if (!tag.closing) top().children.push({ kind: 'break' });
      continue;
    }
    if (tag.closing) {
      // Close up to the innermost open tag of that name; a closing tag nobody opened is dropped.
      for (let i = stack.length - 1; i > 0; i -= 1) {
        if (stack[i].name === tag.name) {
          stack.length = i;
          break;
        }
      }
      continue;
    }
    const depth = stack.length - 1;
    if (depth >= maxTagDepth) {
      // Too deep: the tag is ignored, its content joins the enclosing tag.
      if (!tag.selfClosing) stack.push({ name: tag.name, children: top().children });
      continue;
    }
    const children: StyledTextNode[] = [];
    top().children.push({
      kind: 'tag',
      name: tag.name,
      attributes: new StyledTextAttributes(tag.attributes),
      children,
    });
    if (!tag.selfClosing) stack.push({ name: tag.name, children });
  }
  flush();
  return root;
}

/** The plain text of some nodes (what a tap on a tagged stretch reports). */
export function plainText(nodes: readonly StyledTextNode[]): string {
  let result = '';
  for (const node of nodes) {
    if (node.kind === 'text') result += node.text;
    else if (node.kind === 'break') result += '\n';
    else result += plainText(node.children);
  }
  return result;
}
