// Shows a styled text as React elements (never as HTML): each tag is looked up in a table of
// handlers; tags the table does not know show their content in the base style.
import { useMemo, type CSSProperties, type KeyboardEvent, type ReactNode } from 'react';
import {
  parseStyledText,
  plainText,
  type StyledTextAttributes,
  type StyledTextNode,
} from './styled_text_parser';

/** The tagged text is drawn in the base style merged with `style`. */
export interface StyleTag {
  readonly kind: 'style';
  readonly style: CSSProperties;
}

/** Like a style tag; a tap on the tagged text runs `onTap`. */
export interface ActionTag {
  readonly kind: 'action';
  readonly style: CSSProperties;
  onTap(text: string, attributes: StyledTextAttributes): void;
}

/** The tag is replaced by an element built from its attributes, vertically centred in the line. */
export interface ElementTag {
  readonly kind: 'element';
  /** Takes the whole width of the text (a line of its own). */
  readonly fullWidth?: boolean;
  build(attributes: StyledTextAttributes): ReactNode;
}

export type StyledTextTag = StyleTag | ActionTag | ElementTag;

/** Tag name → handler. A map, so a tag name can never reach an object's own properties. */
export type StyledTextTags = ReadonlyMap<string, StyledTextTag>;

const elementStyle: CSSProperties = { display: 'inline-block', verticalAlign: 'middle', maxWidth: '100%' };
const fullWidthElementStyle: CSSProperties = { ...elementStyle, width: '100%' };

function renderNodes(nodes: readonly StyledTextNode[], tags: StyledTextTags): ReactNode[] {
  return nodes.map((node, index) => {
    if (node.kind === 'text') return node.text;
    if (node.kind === 'break') return <br key={index} />;
    const handler = tags.get(node.name);
    const children = renderNodes(node.children, tags);
    if (!handler) return <span key={index}>{children}</span>;
    switch (handler.kind) {
      case 'style':
        return (
          <span key={index} style={handler.style}>
            {children}
          </span>
        );
      case 'action': {
        const tap = () => handler.onTap(plainText(node.children), node.attributes);
        return (
          <span
            key={index}
            role="link"
            tabIndex={0}
            style={{ cursor: 'pointer', ...handler.style }}
            onClick={(event) => {
              // The innermost action alone answers a tap.
              event.stopPropagation();
              tap();
            }}
            onKeyDown={(event: KeyboardEvent) => {
              if (event.key !== 'Enter' && event.key !== ' ') return;
              event.preventDefault();
              event.stopPropagation();
              tap();
            }}
          >
            {children}
          </span>
        );
      }
      case 'element': {
        const element = handler.build(node.attributes);
        // An element with nothing to show leaves no gap.
        if (element === null || element === undefined || element === false) return null;
        return (
          <span key={index} style={handler.fullWidth ? fullWidthElementStyle : elementStyle}>
            {element}
          </span>
        );
      }
    }
  });
}

export interface StyledTextProps {
  readonly text: string;
  readonly tags: StyledTextTags;
  /** The base style. */
  readonly style?: CSSProperties;
  readonly className?: string;
}

export function StyledText({ text, tags, style, className }: StyledTextProps) {
  const nodes = useMemo(() => parseStyledText(text), [text]);
  return (
    <span className={className} style={{ whiteSpace: 'pre-wrap', ...style }}>
      {renderNodes(nodes, tags)}
    </span>
  );
}
