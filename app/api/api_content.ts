/*
 * Fetches the news items, puts them into `GlobalModel` and then has the model load their pictures.
 */
import type { PlimoApi } from '@/plimo_api/api';
import { demandStatus, type ServiceRef, serviceFailure } from './service_support';

const TAG = 'PlimoInterfaceContent';

export class PlimoInterfaceContent {
  constructor(
    private readonly api: PlimoApi,
    private readonly ref: ServiceRef,
  ) {}

  /** Stores the news items and pre-loads their pictures; false (the old list kept) after a failure. */
  async getContent(): Promise<boolean> {
    try {
      const response = await this.api.getContentApi().getContent();
      demandStatus(response, 200, 'Something went wrong retrieving Content');
      const model = this.ref.globalModel();
      // An answer without data or content stores an empty list, which replaces the earlier items.
      model.setContentItems(response.data.data?.content ?? []);
      // The items must be stored first, since this call is given no list of its own.
      await model.preCacheContentNetworkImages();
      return true;
    } catch (error) {
      await serviceFailure(this.ref, TAG, '', error);
      return false;
    }
  }
}
