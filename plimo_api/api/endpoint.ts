import type { AxiosInstance } from 'axios';
import { encodeQueryParameter } from '../api_util';
import type { PlimoHttpResponse, PlimoResponse } from '../http/response';
import type { FullType } from '../runtime/types';
import type { AnswerType, PlimoSerializers } from './codec';
import { type EndpointRequest, sendAndDecode, sendRequest } from './endpoint_request';

/** What every endpoint object holds: the root's client and registry, nothing else. */
export abstract class PlimoEndpoint {
  constructor(
    readonly client: AxiosInstance,
    readonly serializers: PlimoSerializers,
  ) {}

  /** Sends `request` and decodes the answer body as `answer`. */
  protected send<T>(request: EndpointRequest, answer: AnswerType<T>): Promise<PlimoResponse<T>> {
    return sendAndDecode(this.client, this.serializers, request, answer);
  }

  /** Sends `request` and leaves the answer body as it came. */
  protected sendUndecoded(request: EndpointRequest): Promise<PlimoHttpResponse> {
    return sendRequest(this.client, this.serializers, request);
  }

  /** The query map value of one parameter. */
  protected queryValue(value: unknown, type: FullType): unknown {
    return encodeQueryParameter(this.serializers, value, type);
  }
}
