import type { BuiltList, ListBuilder } from './built_list';

export type TypeKind =
  'text' | 'integer' | 'number' | 'real' | 'bool' | 'json' | 'dateTime' | 'list' | 'record' | 'enum' | 'date';

/**
 * A full type: what a value is decoded to. `V` is the value's type, `S` the type of a builder
 * slot holding it. The two type members exist only for the type checker.
 */
export interface FullType<V = unknown, S = unknown> {
  readonly kind: TypeKind;
  /** Type name used in error texts. */
  readonly name: string;
  readonly __value: V;
  readonly __slot: S;
}

export interface ListType<E> extends FullType<BuiltList<E>, ListBuilder<E>> {
  readonly kind: 'list';
  readonly element: FullType<E>;
}

function primitive<V>(kind: TypeKind, name: string): FullType<V, V | undefined> {
  return Object.freeze({ kind, name }) as unknown as FullType<V, V | undefined>;
}

/** A JSON string. */
export const TEXT = primitive<string>('text', 'String');
/** A JSON number written without fraction or exponent, held as a safe JS integer. */
export const INTEGER = primitive<number>('integer', 'int');
/** Any JSON number, kept as integer or real; not-a-number and infinities as "NaN", "INF", "-INF". */
export const NUMBER = primitive<number>('number', 'num');
/** A real number. */
export const REAL = primitive<number>('real', 'double');
export const BOOL = primitive<boolean>('bool', 'bool');
/** Any JSON value, held unchanged. */
export const JSON_VALUE = primitive<import('./json').JsonValue>('json', 'JsonObject');
export const DATE_TIME = primitive<globalThis.Date>('dateTime', 'DateTime');

const listTypes = new WeakMap<object, ListType<unknown>>();

/** The full type of an immutable list of `element`; the same object for the same element type. */
export function listOf<E>(element: FullType<E>): ListType<E> {
  let t = listTypes.get(element);
  if (t === undefined) {
    t = Object.freeze({
      kind: 'list',
      name: `BuiltList<${element.name}>`,
      element,
    }) as unknown as ListType<unknown>;
    listTypes.set(element, t);
  }
  return t as ListType<E>;
}
