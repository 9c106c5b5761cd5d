/*
 * Builds the registries that turn the API's records and enumerations into JSON and back. There are
 * three layers, each made from the builder of the one before: the generated codecs over the
 * standard set, then the date codecs, then the JSON-object plugin. Each layer is cached in a
 * module variable when its getter first runs, and asking for the top one builds those below it.
 * The exported constants are proxies that call these getters when a property is read, so importing
 * the module builds no registry. A codec added to a lower layer reaches the higher ones only
 * through their builders, so it has to be in place before they are built.
 */
import { DateSerializer } from './date_serializer';
import { Account } from './model/account';
import { AccountResponse } from './model/account_response';
import { AccountUpdateRequest } from './model/account_update_request';
import { ApiError } from './model/api_error';
import { ApiErrorButtonActionEnum } from './model/api_error_button_action_enum';
import { CardUpdateRequest } from './model/card_update_request';
import { ConfirmReward } from './model/confirm_reward';
import { Content } from './model/content';
import { ContentItem } from './model/content_item';
import { ContentResponse } from './model/content_response';
import { CreateFuelCard } from './model/create_fuel_card';
import { CreateGift } from './model/create_gift';
import { CreateOrder } from './model/create_order';
import { CreateRating } from './model/create_rating';
import { CreateResend } from './model/create_resend';
import { FuelCard } from './model/fuel_card';
import { FuelGrade } from './model/fuel_grade';
import { GenericResponse } from './model/generic_response';
import { GiftingResponse } from './model/gifting_response';
import { GiftingState } from './model/gifting_state';
import { GiftingStateGiftingState } from './model/gifting_state_gifting_state';
import { GiftingStateGiftingStateStateMetadata } from './model/gifting_state_gifting_state_state_metadata';
import { InlineResponse201 } from './model/inline_response201';
import { InlineResponse201Data } from './model/inline_response201_data';
import { Notifications } from './model/notifications';
import { NotificationsResponse } from './model/notifications_response';
import { Order } from './model/order';
import { OrderResponse } from './model/order_response';
import { OrderState } from './model/order_state';
import { OrderStateButtonActionEnum } from './model/order_state_button_action_enum';
import { OrderStateStateMetadata } from './model/order_state_state_metadata';
import { OrderStateStateNameEnum } from './model/order_state_state_name_enum';
import { PushNotification } from './model/push_notification';
import { RatingConfigItem } from './model/rating_config_item';
import { RatingResponse } from './model/rating_response';
import { Ratings } from './model/ratings';
import { RetailCard } from './model/retail_card';
import { Reward } from './model/reward';
import { Site } from './model/site';
import { SiteFilter } from './model/site_filter';
import { SiteHours } from './model/site_hours';
import { SiteMetadata } from './model/site_metadata';
import { SitePump } from './model/site_pump';
import { SiteSummary } from './model/site_summary';
import { Sites } from './model/sites';
import { SitesResponse } from './model/sites_response';
import { StateMetaData } from './model/state_meta_data';
import { SubmitOrderMetadata } from './model/submit_order_metadata';
import { Transaction } from './model/transaction';
import { TransactionReceiptData } from './model/transaction_receipt_data';
import { TransactionReceiptDataSaleItems } from './model/transaction_receipt_data_sale_items';
import { TransactionSiteData } from './model/transaction_site_data';
import { Transactions } from './model/transactions';
import { TransactionsResponse } from './model/transactions_response';
import {
  Iso8601DateTimeSerializer,
  JsonObjectPlugin,
  ListBuilder,
  listOf,
  type PlimoSerializers,
  standardRegistry,
} from './runtime';

/**
 * Collects everything on one builder and builds once at the end. A new record or enumeration needs
 * an `add` line here, and a list field with a new element type needs a factory as well: without
 * one, decoding the list fails even though the element has a codec. The tests look up each type by
 * its wire name, so their name list has to grow too.
 */
function buildGenerated(): PlimoSerializers {
  const b = standardRegistry().toBuilder();
  b.add(Account.serializer);
  b.add(AccountResponse.serializer);
  b.add(AccountUpdateRequest.serializer);
  b.add(ApiError.serializer);
  b.add(ApiErrorButtonActionEnum.serializer);
  b.add(CardUpdateRequest.serializer);
  b.add(ConfirmReward.serializer);
  b.add(Content.serializer);
  b.add(ContentItem.serializer);
  b.add(ContentResponse.serializer);
  b.add(CreateFuelCard.serializer);
  b.add(CreateGift.serializer);
  b.add(CreateOrder.serializer);
  b.add(CreateRating.serializer);
  b.add(CreateResend.serializer);
  b.add(FuelCard.serializer);
  b.add(FuelGrade.serializer);
  b.add(GenericResponse.serializer);
  b.add(GiftingResponse.serializer);
  b.add(GiftingState.serializer);
  b.add(GiftingStateGiftingState.serializer);
  b.add(GiftingStateGiftingStateStateMetadata.serializer);
  b.add(InlineResponse201.serializer);
  b.add(InlineResponse201Data.serializer);
  b.add(Notifications.serializer);
  b.add(NotificationsResponse.serializer);
  b.add(Order.serializer);
  b.add(OrderResponse.serializer);
  b.add(OrderState.serializer);
  b.add(OrderStateButtonActionEnum.serializer);
  b.add(OrderStateStateMetadata.serializer);
  b.add(OrderStateStateNameEnum.serializer);
  b.add(PushNotification.serializer);
  b.add(RatingConfigItem.serializer);
  b.add(RatingResponse.serializer);
  b.add(Ratings.serializer);
  b.add(RetailCard.serializer);
  b.add(Reward.serializer);
  b.add(Site.serializer);
  b.add(SiteFilter.serializer);
  b.add(SiteHours.serializer);
  b.add(SiteMetadata.serializer);
  b.add(SitePump.serializer);
  b.add(SiteSummary.serializer);
  b.add(Sites.serializer);
  b.add(SitesResponse.serializer);
  b.add(StateMetaData.serializer);
  b.add(SubmitOrderMetadata.serializer);
  b.add(Transaction.serializer);
  b.add(TransactionReceiptData.serializer);
  b.add(TransactionReceiptDataSaleItems.serializer);
  b.add(TransactionSiteData.serializer);
  b.add(Transactions.serializer);
  b.add(TransactionsResponse.serializer);
  // One factory per list element type; the one for Reward serves its three list fields.
  b.addBuilderFactory(listOf(ContentItem), () => new ListBuilder<ContentItem>());
  // listOf returns one object per element type, so the type registered here is the very object
  // that any other listOf call for FuelGrade gets. The factory makes a new builder on each call,
  // because a shared one would mix the elements of separate lists.
  b.addBuilderFactory(listOf(FuelGrade), () => new ListBuilder<FuelGrade>());
  b.addBuilderFactory(listOf(PushNotification), () => new ListBuilder<PushNotification>());
  b.addBuilderFactory(listOf(RatingConfigItem), () => new ListBuilder<RatingConfigItem>());
  b.addBuilderFactory(listOf(RetailCard), () => new ListBuilder<RetailCard>());
  b.addBuilderFactory(listOf(Reward), () => new ListBuilder<Reward>());
  b.addBuilderFactory(listOf(SiteMetadata), () => new ListBuilder<SiteMetadata>());
  b.addBuilderFactory(listOf(SiteHours), () => new ListBuilder<SiteHours>());
  b.addBuilderFactory(listOf(SitePump), () => new ListBuilder<SitePump>());
  b.addBuilderFactory(listOf(SiteSummary), () => new ListBuilder<SiteSummary>());
  b.addBuilderFactory(listOf(SiteFilter), () => new ListBuilder<SiteFilter>());
  b.addBuilderFactory(listOf(Transaction), () => new ListBuilder<Transaction>());
  b.addBuilderFactory(
    listOf(TransactionReceiptDataSaleItems),
    () => new ListBuilder<TransactionReceiptDataSaleItems>(),
  );
  return b.build();
}

/**
 * Undefined until the matching getter first runs. Nothing resets these variables, so a registry
 * stays the same object for the life of the module.
 */
let generated: PlimoSerializers | undefined;
let withDates: PlimoSerializers | undefined;
let standard: PlimoSerializers | undefined;

/** The codecs of every record and enumeration, over the standard set. Built once, at first use. */
export function get_$serializers(): PlimoSerializers {
  // The variable is assigned only after the build returns. If the build throws, it stays undefined
  // and the next call tries again.
  return (generated ??= buildGenerated());
}

/** `_$serializers` plus `DateSerializer` and the ISO-8601 date-time codec. Built once, at first use. */
export function getSerializers(): PlimoSerializers {
  // The order of the layers matters: the standard set already has a codec for DATE_TIME that
  // writes a number, and the one added here takes its place. A moment 1 ms after the epoch is 1000
  // in the layer below and 1970-01-01T00:00:00.001Z from here on.
  return (withDates ??= get_$serializers()
    .toBuilder()
    .add(DateSerializer)
    .add(Iso8601DateTimeSerializer)
    .build());
}

/** `serializers` plus the JSON-object plugin: the registry every endpoint uses. Built once, at first use. */
export function getStandardSerializers(): PlimoSerializers {
  // The first argument is the key for the type name and the second the key for a value that is not
  // an object itself. The plugin turns the flat name and value lists of the layer below into JSON
  // objects. Both keys are part of the wire form, so changing them makes text written earlier
  // unreadable when it was encoded without a type.
  return (standard ??= getSerializers().toBuilder().addPlugin(new JsonObjectPlugin('$', '')).build());
}

/**
 * The three registries as lazily built values: reading `standardSerializers.fromJson` builds the
 * registry on first use. Each forwards to the getter above.
 */
function lazy(get: () => PlimoSerializers): PlimoSerializers {
  return new Proxy({} as PlimoSerializers, {
    get(_target, key) {
      const target = get();
      // The registry is also passed as receiver, so an accessor runs with the registry as `this`
      // and not with the proxy.
      const value: unknown = Reflect.get(target, key, target);
      // A method called on the proxy would get the proxy as `this`, so it is bound to the registry
      // first. Each read makes a new bound function: the same method read twice is not ===, and
      // code that compares should use the getters.
      return typeof value === 'function' ? (value as (...args: unknown[]) => unknown).bind(target) : value;
    },
    has: (_target, key) => Reflect.has(get(), key),
    // Lets instanceof see the class of the registry and not that of the empty target.
    getPrototypeOf: () => Reflect.getPrototypeOf(get()),
  });
}

/**
 * The getter is handed over uncalled. That keeps the import cheap and puts off reading the model
 * classes until a registry is first used.
 */
export const _$serializers: PlimoSerializers = lazy(get_$serializers);
export const serializers: PlimoSerializers = lazy(getSerializers);
export const standardSerializers: PlimoSerializers = lazy(getStandardSerializers);
