import type { PlimoHttpResponse } from '../http/response';
import { CreateResend } from '../model/create_resend';
import { jsonBody } from './codec';
import { PlimoEndpoint } from './endpoint';
import { sendRequest } from './endpoint_request';

export class ResendApi extends PlimoEndpoint {
  /** POST "/resend": e-mails a receipt again. The answer body is never looked at. */
  postResend(params: { createResend: CreateResend }): Promise<PlimoHttpResponse> {
    return sendRequest(this.client, this.serializers, {
      method: 'POST',
      path: '/resend',
      body: jsonBody(CreateResend.serializer, params.createResend),
    });
  }
}
