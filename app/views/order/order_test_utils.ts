// The order page's view model for tests: its follower over stand-in services, and the page's services
// around it, each replaceable.
import { vi } from 'vitest';
import { GlobalModel } from '@/app/models/model_global';
import { OrderValueType } from '@/app/models/class_order_value';
import { InputModel } from '@/app/models/model_input';
import { memoryKeyValueStore } from '@/app/platform/key_value_memory';
import { OrderFollower, type OrderFollowerServices } from './order_follower';
import { VelmoraAssets } from '@/retailer_velmora/velmora_assets';
import { OrderViewModel, type OrderPageServices } from './order_viewmodel';

/** The follower's services, each a mock; the order request is answered by `postOrder`'s mock. */
export function followerServices(globalModel: GlobalModel) {
  return {
    globalModel: () => globalModel,
    postOrder: vi.fn<OrderFollowerServices['postOrder']>(async () => null),
    getOrder: vi.fn<OrderFollowerServices['getOrder']>(),
    postCancellation: vi.fn<OrderFollowerServices['postCancellation']>(async () => {}),
    getAccount: vi.fn<OrderFollowerServices['getAccount']>(async () => true),
    setNewRoutePath: vi.fn<OrderFollowerServices['setNewRoutePath']>(async () => {}),
    pushErrorModal: vi.fn<OrderFollowerServices['pushErrorModal']>(async () => {}),
    captureMessage: vi.fn<OrderFollowerServices['captureMessage']>(async () => {}),
  };
}

/** The page's services around `follower` (by default one over mocks and a fresh `GlobalModel`). */
export function pageServices(
  parts: Partial<OrderPageServices> & { follower?: OrderFollower } = {},
): OrderPageServices {
  return {
    follower: parts.follower ?? new OrderFollower(followerServices(testGlobalModel())),
    inputModel: parts.inputModel ?? InputModel.empty(),
    getSites: parts.getSites ?? vi.fn(async () => null),
    isRefreshAllowed: parts.isRefreshAllowed ?? (() => true),
    openAddCard: parts.openAddCard ?? vi.fn(async () => {}),
    openPaymentOptions: parts.openPaymentOptions ?? vi.fn(async () => {}),
  };
}

export function testGlobalModel(): GlobalModel {
  const { store } = memoryKeyValueStore();
  return new GlobalModel('4.2.3', { keyValueStore: async () => store });
}

/** A view model as the page gets it, the customer's last choice a fixed $60. */
export function testOrderViewModel(services: OrderPageServices = pageServices()): OrderViewModel {
  return new OrderViewModel(
    new VelmoraAssets(),
    {
      mostRecentOrderValueCustom: 0,
      mostRecentOrderValueFixed: 60,
      mostRecentOrderValueType: OrderValueType.fixed,
    },
    services,
  );
}
