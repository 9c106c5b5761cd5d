/*
 * Provides an immutable list and a builder for it that pass one array back and forth without
 * copying. A list taken from a builder, or a builder taken from a list, holds the same array, and
 * a flag in the builder records this. The first in-place change then copies the array, so finished
 * lists stay as they were. Elements are checked for null and undefined on the public ways in,
 * while the internal ones trust the caller. Lists compare by content, with a cached hash to settle
 * most mismatches early.
 */
import { PlimoValueError } from './errors';
import { jenkinsCombine, jenkinsFinish } from './hash';
import { valueEquals, valueHash } from './value_ops';

/**
 * With absent elements kept out, undefined from `first` or `last` means that the list is empty.
 */
function checkElement(item: unknown): void {
  if (item === undefined || item === null) throw new PlimoValueError('a list element cannot be absent');
}

/**
 * Rejects fractions, NaN and negative indexes, which plain indexing would answer with undefined.
 */
function elementAt<T>(items: readonly T[], index: number): T {
  if (!Number.isInteger(index) || index < 0 || index >= items.length) {
    throw new RangeError(`index ${index} out of range 0..${items.length - 1}`);
  }
  return items[index];
}

/** An immutable list. Its hash is computed once. */
export class BuiltList<T> implements Iterable<T> {
  // Declared, and set by the constructor: class fields would be defined, far slower for the many
  // lists of an answer.
  declare private _hash: number | undefined;
  /**
   * Readonly for the compiler only; nothing is frozen. A builder may hold this same array.
   */
  declare private readonly _items: readonly T[];

  /** @internal Wraps `items` without copying; the caller gives up the array. */
  constructor(items: readonly T[]) {
    // No check happens here, so callers check the elements beforehand.
    this._items = items;
    this._hash = undefined;
  }

  static empty<T>(): BuiltList<T> {
    return new BuiltList<T>([]);
  }

  static of<T>(...items: T[]): BuiltList<T> {
    // The rest parameter is a fresh array, so the list can own it without a copy.
    items.forEach(checkElement);
    return new BuiltList<T>(items);
  }

  static from<T>(items: Iterable<T>): BuiltList<T> {
    // An existing list is immutable and already checked, so it is returned itself.
    if (items instanceof BuiltList) return items as BuiltList<T>;
    const copy = Array.from(items);
    copy.forEach(checkElement);
    return new BuiltList<T>(copy);
  }

  get length(): number {
    return this._items.length;
  }

  get isEmpty(): boolean {
    return this._items.length === 0;
  }

  get(index: number): T {
    return elementAt(this._items, index);
  }

  get first(): T | undefined {
    return this._items[0];
  }

  get last(): T | undefined {
    return this._items[this._items.length - 1];
  }

  [Symbol.iterator](): Iterator<T> {
    return this._items[Symbol.iterator]();
  }

  /** The elements, without copying; the array must not be changed. */
  toArray(): readonly T[] {
    return this._items;
  }

  map<U>(f: (item: T, index: number) => U): BuiltList<U> {
    const out = this._items.map(f);
    out.forEach(checkElement);
    return new BuiltList<U>(out);
  }

  toBuilder(): ListBuilder<T> {
    return new ListBuilder<T>(this);
  }

  rebuild(update: (b: ListBuilder<T>) => void): BuiltList<T> {
    const b = this.toBuilder();
    update(b);
    return b.build();
  }

  get hashCode(): number {
    if (this._hash === undefined) {
      let h = 0;
      // Each step feeds on the previous one, so the order of elements counts.
      for (const item of this._items) h = jenkinsCombine(h, valueHash(item));
      this._hash = jenkinsFinish(h);
    }
    return this._hash;
  }

  equals(other: unknown): boolean {
    if (other === this) return true;
    if (!(other instanceof BuiltList)) return false;
    const a = this._items;
    const b = (other as BuiltList<unknown>)._items;
    // Different hashes prove the lists unequal. Equal hashes prove nothing, so the elements are
    // still compared one by one.
    if (a.length !== b.length || this.hashCode !== other.hashCode) return false;
    for (let i = 0; i < a.length; i++) if (!valueEquals(a[i], b[i])) return false;
    return true;
  }

  toString(): string {
    return `[${this._items.map((item) => String(item)).join(', ')}]`;
  }
}

/**
 * A mutable list that shares storage with the immutable lists it comes from or gives, copying
 * only on the first change after that.
 */
export class ListBuilder<T> {
  private _items: T[];
  /**
   * True while a `BuiltList` may hold the same array, which must then not be changed in place.
   */
  private _shared: boolean;

  constructor(from?: Iterable<T>) {
    if (from instanceof BuiltList) {
      this._items = from.toArray() as T[];
      this._shared = true;
    } else {
      this._items = from === undefined ? [] : Array.from(from);
      this._items.forEach(checkElement);
      this._shared = false;
    }
  }

  /**
   * In-place changes go through here. After `build` on [1], `add(2)` copies and gives [1, 2]; a
   * following `add(3)` pushes onto that copy without another.
   */
  private _writable(): T[] {
    if (this._shared) {
      this._items = this._items.slice();
      this._shared = false;
    }
    return this._items;
  }

  get length(): number {
    return this._items.length;
  }

  get(index: number): T {
    return elementAt(this._items, index);
  }

  set(index: number, item: T): void {
    checkElement(item);
    // Called for its range check alone, before any copy is made. An index equal to the length is
    // refused, so `set` cannot append.
    this.get(index);
    this._writable()[index] = item;
  }

  add(item: T): void {
    checkElement(item);
    this._writable().push(item);
  }

  addAll(items: Iterable<T>): void {
    // Taking a snapshot first lets a builder be added to itself without chasing its own growing
    // end, and a bad element throws before anything is added.
    const list = Array.from(items);
    list.forEach(checkElement);
    const target = this._writable();
    // Pushed singly, because spreading a very long list into one call can overflow the stack.
    for (const item of list) target.push(item);
  }

  insert(index: number, item: T): void {
    checkElement(item);
    this._writable().splice(index, 0, item);
  }

  removeAt(index: number): T {
    const item = this.get(index);
    this._writable().splice(index, 1);
    return item;
  }

  removeWhere(test: (item: T) => boolean): void {
    // `filter` returns a new array, so nothing is shared afterwards.
    this._items = this._items.filter((item) => !test(item));
    this._shared = false;
  }

  sort(compare: (a: T, b: T) => number): void {
    this._writable().sort(compare);
  }

  clear(): void {
    // A new array, because setting the length to 0 would also empty the lists that share the old
    // one.
    this._items = [];
    this._shared = false;
  }

  /** Replaces the content; an immutable list is shared, not copied. */
  replace(items: Iterable<T>): void {
    if (items instanceof BuiltList) {
      this._items = items.toArray() as T[];
      this._shared = true;
    } else {
      const list = Array.from(items);
      list.forEach(checkElement);
      this._items = list;
      this._shared = false;
    }
  }

  toArray(): readonly T[] {
    // This is the live array: unless it is shared at the time, later changes to the builder show
    // through it.
    return this._items;
  }

  [Symbol.iterator](): Iterator<T> {
    return this._items[Symbol.iterator]();
  }

  /** @internal Takes over `items` (already checked) without copying. */
  _adopt(items: T[]): void {
    // The caller must let go of the array, as later changes are made in it directly.
    this._items = items;
    this._shared = false;
  }

  build(): BuiltList<T> {
    // The flag goes up as the array is handed out; the builder stays usable and copies on its next
    // change.
    this._shared = true;
    return new BuiltList<T>(this._items);
  }
}
