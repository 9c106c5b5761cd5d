import type { OrderValueType } from '@/app/models/class_order_value';
import { SafeChangeNotifier } from '@/app/util/safe_notifier';
import type { RetailerAssets } from '@/retailer/retailer_assets';

/** The order page's state; made by the router from the most recent order choices held at that moment. */
export class OrderViewModel extends SafeChangeNotifier {
  constructor(
    readonly assets: RetailerAssets,
    readonly mostRecent: {
      mostRecentOrderValueCustom: number;
      mostRecentOrderValueFixed: number;
      mostRecentOrderValueType: OrderValueType;
    },
  ) {
    super();
  }
}
