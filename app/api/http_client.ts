import axios, { type AxiosInstance, type AxiosProxyConfig } from 'axios';
import { captureFailure, type FailureReporter } from './interceptors/failure_capture_interceptor';
import { type HeaderSources, PlimoHeaderInterceptor } from './interceptors/header_interceptor';
import { type ConsoleLine, PlimoHttpLogger } from './interceptors/logger_interceptor';
import type { MoneyWriteKeeper } from './interceptors/money_write_keeper';
import { retryOnError, type Sleep } from './interceptors/retry_interceptor';

export const connectTimeoutMs = 5000;
export const receiveTimeoutMs = 14000;
export const sendTimeoutMs = 5000;
export const maxRedirects = 5;

/** The build settings the client is made from; the caller passes them, the client reads no settings itself. */
export interface HttpClientSettings {
  backendOrigin: string;
  retailerAppId: string;
}

export interface PlimoHttpClientOptions {
  settings: HttpClientSettings;
  headers: HeaderSources;
  /** The developer proxy ("host", "port"); empty connects directly. */
  proxy: Readonly<Record<string, unknown>>;
  reportFailure: FailureReporter;
  /** Keeps the request id of a money write whose outcome is unknown, for the customer's next try. */
  moneyWrites?: MoneyWriteKeeper;
  /** Whether the app is in front; a header value's time limit counts only that time. */
  inFront?: () => boolean;
  /** Test seams: the retry wait and the debug console. */
  wait?: Sleep;
  print?: ConsoleLine;
}

export function baseAddress(settings: HttpClientSettings): string {
  return `${settings.backendOrigin}/app/${settings.retailerAppId}`;
}

function proxyRule(proxy: Readonly<Record<string, unknown>>): AxiosProxyConfig | undefined {
  const { host, port } = proxy;
  if (typeof host !== 'string' || host === '' || typeof port !== 'string') return undefined;
  const number = Number.parseInt(port, 10);
  return Number.isSafeInteger(number) ? { protocol: 'http', host, port: number } : undefined;
}

/**
 * The one HTTP client of the app. Chain, in the order it runs: failed-request capture, the header
 * interceptor, the retry step, the logger, then the auth interceptors that `PlimoApi` appends. The
 * money-write keeper, when given, picks a money write's request id before the header step and sees
 * the call's final outcome after the retry step.
 */
export function createPlimoHttpClient(options: PlimoHttpClientOptions): AxiosInstance {
  const client = axios.create();
  const proxy = proxyRule(options.proxy);
  if (proxy !== undefined) client.defaults.proxy = proxy;

  client.defaults.baseURL = baseAddress(options.settings);
  client.defaults.connectTimeout = connectTimeoutMs;
  client.defaults.receiveTimeout = receiveTimeoutMs;
  client.defaults.sendTimeout = sendTimeoutMs;
  // Axios has one bound for the whole request: allow connecting and then receiving.
  client.defaults.timeout = connectTimeoutMs + receiveTimeoutMs;
  client.defaults.maxRedirects = maxRedirects;
  client.defaults.validateStatus = (status) => status >= 200 && status <= 299;
  client.defaults.headers.common['Content-Type'] = 'application/json; charset=utf-8';

  const header = new PlimoHeaderInterceptor(options.headers, options.inFront);
  const logger = new PlimoHttpLogger(options.print);

  // Axios runs request hooks last-registered first: the logger is registered first so it runs after
  // the headers are written (and before the auth interceptors, which PlimoApi puts at the end).
  client.interceptors.request.use(logger.onRequest);
  client.interceptors.request.use((config) => header.onRequest(config));
  // Registered after the header step so it runs before it: the header step keeps an id it finds.
  if (options.moneyWrites !== undefined) client.interceptors.request.use(options.moneyWrites.onRequest);

  // Response hooks run in the order registered. The logger sees failures before the retry step as
  // well, so the attempts that step answers are printed too; it prints each failure once.
  client.interceptors.response.use(undefined, captureFailure(options.reportFailure));
  client.interceptors.response.use(undefined, logger.onError);
  client.interceptors.response.use(undefined, retryOnError(client, options.wait));
  client.interceptors.response.use(logger.onResponse, logger.onError);
  // After the retry step, so it sees only a call's final outcome.
  if (options.moneyWrites !== undefined)
    client.interceptors.response.use(options.moneyWrites.onResponse, options.moneyWrites.onError);
  return client;
}
