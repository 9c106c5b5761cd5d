// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { PlimoArgumentError } from '../runtime';
import { decode, encode, expectDecodeFailure, expectRoundTrip } from '../runtime/testing';
import { ApiError, ApiErrorButtonActionEnum } from './api_error';
import { GenericResponse } from './generic_response';

describe('generic response and API error records', () => {
  it.each([
    '{}',
    '{"message":"SUCCESS","data":{"a":[1,2.5,"x",true,null,{"b":{}}]}}',
    '{"data":[1,2]}',
    '{"data":"text"}',
    '{"data":7}',
    '{"data":7.0}',
    '{"message":"m","data":{"a":[1.0,2e0,{"b":-0.0,"c":"\\u0000"}]}}',
    '{"message":"m","data":{"a":[1.0,2e0,{"b":-0.0}]}}',
    '{"data":123456789012345678901234567890}',
    '{"data":false}',
    '{"data":{"__proto__":{"x":1},"constructor":1}}',
  ])('GenericResponse keeps any data as it was: %s', (text) => {
    // The rows with 7.0 and the 30-digit integer are the hard ones: a plain JS number would print
    // the first as 7 and round the second. The `__proto__` row needs the key kept as ordinary
    // data.
    expectRoundTrip(GenericResponse, text);
  });

  it('a data of JSON null leaves the field absent', () => {
    // This applies to the field itself. A null deeper inside data is a value and is kept.
    expect(decode(GenericResponse, '{"data":null}').data).toBeUndefined();
  });

  it('compares data in depth, objects in any key order, and hashes alike', () => {
    const a = decode(GenericResponse, '{"data":{"x":1,"y":[1,{"z":2}]}}');
    const b = decode(GenericResponse, '{"data":{"y":[1,{"z":2}],"x":1}}');
    expect(a.equals(b)).toBe(true);
    // Equal records must hash alike, so the hash cannot depend on the key order in which the data
    // arrived.
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.equals(decode(GenericResponse, '{"data":{"x":1,"y":[1,{"z":3}]}}'))).toBe(false);
  });

  it('holds its data frozen, so the record cannot change', () => {
    const data = decode(GenericResponse, '{"data":{"x":[1]}}').data as { x: number[] };
    // `Object.freeze` is shallow, so the inner array is checked separately from the object holding
    // it.
    expect(Object.isFrozen(data) && Object.isFrozen(data.x)).toBe(true);
  });

  it('refuses data nested absurdly deep instead of overflowing the stack later', () => {
    // The brackets balance, so the text is valid JSON and it is the depth of 5000 that is refused.
    const deep = '['.repeat(5000) + ']'.repeat(5000);
    expectDecodeFailure(GenericResponse, `{"data":${deep}}`);
  });

  it('fails on a message that is no text', () => {
    expect(expectDecodeFailure(GenericResponse, '{"message":5}').fieldName).toBe('message');
  });

  it.each([
    ['{"buttonAction":"HOME"}', ApiErrorButtonActionEnum.HOME],
    ['{"buttonAction":"NEXT"}', ApiErrorButtonActionEnum.NEXT],
  ])('ApiError reads %s', (text, member) => {
    expect(expectRoundTrip(ApiError, text).buttonAction).toBe(member);
  });

  // `home` fails because matching is case-sensitive and the member is `HOME`.
  it.each(['"home"', '""', '3', '3.0'])('ApiError fails on the button action %s', (value) => {
    const e = expectDecodeFailure(ApiError, `{"buttonAction":${value}}`);
    expect(e.cause).toBeInstanceOf(PlimoArgumentError);
    // A value that is no text reaches valueOf as the empty text.
    expect((e.cause as PlimoArgumentError).message).toBe(value.startsWith('"') ? JSON.parse(value) : '');
  });

  it('an empty ApiError writes an empty object and keeps its five fields in order', () => {
    // `build` needs no callback here because no field is required.
    expect(encode(ApiError, ApiError.build())).toBe('{}');
    expectRoundTrip(
      ApiError,
      '{"errorUniqueId":"e","errorHeading":"h","errorSubheading":"s","buttonAction":"CANCEL","buttonText":"b"}',
    );
    // Converting each member with `String` gives its wire text, and the list keeps the order of
    // definition.
    expect(ApiErrorButtonActionEnum.values.map(String)).toEqual(['NONE', 'CANCEL', 'NEXT', 'HOME']);
  });

  // The number 2.0 prints with its fraction while 1 prints without, and a null inside data is
  // printed although absent fields are skipped.
  it.each([
    [
      '{"message":"OK","data":{"a":[1,2.0,"x"],"b":null}}',
      'GenericResponse {\n  message=OK,\n  data={a: [1, 2.0, x], b: null},\n}',
    ],
    ['{"data":"text"}', 'GenericResponse {\n  data=text,\n}'],
    [
      '{"buttonAction":"NONE","buttonText":"Close"}',
      'ApiError {\n  buttonAction=NONE,\n  buttonText=Close,\n}',
    ],
  ])('text form of %s', (text, form) => {
    // The record type is guessed from the text, so a new ApiError row has to contain
    // `buttonAction` or it would be read as a GenericResponse.
    const type = text.includes('buttonAction') ? ApiError : GenericResponse;
    expect(decode(type as typeof GenericResponse, text).toString()).toBe(form);
  });
});
