// Helpers for the tests of the HTTP client: an adapter that answers by script, and fake time.
import { AxiosError, type AxiosAdapter, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { vi } from 'vitest';
import type { HeaderSources } from './interceptors/header_interceptor';

export const TOKEN = 'eyJhbGciOiJub25lIn0.eyJzdWIiOiJ1MSJ9.c2ln';
export const API_KEY = 'devKey0123456789abcdefghijklmnopqrstuvwx';
const ACCOUNT_BODY =
  '{"message":"SUCCESS","data":{"userId":"u1","mobileNumber":"64211234567","isMarketingEnabled":true,"isReminderEnabled":true}}';

export interface Attempt {
  at: number;
  method: string;
  url: string;
  headers: Record<string, string>;
  body: unknown;
}

/** One scripted answer: a status (with the account answer as its body), a status with its own body, or a failure without one. */
export type ScriptStep = number | { status: number; body: string } | 'timeout' | 'cancel' | 'drop';

/** Answers each attempt with the next step of the script (the last one repeats). */
export function scriptedAdapter(attempts: Attempt[], script: ScriptStep[]): AxiosAdapter {
  return async (config: InternalAxiosRequestConfig) => {
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(config.headers.toJSON()))
      headers[name.toLowerCase()] = String(value);
    attempts.push({
      at: Date.now(),
      method: String(config.method).toUpperCase(),
      url: String(config.url),
      headers,
      body: config.data,
    });
    const step = script[Math.min(attempts.length - 1, script.length - 1)];
    if (step === 'timeout')
      throw new AxiosError('timeout of 19000ms exceeded', AxiosError.ECONNABORTED, config);
    if (step === 'cancel') throw new AxiosError('canceled', AxiosError.ERR_CANCELED, config);
    if (step === 'drop') throw new AxiosError('Network Error', AxiosError.ERR_NETWORK, config);
    const status = typeof step === 'number' ? step : step.status;
    const response: AxiosResponse = {
      data: typeof step === 'number' ? (step === 204 ? '' : ACCOUNT_BODY) : step.body,
      status,
      statusText: String(status),
      headers: {},
      config,
    };
    if (status >= 200 && status <= 299) return response;
    throw new AxiosError(
      `Request failed with status code ${status}`,
      AxiosError.ERR_BAD_RESPONSE,
      config,
      {},
      response,
    );
  };
}

export function sources(overrides: Partial<HeaderSources> = {}): HeaderSources {
  return {
    userToken: async () => TOKEN,
    apiKey: API_KEY,
    appVersion: async () => '4.2.3',
    deviceId: async () => 'device-1',
    ...overrides,
  };
}

/** Runs `work` while advancing fake time until it settles. */
export async function settle<T>(work: Promise<T>): Promise<T> {
  let done = false;
  const tracked = work.finally(() => {
    done = true;
  });
  while (!done) await vi.advanceTimersByTimeAsync(100);
  return tracked;
}
