import axios, { type AxiosError, type AxiosInstance, type AxiosResponse } from 'axios';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** Retries already made for this call; kept on the options so every attempt sees the count. */
    retryCount?: number;
  }
}

export const maxRetries = 3;

/** The statuses worth asking again: the server or something on the way may answer differently. */
export const retryableStatuses: ReadonlySet<number> = new Set([
  408, 429, 440, 460, 499, 500, 502, 503, 504, 520, 521, 522, 523, 524, 525, 527, 598, 599,
]);

/** The wait before retry `count` (1-based): 1 s, 2 s, 3 s. */
export function retryDelayMs(count: number): number {
  return count * 1000;
}

function isFormatError(error: AxiosError): boolean {
  return error.cause instanceof SyntaxError || (error as { name?: string }).name === 'SyntaxError';
}

/** Whether a failed attempt is worth another try. */
export function isRetryable(error: unknown): boolean {
  // Anything that is not the client's own failure (a header that could not be computed) has no
  // request to send again.
  if (!axios.isAxiosError(error) || error.config === undefined) return false;
  if (axios.isCancel(error) || error.code === 'ERR_CANCELED') return false;
  const response = error.response;
  if (response !== undefined) {
    const status = response.status;
    return !status || retryableStatuses.has(status);
  }
  return !isFormatError(error);
}

export type Sleep = (ms: number) => Promise<void>;

const sleep: Sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * The retry step: sends a failed request again through the whole chain, so the headers are written
 * anew and every attempt is seen by the interceptors before this one.
 */
export function retryOnError(client: AxiosInstance, wait: Sleep = sleep) {
  return async (error: unknown): Promise<AxiosResponse> => {
    if (!axios.isAxiosError(error) || error.config === undefined) throw error;
    const options = error.config;
    if (options.extra?.ro_disable_retry === true) throw error;
    const count = (options.retryCount ?? 0) + 1;
    if (count > maxRetries) throw error;
    if (!isRetryable(error)) throw error;
    options.retryCount = count;
    await wait(retryDelayMs(count));
    return client.request(options);
  };
}
