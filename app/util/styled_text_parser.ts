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

const greaterThan = 0x3e;
const slash = 0x2f;
const bang = 0x21;
const equals = 0x3d;
const doubleQuote = 0x22;
const singleQuote = 0x27;
const nonAsciiSpace = /\s/;
/** Every entity starts so ("&", then "#", a letter or a digit); text without one needs no decoding. */
const entityStart = /&[#0-9A-Za-z]/;

/** `[A-Za-z_]` */
function isNameStart(code: number): boolean {
  return (code >= 0x61 && code <= 0x7a) || (code >= 0x41 && code <= 0x5a) || code === 0x5f;
}

/** `[\w.:-]` */
function isNameChar(code: number): boolean {
  return isNameStart(code) || (code >= 0x30 && code <= 0x3a) || code === 0x2e || code === 0x2d;
}

/** `\s` */
function isSpace(code: number): boolean {
  if (code < 0x80) return code === 0x20 || (code >= 0x09 && code <= 0x0d);
  return nonAsciiSpace.test(String.fromCharCode(code));
}

interface ScannedTag {
  readonly closing: boolean;
  readonly selfClosing: boolean;
  readonly name: string;
  /** How many numbers of `spans` belong to this tag. */
  readonly spanCount: number;
  /** Index just after the tag. */
  readonly end: number;
}

const noAttributes = new StyledTextAttributes();

function decodeAttribute(raw: string): string {
  return raw.includes('&') ? decode(raw, { level: 'html5', scope: 'attribute' }) : raw;
}

function attributesOf(text: string, spans: readonly number[], count: number): StyledTextAttributes {
  if (count === 0) return noAttributes;
  const values = new Map<string, string>();
  for (let i = 0; i < count; i += 4) {
    values.set(text.slice(spans[i], spans[i + 1]), decodeAttribute(text.slice(spans[i + 2], spans[i + 3])));
  }
  return new StyledTextAttributes(values);
}

function readName(text: string, from: number): number {
  if (from >= text.length || !isNameStart(text.charCodeAt(from))) return from;
  let at = from + 1;
  while (at < text.length && isNameChar(text.charCodeAt(at))) at += 1;
  return at;
}

function skipSpace(text: string, from: number): number {
  let at = from;
  while (at < text.length && isSpace(text.charCodeAt(at))) at += 1;
  return at;
}

/**
 * A tag starting at `start` (a "<"), or undefined when the text there is not one. `spans` (reused
 * from tag to tag) receives the start and end of each attribute's name, then of its value.
 *
 * A failed scan is retried from the next "<", which can only lie inside an attribute value of the
 * failed one. Two scans that reach one place in the same state go on alike, which would mean they
 * began alike; so only a few scans are ever under way over any stretch of text, and together they
 * stay linear.
 */
function scanTag(text: string, start: number, spans: number[]): ScannedTag | undefined {
  let spanCount = 0;
  let at = start + 1;
  const closing = text.charCodeAt(at) === slash;
  if (closing) at += 1;
  const nameStart = at;
  const nameEnd = readName(text, at);
  if (nameEnd === at) return undefined;
  at = nameEnd;
  // Nothing is sliced or decoded until the tag is known to be one.
  for (;;) {
    const afterSpace = skipSpace(text, at);
    const code = text.charCodeAt(afterSpace);
    const selfClosing = code === slash && text.charCodeAt(afterSpace + 1) === greaterThan;
    if (code === greaterThan || selfClosing) {
      const name = text.slice(nameStart, nameEnd);
      const end = afterSpace + (selfClosing ? 2 : 1);
      return { closing, selfClosing, name, spanCount, end };
    }
    if (afterSpace === at) return undefined;
    const attrEnd = readName(text, afterSpace);
    if (attrEnd === afterSpace) return undefined;
    at = skipSpace(text, attrEnd);
    if (text.charCodeAt(at) !== equals) return undefined;
    at = skipSpace(text, at + 1);
    const quote = text.charCodeAt(at);
    if (quote !== doubleQuote && quote !== singleQuote) return undefined;
    const close = text.indexOf(text[at], at + 1);
    if (close < 0) return undefined;
    spans[spanCount] = afterSpace;
    spans[spanCount + 1] = attrEnd;
    spans[spanCount + 2] = at + 1;
    spans[spanCount + 3] = close;
    spanCount += 4;
    at = close + 1;
  }
}

/** Linear in the length of `text`, whatever it holds (backend texts are parsed while rendering). */
export function parseStyledText(text: string): StyledTextNode[] {
  const root: StyledTextNode[] = [];
  // The names of the open tags, the root's "" first; tags past the depth limit are here too, so
  // that their closing tags close them.
  const names: string[] = [''];
  // The children of the root and of each open tag within the depth limit.
  const levels: StyledTextNode[][] = [root];
  // Open tags by name, so a closing tag nobody opened is dropped without walking the stack.
  const openByName = new Map<string, number>();
  // Raw text since the last tag (comments left out), decoded when a tag ends it.
  let pending = '';
  // Start of the text read since the last tag or comment and not yet in `pending`.
  let runStart = 0;
  // Decoded text not yet in a node: it runs on past ignored and dropped tags, so hostile runs of
  // them leave one text node, not one per tag.
  let run = '';
  const spans: number[] = [];

  const top = () => levels[levels.length - 1];
  const endSegment = () => {
    if (pending === '') return;
    // Each stretch between tags is decoded alone, so no entity forms across a tag.
    run +=
      pending.includes('&') && entityStart.test(pending)
        ? decode(pending, { level: 'html5', scope: 'body' })
        : pending;
    pending = '';
  };
  const flush = () => {
    endSegment();
    if (run === '') return;
    top().push({ kind: 'text', text: run });
    run = '';
  };
  const open = (name: string, children?: StyledTextNode[]) => {
    names.push(name);
    if (children) levels.push(children);
    openByName.set(name, (openByName.get(name) ?? 0) + 1);
  };
  const closeInnermost = () => {
    const name = names.pop() ?? '';
    if (levels.length > names.length) {
      flush();
      levels.pop();
    }
    openByName.set(name, (openByName.get(name) ?? 1) - 1);
  };

  // Once a search for "-->" has failed, no later comment can close either.
  let commentsCanClose = true;
  // Finds the next "<" that may start a tag or comment, past a run of others in one search.
  const tagOrComment = /<(?:[A-Za-z_/]|!--)/g;
  const tagOnly = /<[A-Za-z_/]/g;
  const mayStart = (lt: number) => {
    const code = text.charCodeAt(lt + 1);
    return isNameStart(code) || code === slash || (commentsCanClose && text.startsWith('!--', lt + 1));
  };

  let at = 0;
  for (;;) {
    let lt = text.indexOf('<', at);
    if (lt < 0) break;
    if (!mayStart(lt)) {
      const starts = commentsCanClose ? tagOrComment : tagOnly;
      starts.lastIndex = lt + 1;
      if (!starts.test(text)) break;
      lt = text.lastIndexOf('<', starts.lastIndex - 1);
    }
    if (text.charCodeAt(lt + 1) === bang) {
      const end = text.indexOf('-->', lt + 4);
      if (end >= 0) {
        if (lt > runStart) pending += text.slice(runStart, lt);
        runStart = at = end + 3;
        continue;
      }
      commentsCanClose = false;
      at = lt + 1;
      continue;
    }
    const tag = scanTag(text, lt, spans);
    if (!tag) {
      at = lt + 1;
      continue;
    }
    if (lt > runStart) pending += text.slice(runStart, lt);
    runStart = at = tag.end;
    endSegment();
    if (tag.name.length === 2 && tag.name.toLowerCase() === 'br') {
      if (tag.closing) continue;
      flush();
      top().push({ kind: 'break' });
      continue;
    }
    if (tag.closing) {
      // Close up to the innermost open tag of that name; a closing tag nobody opened is dropped.
      // Each open tag is closed once, so the walk costs no more than the opening did.
      if ((openByName.get(tag.name) ?? 0) === 0) continue;
      while (names[names.length - 1] !== tag.name) closeInnermost();
      closeInnermost();
      continue;
    }
    if (names.length > maxTagDepth) {
      // Too deep: the tag is ignored, its content joins the enclosing tag.
      if (!tag.selfClosing) open(tag.name);
      continue;
    }
    flush();
    const children: StyledTextNode[] = [];
    top().push({
      kind: 'tag',
      name: tag.name,
      attributes: attributesOf(text, spans, tag.spanCount),
      children,
    });
    if (!tag.selfClosing) open(tag.name, children);
  }
  pending += text.slice(runStart);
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
