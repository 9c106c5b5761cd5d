import type { RecordCodec } from '../runtime/record';
import type { PlimoSerializers } from '../runtime/registry';
import type { FullType } from '../runtime/types';

export type { PlimoSerializers };

/** A record type an answer is decoded as: its codec and an instance test. */
export interface AnswerType<R> extends FullType<R> {
  readonly serializer: RecordCodec<R>;
  is(value: unknown): value is R;
}

/** A request body, encoded only when the request is built. */
export interface RequestBody {
  encode(serializers: PlimoSerializers): string;
}

/** The JSON text of `value` through its record codec. */
export function jsonBody<T>(serializer: RecordCodec<T>, value: T): RequestBody {
  return { encode: (serializers) => serializers.toJson(serializer, value) };
}
