/*
 * Opens, completes and removes payment cards on the backend. Adding a card takes two calls:
 * `postCard` yields the entry page and a reference, and `putCard` sends that reference back once
 * the entry is done. Completing and deleting both store the returned account in `GlobalModel`, so
 * the card list there follows the backend's answer.
 */
import { Log } from '@/app/util/log';
import type { PlimoApi } from '@/plimo_api/api';
import type { PlimoResponse } from '@/plimo_api/http/response';
import type { AccountResponse } from '@/plimo_api/model/account_response';
import { CardUpdateRequest } from '@/plimo_api/model/card_update_request';
import type { InlineResponse201 } from '@/plimo_api/model/inline_response201';
import { demandStatus, type ServiceRef, serviceFailure } from './service_support';

const TAG = 'PlimoInterfaceCard';

function errorText(error: unknown): string {
  // A TypeError with the message "x" becomes "TypeError: x"; a thrown value that is no Error is
  // turned into text as it is.
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

export class PlimoInterfaceCard {
  constructor(
    private readonly ref: ServiceRef,
    private readonly api: PlimoApi,
  ) {}

  /** Opens a hosted card entry; its answer holds the page's address and one-time reference. */
  async postCard(): Promise<PlimoResponse<InlineResponse201> | null> {
    try {
      const response = await this.api.getCardApi().postCard();
      // The answer's data is the card-entry page and its reference: only the outcome is logged.
      Log.d(TAG, `postCard answered ${response.statusCode} ${response.data.message ?? ''}`);
      // Returned without `demandStatus`, so a caller that relies on a certain status checks it
      // itself.
      return response;
    } catch (error) {
      await serviceFailure(this.ref, TAG, '', error, 'pop');
      return null;
    }
  }

  /** Completes a card entry; the add-card flow shows its own result, so no error page here. */
  async putCard(reference: string): Promise<PlimoResponse<AccountResponse> | null> {
    try {
      const cardUpdateRequest = CardUpdateRequest.build((b) => {
        b.reference = reference;
      });
      const response = await this.api.getCardApi().putCard({ cardUpdateRequest });
      Log.d(TAG, String(response.statusCode));
      Log.d(TAG, response.data.message ?? '');
      demandStatus(response, 200, 'Response from cardPut call was not valid.');
      const model = this.ref.globalModel();
      const account = response.data.data;
      model.setProfileAll(account);
      const cards = account?.cards === undefined ? [] : [...account.cards];
      // The last card of the returned list counts as the most recent: cards A then B store B's
      // uid. An answer without cards, or with an empty list, stores an empty uid.
      await model.setMostRecentCardUid(cards.at(-1)?.cardUid ?? '');
      return response;
    } catch (error) {
      Log.d(TAG, `EXCEPTION!!!! ${errorText(error)}`);
      await serviceFailure(this.ref, TAG, '', error);
      return null;
    }
  }

  async deleteCard(cardUid: string): Promise<void> {
    try {
      const response = await this.api.getCardApi().deleteCard({ cardUid });
      demandStatus(response, 200, 'Response from cardDelete call was not valid.');
      this.ref.globalModel().setProfileAll(response.data.data);
    } catch (error) {
      // The failure ends here and the method returns nothing, so awaiting it does not tell the
      // caller whether the card is gone.
      await serviceFailure(this.ref, TAG, 'Error deleting card', error, 'pop');
    }
  }
}
