import axios, { type AxiosInstance } from 'axios';
import { AccountApi } from './api/account_api';
import { CancellationApi } from './api/cancellation_api';
import { CardApi } from './api/card_api';
import type { PlimoSerializers } from './api/codec';
import { ContentApi } from './api/content_api';
import { GiftApi } from './api/gift_api';
import { NotificationsApi } from './api/notifications_api';
import { OrderApi } from './api/order_api';
import { RatingApi } from './api/rating_api';
import { ResendApi } from './api/resend_api';
import { RewardApi } from './api/reward_api';
import { SiteApi } from './api/site_api';
import { TransactionsApi } from './api/transactions_api';
import { ApiKeyAuthInterceptor } from './auth/api_key_auth';
import type { AuthInterceptor } from './auth/auth';
import { BasicAuthInterceptor } from './auth/basic_auth';
import { BearerAuthInterceptor } from './auth/bearer_auth';
import { OAuthInterceptor } from './auth/oauth';
import { getStandardSerializers } from './serializers';

export const defaultConnectTimeout = 5000;
export const defaultReceiveTimeout = 3000;

/** What the root needs from its caller when it builds its own client. */
export interface PlimoApiOptions {
  /** The base address of the client built when none is given. */
  readonly developmentBackendAddress?: string;
}

/** The client used when none is given: the development backend, with short time-outs. */
export function createDefaultClient(developmentBackendAddress: string): AxiosInstance {
  return axios.create({
    baseURL: developmentBackendAddress,
    connectTimeout: defaultConnectTimeout,
    receiveTimeout: defaultReceiveTimeout,
    // Axios has one bound for the whole request: allow connecting and then receiving.
    timeout: defaultConnectTimeout + defaultReceiveTimeout,
  });
}

/**
 * Puts the auth interceptors at the end of the client's chain. They run in front of the client's
 * transport, which axios calls only once every request interceptor is done, so they come after
 * the interceptors the client holds whichever order axios runs those in.
 */
function appendAuthInterceptors(client: AxiosInstance, interceptors: readonly AuthInterceptor[]): void {
  const transport = client.defaults.adapter;
  // async, so a throwing interceptor rejects the call and the client's error hooks still see it
  client.defaults.adapter = async (request) => {
    let current = request;
    for (const interceptor of interceptors) current = interceptor.onRequest(current);
    return axios.getAdapter(transport, current)(current);
  };
}

/** The root of the backend client: one HTTP client, one registry, a fresh endpoint object per call. */
export class PlimoApi {
  readonly client: AxiosInstance;
  readonly serializers: PlimoSerializers;

  constructor(client?: AxiosInstance, options: PlimoApiOptions = {}) {
    this.serializers = getStandardSerializers();
    this.client = client ?? createDefaultClient(options.developmentBackendAddress ?? '');
    appendAuthInterceptors(this.client, [
      new OAuthInterceptor(),
      new BasicAuthInterceptor(),
      new BearerAuthInterceptor(),
      new ApiKeyAuthInterceptor(),
    ]);
  }

  getAccountApi(): AccountApi {
    return new AccountApi(this.client, this.serializers);
  }
  getCardApi(): CardApi {
    return new CardApi(this.client, this.serializers);
  }
  getOrderApi(): OrderApi {
    return new OrderApi(this.client, this.serializers);
  }
  getCancellationApi(): CancellationApi {
    return new CancellationApi(this.client, this.serializers);
  }
  getSiteApi(): SiteApi {
    return new SiteApi(this.client, this.serializers);
  }
  getRewardApi(): RewardApi {
    return new RewardApi(this.client, this.serializers);
  }
  getGiftApi(): GiftApi {
    return new GiftApi(this.client, this.serializers);
  }
  getContentApi(): ContentApi {
    return new ContentApi(this.client, this.serializers);
  }
  getNotificationsApi(): NotificationsApi {
    return new NotificationsApi(this.client, this.serializers);
  }
  getTransactionsApi(): TransactionsApi {
    return new TransactionsApi(this.client, this.serializers);
  }
  getRatingApi(): RatingApi {
    return new RatingApi(this.client, this.serializers);
  }
  getResendApi(): ResendApi {
    return new ResendApi(this.client, this.serializers);
  }
}
