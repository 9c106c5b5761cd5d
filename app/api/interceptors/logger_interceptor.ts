import axios, { type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { scrubText } from '@/app/util/log';

export type ConsoleLine = (line: string) => void;

// The client's own lines go to the debug console, not to the log trees.
const toConsole: ConsoleLine = (line) => console.info(line);

function addressOf(config: InternalAxiosRequestConfig | undefined): string {
  if (config === undefined) return '(unknown address)';
  try {
    return axios.getUri(config);
  } catch {
    return String(config.url ?? '(unknown address)');
  }
}

/**
 * Prints the address of every request and response and the address and error text of every failure;
 * never headers or bodies. A retried call is printed once per attempt, not again as the outcome
 * travels back out through the earlier attempts' chains.
 */
export class PlimoHttpLogger {
  private readonly printed = new WeakSet<object>();
  /** Each request's address as printed on its way out: working it out again merges the whole config. */
  private readonly addresses = new WeakMap<object, string>();

  constructor(private readonly print: ConsoleLine = toConsole) {}

  onRequest = (config: InternalAxiosRequestConfig): InternalAxiosRequestConfig => {
    const address = addressOf(config);
    this.addresses.set(config, address);
    this.line(`--> ${(config.method ?? 'get').toUpperCase()} ${address}`);
    return config;
  };

  onResponse = (response: AxiosResponse): AxiosResponse => {
    if (!this.printed.has(response)) {
      this.printed.add(response);
      this.line(`<-- ${response.status} ${this.addressOf(response.config)}`);
    }
    return response;
  };

  onError = (error: unknown): never => {
    if (typeof error === 'object' && error !== null && !this.printed.has(error)) {
      this.printed.add(error);
      const config = axios.isAxiosError(error) ? error.config : undefined;
      const text = error instanceof Error ? error.message : String(error);
      this.line(`<-- ERROR ${this.addressOf(config)}\n${text}`);
    }
    throw error;
  };

  private addressOf(config: InternalAxiosRequestConfig | undefined): string {
    return (config && this.addresses.get(config)) ?? addressOf(config);
  }

  private line(text: string): void {
    // The address may carry identifiers or a position in its query.
    this.print(scrubText(text));
  }
}
