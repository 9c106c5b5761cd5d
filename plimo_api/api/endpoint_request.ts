import { type AxiosInstance, type AxiosRequestConfig, type AxiosResponse, mergeConfig } from 'axios';
import type { PlimoRequestExtras } from '../http/request_options';
import { type PlimoHttpResponse, type PlimoResponse, toHttpResponse } from '../http/response';
import { PlimoTransportError, PlimoTransportErrorKind } from '../http/transport_error';
import type { AnswerType, PlimoSerializers, RequestBody } from './codec';

export type HttpMethod = 'GET' | 'PUT' | 'POST' | 'DELETE';

/** One backend operation's request, before it goes to the client. */
export interface EndpointRequest {
  method: HttpMethod;
  path: string;
  /** Keys in the order they are sent. */
  query?: Record<string, unknown>;
  /** The record sent as the JSON body. */
  body?: RequestBody;
  /** The caller's extras, set after "secure". */
  extra?: Readonly<Record<string, unknown>>;
}

/** Why an answer body could not be taken as the operation's record. */
export class PlimoAnswerError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PlimoAnswerError';
  }
}

function requestConfig(request: EndpointRequest): AxiosRequestConfig {
  const extra: PlimoRequestExtras = { secure: [] };
  for (const [key, value] of Object.entries(request.extra ?? {})) {
    // Defined, not assigned, so a key such as "__proto__" stays a plain entry.
    Object.defineProperty(extra, key, { value, enumerable: true, writable: true, configurable: true });
  }
  const config: AxiosRequestConfig = {
    method: request.method,
    url: request.path,
    headers: {},
    extra,
    // The body stays text so the codecs see numbers as written (5 and 5.0 apart).
    responseType: 'text',
    transitional: { forcedJSONParsing: false },
  };
  if (request.query !== undefined) config.params = { ...request.query };
  return config;
}

/** Sends one request and hands back the response as the client gave it; every failure is a transport error. */
export async function sendRequest(
  client: AxiosInstance,
  serializers: PlimoSerializers,
  request: EndpointRequest,
): Promise<PlimoHttpResponse> {
  const config = requestConfig(request);
  const headers = config.headers as Record<string, string | false>;
  if (request.body !== undefined) {
    try {
      config.data = request.body.encode(serializers);
    } catch (cause) {
      throw new PlimoTransportError({
        kind: PlimoTransportErrorKind.other,
        requestOptions: mergeConfig(client.defaults as AxiosRequestConfig, config),
        cause,
      });
    }
    headers['Content-Type'] = 'application/json';
  } else if (request.method === 'POST') {
    // A bodiless POST: no body and no content type, whatever the client's default.
    headers['Content-Type'] = false;
  }
  let raw: AxiosResponse;
  try {
    raw = await client.request(config);
  } catch (error) {
    throw PlimoTransportError.from(error, config);
  }
  return toHttpResponse(raw);
}

/** Decodes an answer body as the `answer` record; an unusable body fails as a transport error carrying the response. */
export function decodeAnswer<T>(
  response: PlimoHttpResponse,
  serializers: PlimoSerializers,
  answer: AnswerType<T>,
): PlimoResponse<T> {
  const fail = (cause: unknown) =>
    new PlimoTransportError({
      kind: PlimoTransportErrorKind.other,
      requestOptions: response.requestOptions,
      response,
      cause,
    });
  const body = response.data;
  let data: unknown;
  try {
    if (body === null || body === undefined)
      throw new PlimoAnswerError(`The answer has no body; expected "${answer.serializer.wireName}"`);
    if (typeof body === 'string') {
      if (body.trim() === '')
        throw new PlimoAnswerError(`The answer body is empty; expected "${answer.serializer.wireName}"`);
      data = serializers.fromJson(answer.serializer, body);
    } else {
      // A client set up to parse bodies itself: decode the value it made.
      data = serializers.deserialize(body, answer);
    }
  } catch (cause) {
    throw fail(cause);
  }
  if (!answer.is(data)) {
    throw fail(new PlimoAnswerError(`The answer did not decode as "${answer.serializer.wireName}"`));
  }
  return { ...response, data };
}

export async function sendAndDecode<T>(
  client: AxiosInstance,
  serializers: PlimoSerializers,
  request: EndpointRequest,
  answer: AnswerType<T>,
): Promise<PlimoResponse<T>> {
  const response = await sendRequest(client, serializers, request);
  return decodeAnswer(response, serializers, answer);
}
