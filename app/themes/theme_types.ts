// Plain value types for the fixed styles of CustomThemeData, with their CSS forms.
import type { CSSProperties } from 'react';

/** A colour as 0xAARRGGBB. */
export type Argb = number;

/** A point in a box: x and y from -1 (left/top edge) to 1 (right/bottom edge); 0 is the centre. */
export interface Alignment {
  readonly x: number;
  readonly y: number;
}

export const Alignments = {
  centerLeft: { x: -1, y: 0 },
  center: { x: 0, y: 0 },
  centerRight: { x: 1, y: 0 },
} as const satisfies Record<string, Alignment>;

export interface LinearGradient {
  readonly colors: readonly Argb[];
  readonly begin: Alignment;
  readonly end: Alignment;
  /** Beyond the end points the end colours continue. */
  readonly tileMode: 'clamp';
}

export interface BoxShadow {
  readonly color: Argb;
  readonly offsetX: number;
  readonly offsetY: number;
  readonly blurRadius: number;
  readonly spreadRadius: number;
  readonly blurStyle: 'normal';
}

export interface BorderSide {
  readonly color: Argb;
  readonly width: number;
  readonly style: 'none' | 'solid';
}

export interface BoxDecoration {
  readonly color: Argb;
  /** The same side on all four edges. */
  readonly border: BorderSide;
  /** Circular corner radius on all four corners. */
  readonly borderRadius: number;
  readonly boxShadow: readonly BoxShadow[];
}

export interface BoxConstraints {
  readonly minWidth: number;
  readonly maxWidth: number;
  readonly minHeight: number;
  readonly maxHeight: number;
}

/** An icon of the app's icon font, named by its set and code point. */
export interface PlimoIconData {
  readonly set: 'regular' | 'filled';
  readonly codePoint: number;
  readonly size?: number;
  readonly color?: Argb;
  /** Mirrored for right-to-left text. */
  readonly matchTextDirection?: boolean;
}

function hex2(n: number): string {
  return n.toString(16).padStart(2, '0');
}

/** "#rrggbb" for an opaque colour, "#rrggbbaa" otherwise. */
export function argbToCss(argb: Argb): string {
  const a = (argb >>> 24) & 0xff;
  const rgb = `#${hex2((argb >>> 16) & 0xff)}${hex2((argb >>> 8) & 0xff)}${hex2(argb & 0xff)}`;
  return a === 0xff ? rgb : `${rgb}${hex2(a)}`;
}

export function withAlpha(argb: Argb, alpha: number): Argb {
  return (((alpha & 0xff) << 24) | (argb & 0x00ffffff)) >>> 0;
}

function percent(n: number): string {
  return `${Math.round(n * 10000) / 100}%`;
}

/** The CSS form of a gradient; stops are placed where the begin and end points lie in the box. */
export function linearGradientToCss(gradient: LinearGradient): string {
  const { begin, end, colors } = gradient;
  const dx = end.x - begin.x;
  const dy = end.y - begin.y;
  let direction: string;
  let from: number;
  let to: number;
  if (dy === 0 && dx !== 0) {
    // Horizontal: position along the width, 0 at the left edge and 1 at the right.
    direction = dx > 0 ? 'to right' : 'to left';
    const sign = dx > 0 ? 1 : -1;
    from = (sign * begin.x + 1) / 2;
    to = (sign * end.x + 1) / 2;
  } else if (dx === 0 && dy !== 0) {
    direction = dy > 0 ? 'to bottom' : 'to top';
    const sign = dy > 0 ? 1 : -1;
    from = (sign * begin.y + 1) / 2;
    to = (sign * end.y + 1) / 2;
  } else {
    // A slanted gradient: approximate with the angle and full-length stops.
    const degrees = (Math.atan2(dx, -dy) * 180) / Math.PI;
    direction = `${Math.round(degrees * 100) / 100}deg`;
    from = 0;
    to = 1;
  }
  const last = colors.length - 1;
  const stops = colors.map((c, i) => {
    const at = last === 0 ? from : from + ((to - from) * i) / last;
    return `${argbToCss(c)} ${percent(at)}`;
  });
  return `linear-gradient(${direction}, ${stops.join(', ')})`;
}

export function boxShadowToCss(shadow: BoxShadow): string {
  return `${shadow.offsetX}px ${shadow.offsetY}px ${shadow.blurRadius}px ${shadow.spreadRadius}px ${argbToCss(shadow.color)}`;
}

export function boxDecorationToCss(decoration: BoxDecoration): CSSProperties {
  const { border } = decoration;
  return {
    backgroundColor: argbToCss(decoration.color),
    border: border.style === 'none' ? 'none' : `${border.width}px solid ${argbToCss(border.color)}`,
    borderRadius: `${decoration.borderRadius}px`,
    boxShadow: decoration.boxShadow.length ? decoration.boxShadow.map(boxShadowToCss).join(', ') : 'none',
  };
}

export function boxConstraintsToCss(constraints: BoxConstraints): CSSProperties {
  const px = (n: number): string | undefined => (Number.isFinite(n) ? `${n}px` : undefined);
  return {
    minWidth: px(constraints.minWidth),
    maxWidth: px(constraints.maxWidth),
    minHeight: px(constraints.minHeight),
    maxHeight: px(constraints.maxHeight),
  };
}
