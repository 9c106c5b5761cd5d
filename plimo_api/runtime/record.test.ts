// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { Account, type AccountBuilder } from '@/plimo_api/model/account';
import { AccountResponse } from '@/plimo_api/model/account_response';
import { GenericResponse } from '@/plimo_api/model/generic_response';
import { Order } from '@/plimo_api/model/order';
import { OrderState } from '@/plimo_api/model/order_state';
import { OrderStateStateMetadata } from '@/plimo_api/model/order_state_state_metadata';
import { RetailCard } from '@/plimo_api/model/retail_card';
import { Reward } from '@/plimo_api/model/reward';
import { SiteFilter } from '@/plimo_api/model/site_filter';
import { SiteHours } from '@/plimo_api/model/site_hours';
import { Transaction } from '@/plimo_api/model/transaction';
import { standardSerializers } from '@/plimo_api/serializers';
import { BuiltList } from './built_list';
import { PlimoFieldTypeError, PlimoNestedFieldError, PlimoNullFieldError } from './errors';
import { opt, req, type BuilderFields, type BuilderOps, type RecordFields, type RecordOps } from './record';
import { jenkinsCombine, jenkinsFinish } from './hash';
import { defineRecord } from './record_codec';
import { currentIndentation } from './text_form';
import { valueHash } from './value_ops';
import { INTEGER, listOf, TEXT } from './types';

/**
 * Exercises records made from field tables: their builders, equality, hashes, text form and the
 * errors a build reports. Most cases start from fill or account, which set enough fields for an
 * Account to build, or decode a pair of texts with standardSerializers. The builder cases watch
 * when an existing instance is handed back and when a new one is made. Later groups compare hashes
 * with a separate exact-integer calculation and define small records on the spot with
 * defineRecord.
 */
const fill = (b: AccountBuilder): void => {
  b.userId = 'u1';
  b.mobileNumber = '6421000000';
  b.isMarketingEnabled = true;
  b.isReminderEnabled = false;
};
const account = (): Account => Account.build(fill);

describe('builders', () => {
  it('rebuilds an untouched builder to the very same record, and replace(r) builds r', () => {
    const a = account();
    expect(a.toBuilder().build()).toBe(a);
    const b = Account.newBuilder();
    fill(b);
    // This discards what fill set: the builder now stands for `a` itself, so build returns that
    // instance and not merely an equal one.
    b.replace(a);
    expect(b.build()).toBe(a);
  });

  it('a second build without change gives the same instance; a change after build gives a new record', () => {
    const b = Account.newBuilder();
    fill(b);
    const first = b.build();
    expect(b.build()).toBe(first);
    // A change after build must not reach the record already handed out, so the builder has to
    // part from `first` here.
    b.firstName = 'Ann';
    const second = b.build();
    expect(second).not.toBe(first);
    expect(first.firstName).toBeUndefined();
    expect(second.firstName).toBe('Ann');
  });

  it('reading a field through a builder copies the fields out, so build makes an equal new record', () => {
    const a = account();
    const b = a.toBuilder();
    // This read alone is enough for build to return a new record, unlike the untouched builder in
    // the first case.
    expect(b.userId).toBe('u1');
    const rebuilt = b.build();
    expect(rebuilt).not.toBe(a);
    expect(rebuilt.equals(a)).toBe(true);
  });

  it('a built list does not change when elements are added later through its builder', () => {
    const card = RetailCard.build((c) => (c.cardUid = 'c1'));
    const b = Account.newBuilder();
    fill(b);
    b.cards.add(card);
    const first = b.build();
    // If the builder still shared its array with `first`, this add would show up there too.
    b.cards.add(RetailCard.build((c) => (c.cardUid = 'c2')));
    const second = b.build();
    expect(first.cards?.length).toBe(1);
    expect(second.cards?.toArray().map((c) => c.cardUid)).toEqual(['c1', 'c2']);
  });

  it('a list builder over an immutable list copies only on the first change', () => {
    const list = BuiltList.of(1, 2);
    const lb = list.toBuilder();
    // The check is on identity: until something changes, the list builder and what it builds share
    // one array with the original list.
    expect(lb.build().toArray()).toBe(list.toArray());
    // The array has to be copied before this add, because `list` still uses it.
    lb.add(3);
    expect(list.toArray()).toEqual([1, 2]);
    expect(lb.build().toArray()).toEqual([1, 2, 3]);
  });

  it('rebuild changes a copy and leaves the original as it was', () => {
    const a = account();
    const b = a.rebuild((x) => (x.firstName = 'Bo'));
    expect([a.firstName, b.firstName]).toEqual([undefined, 'Bo']);
  });

  it('a record is immutable', () => {
    const a = account() as unknown as Record<string, unknown>;
    // Modules run in strict mode, where assigning to a read-only property throws a TypeError
    // instead of being ignored; the cast only gets the assignment past the type checker.
    expect(() => (a.userId = 'x')).toThrow(TypeError);
  });

  it('names the first absent required field in field order', () => {
    const b = Account.newBuilder();
    b.isMarketingEnabled = true;
    // Both userId and mobileNumber are absent here and the earlier one is named; once userId is
    // set, the next build names mobileNumber.
    expect(() => b.build()).toThrow(new PlimoNullFieldError('Account', 'userId'));
    b.userId = 'u';
    expect(() => b.build()).toThrow(
      expect.objectContaining({ recordName: 'Account', fieldName: 'mobileNumber' }),
    );
  });

  it('turns a failure inside a nested builder into the nested-field error of each enclosing record', () => {
    const b = AccountResponse.newBuilder();
    // Reading `data` creates a nested Account builder. With only userId set, that builder fails on
    // mobileNumber when the outer record is built.
    b.data.userId = 'u';
    let error: unknown;
    try {
      b.build();
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(PlimoNestedFieldError);
    const nested = error as PlimoNestedFieldError;
    expect([nested.recordName, nested.fieldName]).toEqual(['AccountResponse', 'data']);
    // The outer error carries the inner message, so the missing field can be traced through both
    // levels.
    expect(nested.innerMessage).toBe(new PlimoNullFieldError('Account', 'mobileNumber').message);
  });

  it('reading a nested field on a builder creates it empty, so the built record has an empty nested record', () => {
    const b = Order.newBuilder();
    // The getter is called for its side effect alone: it leaves an empty nested builder behind,
    // which build then turns into a record.
    void b.orderState;
    const order = b.build();
    expect(order.orderState?.equals(OrderState.build())).toBe(true);
    expect(Order.build().orderState).toBeUndefined();
  });

  it('a required nested record is always built, empty when never set', () => {
    const t = Transaction.build((b) => {
      b.createdAt = 1;
      b.uniqueId = 'x';
    });
    // The callback touched neither receiptData nor siteData, yet both exist as empty records, so
    // their fields can be read without a check for undefined.
    expect(t.receiptData.amount).toBeUndefined();
    expect(t.siteData.name).toBeUndefined();
  });

  it.each<[string, (b: AccountBuilder) => void]>([
    ['a fraction in an integer field', (b) => (b.pointsBalance = 1.5)],
    ['a text in a bool field', (b) => ((b as unknown as Record<string, unknown>).isReminderEnabled = 'yes')],
    ['a number in a text field', (b) => ((b as unknown as Record<string, unknown>).firstName = 5)],
    ['an unsafe integer', (b) => (b.pointsTarget = 2 ** 53)],
  ])('refuses %s at build', (_label, set) => {
    const b = Account.newBuilder();
    fill(b);
    // This runs outside the expectation, so the assignment itself must not throw; the type check
    // belongs to build. Since fill made the builder valid first, the one bad value is what gets
    // refused. For the unsafe integer, 2 ** 53 is one more than the largest safe integer,
    // 9007199254740991.
    set(b);
    expect(() => b.build()).toThrow(PlimoFieldTypeError);
  });

  it('refuses absent list elements', () => {
    expect(() => Account.newBuilder().cards.add(undefined as unknown as RetailCard)).toThrow();
    expect(() => BuiltList.of<unknown>(null)).toThrow();
  });
});

describe('equality and hash', () => {
  it('records of one type with equal fields are equal and hash alike; other types are never equal', () => {
    const a = SiteFilter.build((b) => (b.key = 'k'));
    const b = SiteFilter.build((x) => (x.key = 'k'));
    const c = SiteHours.build((x) => (x.key = 'k'));
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    // Both records hold the key 'k', so only their type tells them apart.
    expect(a.equals(c)).toBe(false);
    expect(a.equals({ key: 'k' })).toBe(false);
  });

  // An empty list is a value and differs from an absent one. NaN counts as equal to NaN, although
  // === says otherwise, so two records that both hold it can still be equal.
  it.each([
    ['an empty list and an absent list', '{"rewards":[]}', '{}', false],
    ['5 and 5.0 in a number field (numeric value)', '{"volume":5}', '{"volume":5.0}', true],
    ['lists with the same elements', '{"rewards":[{"token":"a"}]}', '{"rewards":[{"token":"a"}]}', true],
    [
      'lists in another order',
      '{"rewards":[{"token":"a"},{"token":"b"}]}',
      '{"rewards":[{"token":"b"},{"token":"a"}]}',
      false,
    ],
    ['NaN and NaN', '{"volume":"NaN"}', '{"volume":"NaN"}', true],
  ])('%s', (_label, x, y, equal) => {
    const a = standardSerializers.fromJson(OrderStateStateMetadata.serializer, x);
    const b = standardSerializers.fromJson(OrderStateStateMetadata.serializer, y);
    expect(a.equals(b)).toBe(equal);
    if (equal) expect(a.hashCode).toBe(b.hashCode);
  });

  it.each([
    ['5 and 5.0', '{"data":5}', '{"data":5.0}', true],
    [
      'objects with 5 and 5.0 in any key order',
      '{"data":{"a":5,"b":"x"}}',
      '{"data":{"b":"x","a":5.0}}',
      true,
    ],
    ['lists in another order', '{"data":[1,2]}', '{"data":[2,1]}', false],
    ['a JSON null and no value', '{"data":{"a":null}}', '{"data":{}}', false],
  ])('any-JSON values: %s', (_label, x, y, equal) => {
    const a = standardSerializers.fromJson(GenericResponse.serializer, x);
    const b = standardSerializers.fromJson(GenericResponse.serializer, y);
    // Equality is tried both ways round: a comparison that walked the keys of one side only would
    // accept {} against {"a":null} but refuse the reverse.
    expect([a.equals(b), b.equals(a)]).toEqual([equal, equal]);
    if (equal) expect(a.hashCode).toBe(b.hashCode);
  });

  it('combines field hashes with the 29-bit one-at-a-time hash', () => {
    const hashes = [RetailCard.build(), account(), Reward.build((b) => (b.validUntil = 2 ** 52))].map(
      (r) => r.hashCode,
    );
    // The mask leaves `h` as it was only if it is a whole number from 0 to 536870911, which is
    // 2^29 - 1.
    for (const h of hashes) expect(h).toBe(h & 0x1fffffff);
    expect(new Set(hashes).size).toBe(hashes.length);
  });
});

describe('the 29-bit one-at-a-time hash, step by step', () => {
  const M = 1n << 29n;
  // Keeps the lowest `bits` bits. Each width used below adds up to 29 with its shift (19 + 10, 26
  // + 3, 14 + 15), so the shifted part stays below 2^29.
  const low = (h: bigint, bits: bigint): bigint => h & ((1n << bits) - 1n);
  // The same hash done plainly in exact integers, each sum taken modulo 2^29.
  const reference = (values: readonly number[]): number => {
    let h = 0n;
    for (const v of values) {
      // With the single value 1, `h` becomes 1, then 1 + 1024 = 1025, then 1025 ^ 16 = 1041.
      h = (h + BigInt(v)) % M;
      h = (h + (low(h, 19n) << 10n)) % M;
      h ^= h >> 6n;
    }
    // Going on from 1041: adding 8328 gives 9369, the xor with 9369 >> 11 = 4 gives 9373, and
    // adding 9373 << 15 gives 307143837. An empty list skips the loop and ends as 0.
    h = (h + (low(h, 26n) << 3n)) % M;
    h ^= h >> 11n;
    return Number((h + (low(h, 14n) << 15n)) % M);
  };

  // Each row is an array of arguments, so the inner array arrives as the single `values`. The rows
  // with 0x1fffffff push the sums past 2^29 and so test the wrap-around.
  it.each([[[]], [[0]], [[0x1fffffff]], [[0x1fffffff, 0x1fffffff, 0x1fffffff]], [[1, 2, 3, 0x12345678]]])(
    'matches the exact-integer reference for %j',
    (values) => {
      // reduce also passes the index and the array, so an extra optional parameter on
      // jenkinsCombine would quietly receive the index.
      expect(jenkinsFinish(values.reduce(jenkinsCombine, 0))).toBe(reference(values));
    },
  );

  it('is what a record gives over its field hashes in field order, absent fields included', () => {
    const records = [
      RetailCard.build(),
      account(),
      Account.build((b) => {
        fill(b);
        b.walletAccrued = 12.5;
        b.rewards.add(Reward.build((r) => (r.token = 't')));
      }),
      Transaction.build((b) => {
        b.createdAt = 2 ** 52;
        b.uniqueId = 'x';
      }),
    ];
    for (const r of records) {
      const fields = (r as unknown as { _d: { fields: readonly { name: string }[] } })._d.fields;
      // An absent field reads as undefined and still adds its own hash. Leaving it out would
      // change the number of mixing steps and so the result.
      const hashes = fields.map((f) => valueHash((r as unknown as Record<string, unknown>)[f.name]));
      expect(r.hashCode).toBe(reference(hashes));
    }
  });
});

describe('text form', () => {
  it('writes one field per line and leaves absent fields out', () => {
    // Each present field ends in a comma and a newline, the last one included.
    expect(RetailCard.build((b) => (b.cardUid = 'c1')).toString()).toBe('RetailCard {\n  cardUid=c1,\n}');
    expect(RetailCard.build().toString()).toBe('RetailCard {\n}');
  });

  it('indents nested records, lists, enumeration members and whole reals', () => {
    const text = standardSerializers
      .fromJson(
        Order.serializer,
        '{"orderId":"o1","orderState":{"stateName":"FULFILLED","stateMetadata":{"volume":40.0,"amount":7,"rewards":[{"token":"t"}]}}}',
      )
      .toString();
    expect(text).toBe(
      [
        'Order {',
        '  orderId=o1,',
        '  orderState=OrderState {',
        '    stateName=FULFILLED,',
        '    stateMetadata=OrderStateStateMetadata {',
        '      volume=40.0,',
        '      amount=7,',
        '      rewards=[Reward {',
        '        token=t,',
        '      }],',
        '    },',
        '  },',
        '}',
      ].join('\n'),
    );
    // The indentation is shared by nested toString calls, so each level must take back what it
    // added; a remainder would shift the next text written.
    expect(currentIndentation()).toBe(0);
  });

  it('keeps the shared indentation right when a nested text form throws', () => {
    const Inner = defineRecord<{ toString(): string }, object>('Inner', [opt('x', TEXT)]);
    const inner = Inner.build() as { toString(): string };
    // An own property on this one instance hides the toString it inherits, so other records still
    // print normally.
    Object.defineProperty(inner, 'toString', {
      value: () => {
        throw new Error('boom');
      },
    });
    const holder = BuiltList.of(inner);
    expect(() =>
      Account.build((b) => fill(b))
        .rebuild((b) => b.rewards.replace(holder as never))
        .toString(),
    ).toThrow('boom');
    expect(currentIndentation()).toBe(0);
    // A later, unrelated record shows the same thing from outside: its field is indented by two
    // spaces, as if nothing had failed before.
    expect(RetailCard.build((b) => (b.cardUid = 'c')).toString()).toBe('RetailCard {\n  cardUid=c,\n}');
  });
});

/**
 * `as const` keeps this a tuple with exact element types, from which the two interfaces below
 * derive their members; a plain array would lose which type belongs to which name.
 */
const pointFields = [req('x', INTEGER), opt('tags', listOf(TEXT))] as const;
interface Point extends RecordFields<typeof pointFields>, RecordOps<Point, PointBuilder> {}
interface PointBuilder extends BuilderFields<typeof pointFields>, BuilderOps<Point, PointBuilder> {}
/**
 * The constant shares its name with the interface. TypeScript keeps types and values apart, so
 * `Point` serves both as the record type and as the object that offers build, is and serializer.
 */
const Point = defineRecord<Point, PointBuilder>('Point', pointFields);

describe('a record declared as data', () => {
  it('gets getters, builder, list builder, equality and a codec from its field table', () => {
    const p = Point.build((b) => {
      b.x = 3;
      b.tags.add('a');
    });
    expect([p.x, p.tags?.toArray()]).toEqual([3, ['a']]);
    expect(Point.serializer.wireName).toBe('Point');
    expect(Point.is(p)).toBe(true);
    expect(p.equals(p.rebuild(() => {}))).toBe(true);
  });

  it('refuses a field name that Object.prototype already has', () => {
    // Ordinary objects inherit `constructor`, so a lookup by that name finds something even where
    // no field was set. The refusal comes when the record is defined, before one can be built.
    expect(() => defineRecord('Bad', [opt('constructor', TEXT)])).toThrow();
  });
});
