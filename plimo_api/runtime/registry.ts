/*
 * Turns values into JSON-ready data or JSON text and back, by looking up a codec for each type. A
 * builder collects codecs, list factories and plugins, and build copies them into a frozen
 * registry. Codecs get the registry passed in, so they can call _encode and _decode for nested
 * values, while lists are handled by the registry itself. toJson and fromJson first try a direct
 * path between record and text, and fall back to serialize and deserialize when a plugin hook is
 * present or the direct path gives undefined. Without a given type, the type name travels inside
 * the data and is resolved by wire name.
 */
import { BuiltList, ListBuilder } from './built_list';
import { PlimoDecodeError, PlimoEncodeError, PlimoValueError } from './errors';
import { decodeJsonText, stringifyJson } from './json';
import { PlimoRecord } from './record';
import { withFieldLookup } from './record_codec';
import { readRecordText } from './record_read';
import { recordJsonText } from './record_write';
import { encodeNumber } from './scalars';
import type { FullType, ListType } from './types';

/** The codec of one type: the JSON-ready form of a value and back. */
export interface PlimoCodec<T = unknown> {
  /**
   * The codec is registered under each of these, but the first one is what toJson, fromJson and
   * values without a given type work with.
   */
  readonly types: readonly FullType[];
  /**
   * Names the type inside data written without one, so it must be unique in a registry: add
   * replaces an earlier codec of the same name.
   */
  readonly wireName: string;
  serialize(registry: PlimoSerializers, value: T, specifiedType: FullType): unknown;
  deserialize(registry: PlimoSerializers, json: unknown, specifiedType: FullType): T;
}

/** Adjusts values after encoding and before decoding. */
export interface PlimoSerializerPlugin {
  readonly pluginName: string;
  /**
   * Gets the finished outer value once, not each nested one, and what it returns goes on to the
   * next plugin. A registry with such a hook does not write records directly as text.
   */
  afterSerialize?(json: unknown, specifiedType: FullType | undefined): unknown;
  /**
   * Runs before any codec sees the data, in the order the plugins were added, which is not
   * reversed from encoding. It also switches off reading records straight from text.
   */
  beforeDeserialize?(json: unknown, specifiedType: FullType | undefined): unknown;
}

/**
 * Records travel as JSON objects (keys in field order) instead of flat key/value lists. When a
 * value is written without its type, the object names the type under `discriminator`.
 */
export class JsonObjectPlugin implements PlimoSerializerPlugin {
  readonly pluginName = 'JsonObject';
  /**
   * There are no hooks here: the registry finds the plugin by instanceof and takes the two keys
   * from it. A record puts its type name beside its fields, other values go under valueKey.
   */
  constructor(
    readonly discriminator = '$',
    readonly valueKey = '',
  ) {}
}

/**
 * Takes no argument, because the element type is already fixed by the key the factory is stored
 * under.
 */
type ListFactory = () => ListBuilder<unknown>;

/** An immutable registry of codecs, list-builder factories and plugins. */
export class PlimoSerializers {
  /** @internal */ readonly writesJsonObjects: boolean;
  /**
   * Undefined means the flat form, where a value without a given type becomes a list such as
   * ["int",40].
   */
  private readonly objectPlugin: JsonObjectPlugin | undefined;

  /** @internal use PlimoSerializers.builder() */
  constructor(
    private readonly byType: ReadonlyMap<FullType, PlimoCodec>,
    private readonly byWireName: ReadonlyMap<string, PlimoCodec>,
    private readonly listFactories: ReadonlyMap<FullType, ListFactory>,
    private readonly plugins: readonly PlimoSerializerPlugin[],
  ) {
    // If several are added, the first one decides the keys.
    this.objectPlugin = plugins.find((p): p is JsonObjectPlugin => p instanceof JsonObjectPlugin);
    this.writesJsonObjects = this.objectPlugin !== undefined;
    // Freezing fixes the properties but not the contents of the maps; those stay unchanged because
    // build passes in copies that the builder does not keep.
    Object.freeze(this);
  }

  static builder(): PlimoSerializersBuilder {
    return new PlimoSerializersBuilder(new Map(), new Map(), new Map(), []);
  }

  /**
   * Copies the maps and the plugin list, so adding to the new builder leaves this registry as it
   * is.
   */
  toBuilder(): PlimoSerializersBuilder {
    return new PlimoSerializersBuilder(
      new Map(this.byType),
      new Map(this.byWireName),
      new Map(this.listFactories),
      [...this.plugins],
    );
  }

  /**
   * Types are compared by identity: a second type object with the same name finds nothing.
   */
  serializerForType(type: FullType): PlimoCodec | undefined {
    return this.byType.get(type);
  }

  serializerForWireName(wireName: string): PlimoCodec | undefined {
    return this.byWireName.get(wireName);
  }

  /**
   * Factories are stored by element type, so two list types over the same element share one.
   */
  hasListBuilderFactory(type: ListType<unknown>): boolean {
    return this.listFactories.has(type.element);
  }

  /**
   * Needed for decoding alone: a list whose element type has no factory can still be encoded.
   */
  newListBuilder<E>(type: ListType<E>): ListBuilder<E> {
    const factory = this.listFactories.get(type.element);
    if (factory === undefined) throw new PlimoValueError(`no list builder for ${type.name}`);
    return factory() as ListBuilder<E>;
  }

  /**
   * The JSON-ready form of `value`: objects with text keys, arrays, texts, numbers, bools.
   * A whole real (40.0) comes out as a `LosslessNumber`; write the result with `toJson` or
   * lossless-json's `stringify`, not JSON.stringify.
   */
  serialize(value: unknown, specifiedType?: FullType): unknown {
    let json =
      specifiedType === undefined ? this.encodeUnspecified(value) : this._encode(value, specifiedType);
    for (const p of this.plugins) if (p.afterSerialize) json = p.afterSerialize(json, specifiedType);
    return json;
  }

  /** Decodes a JSON-ready value into `specifiedType`; every failure is a PlimoDecodeError. */
  deserialize<V>(json: unknown, specifiedType: FullType<V>): V;
  /**
   * Without a type the data must name its own, in the form encodeUnspecified writes.
   */
  deserialize(json: unknown): unknown;
  deserialize(json: unknown, specifiedType?: FullType): unknown {
    try {
      // Inside the try, so a fault thrown by a hook also ends as a PlimoDecodeError.
      for (const p of this.plugins) if (p.beforeDeserialize) json = p.beforeDeserialize(json, specifiedType);
      return withFieldLookup(() =>
        specifiedType === undefined ? this.decodeUnspecified(json) : this._decode(json, specifiedType),
      );
    } catch (e) {
      if (e instanceof PlimoDecodeError) throw e;
      // A stack overflow or any other fault on hostile input ends as a decode failure.
      throw new PlimoDecodeError(specifiedType?.name ?? 'unspecified type', undefined, e);
    }
  }

  /** JSON text of `value`, keys in field order. */
  toJson<T>(serializer: PlimoCodec<T>, value: T): string {
    const type = serializer.types[0];
    // A hook needs the JSON-ready value, which the direct writer never builds.
    if (type?.kind === 'record' && !this.plugins.some((p) => p.afterSerialize)) {
      const text = recordJsonText(this, type, value);
      if (text !== undefined) return text;
    }
    return stringifyJson(this.serialize(value, type));
  }

  /** Decodes JSON text, keeping 5 and 5.0 apart; the last of duplicate keys wins. */
  fromJson<T>(serializer: PlimoCodec<T>, text: string): T {
    const type = serializer.types[0];
    // A record is read straight from the text where it can be; the general way below reads the
    // rest and reports every failure.
    if (type?.kind === 'record' && this.writesJsonObjects && !this.plugins.some((p) => p.beforeDeserialize)) {
      // An undefined result is no verdict on the text: it is then parsed again from the start, and
      // a bad text gets its error there.
      const record = readRecordText(this, type, text);
      if (record !== undefined) return record as T;
    }
    // Tells a syntax error from a decoding error. Once the callback has begun, the failure comes
    // from deserialize and already names its place, so it is rethrown; before that it is wrapped
    // under the wire name.
    let parsed = false;
    try {
      return decodeJsonText(text, (json) => {
        parsed = true;
        return this.deserialize(json, type) as T;
      });
    } catch (e) {
      if (parsed) throw e;
      throw new PlimoDecodeError(serializer.wireName, undefined, e);
    }
  }

  /** @internal */
  _encode(value: unknown, type: FullType): unknown {
    // Lists need no codec of their own. The call recurs on the element type, so lists of lists
    // work as well.
    if (type.kind === 'list') {
      if (!(value instanceof BuiltList)) throw new PlimoEncodeError(type.name, 'expected an immutable list');
      const element = (type as ListType<unknown>).element;
      return value.toArray().map((item) => this._encode(item, element));
    }
    const codec = this.byType.get(type);
    if (codec === undefined) throw new PlimoEncodeError(type.name, 'no codec in this registry');
    return codec.serialize(this, value, type);
  }

  /** @internal */
  _decode(json: unknown, type: FullType): unknown {
    if (type.kind === 'list') return this._decodeList(json, type as ListType<unknown>);
    const codec = this.byType.get(type);
    // A plain value error is enough here, since deserialize or the enclosing list wraps it.
    if (codec === undefined) throw new PlimoValueError(`no codec for ${type.name}`);
    return codec.deserialize(this, json, type);
  }

  /** @internal One bad element fails the whole list. */
  _decodeList(json: unknown, type: ListType<unknown>): BuiltList<unknown> {
    if (!Array.isArray(json)) throw new PlimoValueError(`expected a JSON array for ${type.name}`);
    const builder = this.newListBuilder(type);
    const element = type.element;
    // A new array for each call; it is not touched again after _adopt, so the builder may keep it.
    const items = new Array<unknown>(json.length);
    for (let i = 0; i < json.length; i++) {
      const item: unknown = json[i];
      try {
        if (item === null) throw new PlimoValueError('a list element cannot be null');
        items[i] = this._decode(item, element);
      } catch (e) {
        // Adds the position to the error, so a fault in the third element is reported at [2], and
        // errors from nested lists stay inside as the cause.
        throw new PlimoDecodeError(type.name, `[${i}]`, e);
      }
    }
    builder._adopt(items);
    return builder.build();
  }

  private encodeUnspecified(value: unknown): unknown {
    const plugin = this.objectPlugin;
    let type: FullType | undefined;
    if (value instanceof PlimoRecord) type = value._d.type;
    else if (
      typeof value === 'object' &&
      value !== null &&
      (value as { enumName?: unknown }).enumName !== undefined
    ) {
      // An unknown enumName leaves type undefined, and as an object matches none of the scalar
      // names below, it ends in the encode error.
      type = this.byWireName.get(String((value as { enumName: unknown }).enumName))?.types[0];
    }
    if (type === undefined) {
      const wire = typeof value === 'string' ? 'String' : typeof value === 'boolean' ? 'bool' : undefined;
      // 40 is named int and 40.5 double. NaN and the infinities are not integers, so they become
      // double too, and encodeNumber turns them into texts.
      const numberWire = typeof value === 'number' ? (Number.isInteger(value) ? 'int' : 'double') : undefined;
      const name = wire ?? numberWire;
      if (name === undefined)
        throw new PlimoEncodeError('unspecified type', 'cannot write this value without its type');
      const json = name === 'double' ? encodeNumber(value as number, true) : value;
      return plugin ? { [plugin.discriminator]: name, [plugin.valueKey]: json } : [name, json];
    }
    const json = this._encode(value, type);
    if (type.kind === 'record') {
      // The name written is type.name, but reading looks it up by wire name, so a type's name and
      // its codec's wireName must agree.
      if (plugin) return { [plugin.discriminator]: type.name, ...(json as Record<string, unknown>) };
      return [type.name, ...(json as unknown[])];
    }
    return plugin ? { [plugin.discriminator]: type.name, [plugin.valueKey]: json } : [type.name, json];
  }

  private decodeUnspecified(json: unknown): unknown {
    const plugin = this.objectPlugin;
    let wireName: unknown;
    let rest: unknown;
    if (plugin) {
      if (typeof json !== 'object' || json === null || Array.isArray(json)) {
        throw new PlimoValueError('expected a JSON object naming its type');
      }
      const o = json as Record<string, unknown>;
      // Own keys alone count; otherwise a discriminator such as "constructor" would be found on
      // the prototype.
      wireName = Object.prototype.hasOwnProperty.call(o, plugin.discriminator)
        ? o[plugin.discriminator]
        : undefined;
      if (typeof wireName !== 'string') throw new PlimoValueError(`no type under "${plugin.discriminator}"`);
      const codec = this.byWireName.get(wireName);
      if (codec === undefined)
        throw new PlimoValueError(`no codec named ${JSON.stringify(wireName).slice(0, 64)}`);
      if (codec.types[0]?.kind === 'record') {
        // With no prototype, a key "__proto__" is stored like any other instead of changing the
        // object. The discriminator is left out so that the record codec does not meet it as a
        // field.
        const copy: Record<string, unknown> = Object.create(null) as Record<string, unknown>;
        for (const k of Object.keys(o)) if (k !== plugin.discriminator) copy[k] = o[k];
        rest = copy;
      } else {
        // A missing value key reaches the codec as null, and the codec decides whether to refuse
        // it.
        rest = Object.prototype.hasOwnProperty.call(o, plugin.valueKey) ? o[plugin.valueKey] : null;
      }
      return codec.deserialize(this, rest, codec.types[0]);
    }
    if (!Array.isArray(json) || json.length === 0 || typeof json[0] !== 'string') {
      throw new PlimoValueError('expected a list naming its type first');
    }
    const codec = this.byWireName.get(json[0]);
    if (codec === undefined)
      throw new PlimoValueError(`no codec named ${JSON.stringify(json[0]).slice(0, 64)}`);
    // A record's entries follow its name in the same list, so all the rest is passed on; any other
    // value is the single second item, as 40 in ["int",40].
    rest = codec.types[0]?.kind === 'record' ? json.slice(1) : json[1];
    return codec.deserialize(this, rest, codec.types[0]);
  }
}

/**
 * Mutable, unlike the registry it builds; the adding methods return the builder for chaining, and
 * the order of calls matters for codecs and plugins.
 */
export class PlimoSerializersBuilder {
  /** @internal */
  constructor(
    private readonly byType: Map<FullType, PlimoCodec>,
    private readonly byWireName: Map<string, PlimoCodec>,
    private readonly listFactories: Map<FullType, ListFactory>,
    private readonly plugins: PlimoSerializerPlugin[],
  ) {}

  /** Adds a codec under each of its types and its wire name; a later codec replaces an earlier one. */
  add<T>(codec: PlimoCodec<T>): this {
    const c = codec as unknown as PlimoCodec;
    for (const t of c.types) this.byType.set(t, c);
    // The two maps are filled separately: a codec that replaces another by type but has a
    // different wire name leaves the old one reachable under the old name.
    this.byWireName.set(c.wireName, c);
    return this;
  }

  addBuilderFactory(type: ListType<unknown>, factory: ListFactory): this {
    this.listFactories.set(type.element, factory);
    return this;
  }

  addPlugin(plugin: PlimoSerializerPlugin): this {
    this.plugins.push(plugin);
    return this;
  }

  build(): PlimoSerializers {
    // Fresh copies again, so the builder can be used further without changing a registry already
    // built.
    return new PlimoSerializers(new Map(this.byType), new Map(this.byWireName), new Map(this.listFactories), [
      ...this.plugins,
    ]);
  }
}
