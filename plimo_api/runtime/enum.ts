/*
 * Builds enumerations as frozen objects whose members are shared constants compared by identity.
 * defineEnum creates the members once, indexes them by name and by wire text, and attaches a codec
 * that works on both indexes. Encoding checks membership and writes the wire text; decoding turns
 * the wire text into a name and hands it to valueOf, so an unmatched text fails with the same
 * PlimoArgumentError as an unmatched name.
 */
import { PlimoArgumentError, PlimoEncodeError } from './errors';
import { stringHash } from './hash';
import { unmarkScalar } from './json';
import type { PlimoCodec, PlimoSerializers } from './registry';
import type { FullType } from './types';

/** One member of an enumeration: a single shared constant, equal only to itself. */
export interface EnumMember<E extends string = string, N extends string = string> {
  readonly enumName: E;
  readonly name: N;
  readonly wireText: string;
  readonly index: number;
  readonly hashCode: number;
  equals(other: unknown): boolean;
  toString(): string;
}

class Member implements EnumMember {
  readonly hashCode: number;
  constructor(
    readonly enumName: string,
    readonly name: string,
    readonly wireText: string,
    readonly index: number,
  ) {
    // Set before the freeze, since assigning to a frozen object throws here. The wire text and
    // index play no part in the hash.
    this.hashCode = stringHash(`${enumName}.${name}`);
    Object.freeze(this);
  }
  equals(other: unknown): boolean {
    return other === this;
  }
  toString(): string {
    return this.name;
  }
}

export interface EnumType<M extends EnumMember = EnumMember> extends FullType<M, M | undefined> {
  readonly kind: 'enum';
  readonly name: string;
  readonly values: readonly M[];
  readonly serializer: PlimoCodec<M>;
  /** The member named `name`; fails with PlimoArgumentError whose message is `name`. */
  valueOf(name: string): M;
  isMember(value: unknown): value is M;
}

export type EnumMembers<E extends string, N extends string> = { readonly [K in N]: EnumMember<E, K> };
export type EnumOf<E extends string, N extends string> = EnumType<EnumMember<E, N>> & EnumMembers<E, N>;
/** The member type of an enumeration value (`type X = MemberOf<typeof X>`). */
export type MemberOf<T> = T extends EnumType<infer M> ? M : never;

/** Declares an enumeration; each wire text equals the member's name unless `wireTexts` says otherwise. */
export function defineEnum<const E extends string, const N extends string>(
  enumName: E,
  names: readonly N[],
  wireTexts: Partial<Record<N, string>> = {},
): EnumOf<E, N> {
  const members = names.map((n, i) => new Member(enumName, n, wireTexts[n] ?? n, i));
  const byName = new Map(members.map((m) => [m.name, m]));
  const byWire = new Map(members.map((m) => [m.wireText, m.name]));
  const type = {
    kind: 'enum' as const,
    name: enumName,
    values: Object.freeze(members),
    valueOf(name: string): EnumMember {
      const m = byName.get(name);
      if (m === undefined) throw new PlimoArgumentError(name);
      return m;
    },
    isMember(value: unknown): boolean {
      // Compares identity, not just the name, so a same-named member of another enumeration is
      // refused.
      return value instanceof Member && byName.get(value.name) === value;
    },
  } as unknown as EnumType;
  const serializer: PlimoCodec<EnumMember> = {
    types: [type],
    wireName: enumName,
    serialize(_registry: PlimoSerializers, value: EnumMember): unknown {
      if (!type.isMember(value)) throw new PlimoEncodeError(enumName, 'not a member of this enumeration');
      return value.wireText;
    },
    deserialize(_registry: PlimoSerializers, value: unknown): EnumMember {
      // While marked JSON is read, a text led by U+0000 carries an extra one, which must go before
      // the lookup.
      const json = unmarkScalar(value);
      // A text that is no wire text is tried as a member name: with A written as "a", both "a" and
      // "A" decode to A.
      const name = typeof json === 'string' ? (byWire.get(json) ?? json) : '';
      return type.valueOf(name);
    },
  };
  Object.defineProperty(type, 'serializer', { value: serializer, enumerable: false });
  // Has to come before the freeze below, which bars new properties.
  for (const m of members) Object.defineProperty(type, m.name, { value: m, enumerable: true });
  return Object.freeze(type) as unknown as EnumOf<E, N>;
}
