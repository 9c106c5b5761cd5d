// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { PlimoArgumentError } from '../runtime';
import { decode, encode, expectDecodeFailure, expectRoundTrip, failurePath } from '../runtime/testing';
import { CreateOrder } from './create_order';
import { Order } from './order';
import { OrderResponse } from './order_response';
import { OrderState, OrderStateButtonActionEnum, OrderStateStateNameEnum } from './order_state';
import { OrderStateStateMetadata } from './order_state_state_metadata';
import { StateMetaData } from './state_meta_data';
import { SubmitOrderMetadata } from './submit_order_metadata';

describe('order records', () => {
  // The samples keep their keys in field order, the order in which encoding writes them.
  it.each([
    [OrderResponse, '{"message":"PENDING"}'],
    [
      OrderResponse,
      '{"message":"PENDING","data":{"orderId":"o1","orderState":{"stateName":"ACTIVATED","stateHeading":"h",' +
        '"stateSubheading":"s","stateMetadata":{"pumpNumber":3,"gradeName":"Premium 95","volume":40,"pricePerLitre":2.899,' +
        '"amount":115.96,"discountAmount":0.0,"taxAmount":15.13,"rewards":[],"gradeShort":"95","valueMaximum":150,' +
        '"message":"FAIL_PUMP_IN_USE"},"buttonAction":"CANCEL","buttonText":"Cancel"}}}',
    ],
    [OrderState, '{"stateName":"CAPTURED","buttonAction":"NONE"}'],
    [SubmitOrderMetadata, '{"orderId":"o","odometerReadingKm":812.5}'],
    [SubmitOrderMetadata, '{"odometerReadingKm":812.0}'],
    [StateMetaData, '{"metadataText":"t"}'],
  ])('%s round-trips %s', (type, text) => {
    // The table mixes record types, so the cast gives the helper one static type. It changes
    // nothing at run time.
    expectRoundTrip(type as typeof OrderState, text);
  });

  it('writes the order body in field order, an empty card uid included', () => {
    // The assignments run in exactly the reverse of the field order, so the expected text shows
    // that key order comes from the field list and not from the order of setting.
    const body = CreateOrder.build((b) => {
      b.cardUid = '';
      b.valueMaximum = 100;
      b.gradeCode = 91;
      b.pumpNumber = 3;
      b.siteId = 's1';
    });
    expect(encode(CreateOrder, body)).toBe(
      '{"siteId":"s1","pumpNumber":3,"gradeCode":91,"valueMaximum":100,"cardUid":""}',
    );
    // Unset fields are left out, not written as null, so a build without an update function gives
    // {}.
    expect(encode(CreateOrder, CreateOrder.build())).toBe('{}');
  });

  it('an order with an empty state object has an empty state, shown in its text form', () => {
    const order = decode(Order, '{"orderId":"o1","orderState":{}}');
    // An empty JSON object gives a present record with no fields set, which equals a freshly built
    // one. It is not turned into undefined.
    expect(order.orderState?.equals(OrderState.build())).toBe(true);
    // Absent fields get no line in the text form, and a nested record's closing brace is indented
    // by two spaces.
    expect(order.toString()).toBe('Order {\n  orderId=o1,\n  orderState=OrderState {\n  },\n}');
    expect(Order.build().equals(decode(Order, '{}'))).toBe(true);
  });

  it('decodes a state name to its shared constant, and JSON null as absent', () => {
    // toBe checks identity: decoding hands out the shared member, so code may compare states with
    // ===.
    expect(decode(OrderState, '{"stateName":"PENDING"}').stateName).toBe(OrderStateStateNameEnum.PENDING);
    expect(decode(OrderState, '{"stateName":null}').stateName).toBeUndefined();
    expect(OrderStateStateNameEnum.PENDING.toString()).toBe('PENDING');
  });

  // A state name must match a member exactly, case included. An unlisted name such as RESERVED
  // fails and does not fall back to UNKNOWN.
  it.each(['"pending"', '""', '3', '"RESERVED"', 'true', '{}'])(
    'fails the whole answer on the state name %s, with the argument error at the root',
    (value) => {
      const e = expectDecodeFailure(OrderResponse, `{"data":{"orderState":{"stateName":${value}}}}`);
      // Errors are wrapped level by level, so the path reads from the outermost record down to the
      // field that failed.
      expect(failurePath(e)).toEqual(['OrderResponse.data', 'Order.orderState', 'OrderState.stateName']);
      let root: unknown = e;
      // Follows the cause chain to the innermost error, stopping where no cause is set.
      while (root instanceof Error && root.cause !== undefined) root = root.cause;
      expect(root).toBeInstanceOf(PlimoArgumentError);
    },
  );

  // INTEGER refuses 3.0 although its value is whole, so the way the number is written matters.
  // NUMBER does not convert the text "40" to 40.
  it.each([
    ['a real pump number', '{"pumpNumber":3.0}', 'pumpNumber'],
    ['a text maximum', '{"valueMaximum":"150"}', 'valueMaximum'],
    ['a text volume', '{"volume":"40"}', 'volume'],
    ['rewards as an object', '{"rewards":{}}', 'rewards'],
  ])('fails on %s', (_label, text, field) => {
    expect(expectDecodeFailure(OrderStateStateMetadata, text).fieldName).toBe(field);
  });

  // A NUMBER field takes both forms, with or without a fraction.
  it.each([
    ['{"volume":40}', 40],
    ['{"volume":40.25}', 40.25],
  ])('reads the volume %s', (text, volume) => {
    expect(decode(OrderStateStateMetadata, text).volume).toBe(volume);
  });

  it('tells an empty rewards list from a missing one', () => {
    // The first record holds a list of length zero and the second holds undefined; equals must
    // keep them apart.
    expect(
      decode(OrderStateStateMetadata, '{"rewards":[]}').equals(decode(OrderStateStateMetadata, '{}')),
    ).toBe(false);
  });

  it('valueOf finds members by exact name only', () => {
    expect(OrderStateButtonActionEnum.valueOf('BACK')).toBe(OrderStateButtonActionEnum.BACK);
    expect(() => OrderStateButtonActionEnum.valueOf('back')).toThrow(new PlimoArgumentError('back'));
    // Pins both the names and their order, so adding, renaming or moving a member breaks this
    // check.
    expect(OrderStateStateNameEnum.values.map((m) => m.name)).toEqual([
      'UNKNOWN',
      'INITIATED',
      'AUTHORIZED',
      'ACTIVATED',
      'PUMPING',
      'FULFILLED',
      'CAPTURED',
      'CANCELLED',
      'FAILED',
      'PENDING',
    ]);
  });

  it('a builder reading a nested state gets it empty and in place', () => {
    const b = OrderResponse.newBuilder();
    // Reading b.data and then orderState creates them empty and keeps them. The next line must
    // reach the same objects, or stateName would be lost from the built answer.
    b.data.orderState.stateName = OrderStateStateNameEnum.FAILED;
    b.data.orderState.stateMetadata.message = 'FAIL_PUMP_UNAVAILABLE';
    expect(encode(OrderResponse, b.build())).toBe(
      '{"data":{"orderState":{"stateName":"FAILED","stateMetadata":{"message":"FAIL_PUMP_UNAVAILABLE"}}}}',
    );
  });
});
