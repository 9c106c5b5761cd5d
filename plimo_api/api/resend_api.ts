import type { PlimoHttpResponse } from '../http/response';
import { CreateResend } from '../model/create_resend';
import { jsonBody } from './codec';
import { PlimoEndpoint } from './endpoint';

export class ResendApi extends PlimoEndpoint {
  /** POST "/resend": e-mails a receipt again. The answer body is never looked at. */
  postResend(params: { createResend: CreateResend }): Promise<PlimoHttpResponse> {
    return this.sendUndecoded({
      method: 'POST',
      path: '/resend',
      body: jsonBody(CreateResend.serializer, params.createResend),
    });
  }
}
