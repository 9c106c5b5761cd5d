// Receipts re-sent by e-mail, for an entry of the customer's own history.
import { badRequest, envelope, notFound } from '../answers';
import type { Answer } from '../types';
import { checkFields } from '../validate';
import type { Operation, StoreCore, UserState } from './core';

export class Resends {
  constructor(private readonly core: StoreCore) {}

  operations(): Operation[] {
    return [{ method: 'POST', path: '/resend', run: (u, r) => this.postResend(u, r.body) }];
  }

  postResend(user: UserState, body: unknown): Answer {
    const checked = checkFields(body, { email: 'email', uuid: 'text' }, ['email', 'uuid']);
    if ('error' in checked) return badRequest(checked.error);
    const { email, uuid } = checked.values;
    // checkFields lets an empty e-mail through, since an empty text counts as present and its
    // required check only refuses undefined, so the empty address has to be turned away here.
    if (email === '') return badRequest('The e-mail address is required.');
    // Only the caller's own history is searched, so another customer's uuid gets the same answer
    // as one that does not exist.
    if (!user.transactions.some((t) => t.uniqueId === uuid)) return notFound('No such transaction.');
    user.resends.push({ email, uuid, sentAt: this.core.now() });
    return envelope('SUCCESS', undefined, 201);
  }
}
