// What the backend's plugins share: the start options, the store, the test control's bookkeeping and the
// settings tests may change, with small helpers for the answers they send.
import type { FastifyReply } from 'fastify';
import type { Control } from '../control';
import type { DevBackendOptions } from '../server';
import type { DevStore } from '../store';
import type { OrderStateName } from '../types';

/** What tests may change at run time; a reset puts back the start options. */
export interface Settings {
  orderStepMs: number;
  orderHold: OrderStateName | undefined;
  remoteConfig: Record<string, string>;
  siteCount: number;
  transactionCount: number;
  transactionsPageSize: number;
}

export interface BackendContext {
  options: DevBackendOptions;
  store: DevStore;
  control: Control;
  settings: Settings;
  /** The settings as the start options give them. */
  initialSettings(): Settings;
  /** The backend's own origin, known once it listens. */
  origin(): string;
  /** "/app/<retailer app id>": where the operations are. */
  base: string;
}

export const JSON_TYPE = 'application/json; charset=utf-8';

export function headerText(value: string | string[] | undefined): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

export const html = (reply: FastifyReply, body: string, status = 200) =>
  reply.code(status).header('cache-control', 'no-store').type('text/html; charset=utf-8').send(body);
