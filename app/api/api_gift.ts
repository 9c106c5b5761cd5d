/*
 * Turns a plain gift request into the backend's model and posts it. The answer goes back without a
 * status check or a change to `GlobalModel`; a thrown failure goes through `serviceFailure` and
 * becomes null.
 */
import type { PlimoApi } from '@/plimo_api/api';
import type { PlimoResponse } from '@/plimo_api/http/response';
import { CreateGift } from '@/plimo_api/model/create_gift';
import type { GiftingResponse } from '@/plimo_api/model/gifting_response';
import { type ServiceRef, serviceFailure } from './service_support';

const TAG = 'PlimoInterfaceGift';

export interface GiftRequest {
  cardUid: string;
  giftValue: number;
  recipientFirstName: string;
  recipientMobile: string;
}

export class PlimoInterfaceGift {
  constructor(
    private readonly ref: ServiceRef,
    private readonly api: PlimoApi,
  ) {}

  /** Sends a gift; the gifting page judges the envelope's result code. Null after a failure. */
  async postGift(gift: GiftRequest): Promise<PlimoResponse<GiftingResponse> | null> {
    try {
      const createGift = CreateGift.build((b) => {
        b.cardUid = gift.cardUid;
        b.giftValue = gift.giftValue;
        b.recipientMobile = gift.recipientMobile;
        b.recipientFirstName = gift.recipientFirstName;
      });
      // The await matters: without it a rejected request would leave the method past the catch,
      // and the caller would get the rejection instead of null.
      return await this.api.getGiftApi().postGift({ createGift });
    } catch (error) {
      await serviceFailure(this.ref, TAG, '', error, 'routeHome');
      return null;
    }
  }
}
