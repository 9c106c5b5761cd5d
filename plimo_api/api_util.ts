import type { PlimoSerializers } from './api/codec';
import type { FullType } from './runtime/types';

/**
 * The value put into a query map for one parameter: texts, numbers and bools go in as they are
 * (the client writes their text form); anything else is encoded by the registry as `type`.
 * An absent value, or one that encodes to nothing, becomes the empty text.
 */
export function encodeQueryParameter(serializers: PlimoSerializers, value: unknown, type: FullType): unknown {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') return value;
  const encoded = serializers.serialize(value, type);
  return encoded === null || encoded === undefined ? '' : encoded;
}
