// The dev backend's test controls (mounted under /__control/ when the stand-ins run with test control),
// as the browser tests and the in-browser benchmarks drive them.
import type { LoggedRequest } from '../dev_backend/control';

/** A request as the dev backend logged it; header names are lower case. */
export type ReceivedRequest = LoggedRequest;

/** One error-report envelope as the dev backend's sink received it. */
export interface SunkEnvelope {
  receivedAt: number;
  projectId: string;
  header: Record<string, unknown>;
  items: { header: { type?: string }; payload: unknown }[];
}

/** What the next matching backend answers do instead of answering normally. */
export interface BackendFault {
  count?: number;
  status?: number;
  path?: string;
  method?: string;
  delayMs?: number;
  empty?: boolean;
  malformed?: boolean;
  drop?: boolean;
  code?: string;
  /** Sent as the answer's body without running the operation. */
  body?: unknown;
  /** The operation runs before the fault answers. */
  afterRun?: boolean;
}

/** The dev backend's settings a test may change; each applies until the next reset. */
export interface BackendSettings {
  remoteConfig?: Record<string, string>;
  /** Orders wait at this state until it is lifted with null. */
  orderHold?: 'ACTIVATED' | 'PUMPING' | null;
  orderStepMs?: number;
  siteCount?: number;
  transactionCount?: number;
  transactionsPageSize?: number;
}

/** A profile complete enough to land on the home page. */
export const completeProfile = {
  firstName: 'Mere',
  lastName: 'Tane',
  emailAddress: 'mere@example.nz',
  birthdate: '1990-03-05',
  hasAgreedToTerms: true,
};

export class BackendControl {
  constructor(readonly backendUrl: string) {}

  private async call(method: 'GET' | 'POST', path: string, body?: unknown): Promise<unknown> {
    const res = await fetch(`${this.backendUrl}/__control/${path}`, {
      method,
      ...(body === undefined
        ? {}
        : { headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }),
    });
    if (!res.ok)
      throw new Error(`The dev backend's ${path} control answered ${res.status}: ${await res.text()}`);
    return res.json();
  }

  /** Puts the dev backend back to its seeded state and clears injected faults and settings. */
  async reset(): Promise<void> {
    await this.call('POST', 'reset', {});
  }

  /** The next matching backend answers get the fault. */
  async fault(fault: BackendFault): Promise<void> {
    await this.call('POST', 'faults', fault);
  }

  /** Sets fields of the account of `mobileNumber` (made first when there is none). */
  async setAccount(mobileNumber: string, patch: Record<string, unknown>): Promise<void> {
    await this.call('POST', 'account', { mobileNumber, patch });
  }

  /** Replaces the content the home and help pages read. */
  async setContent(content: { items: unknown[] }): Promise<void> {
    await this.call('POST', 'content', content);
  }

  async configure(settings: BackendSettings): Promise<void> {
    await this.call('POST', 'config', settings);
  }

  setRemoteConfig(values: Record<string, string>): Promise<void> {
    return this.configure({ remoteConfig: values });
  }

  /** Orders wait at this state until it is lifted with null. */
  holdOrders(orderHold: 'ACTIVATED' | 'PUMPING' | null): Promise<void> {
    return this.configure({ orderHold });
  }

  /** The requests the dev backend received since its last reset, oldest first. */
  async requests(): Promise<ReceivedRequest[]> {
    return ((await this.call('GET', 'requests')) as { requests: ReceivedRequest[] }).requests;
  }

  /** The error-report envelopes the sink received since its last reset, oldest first. */
  async envelopes(): Promise<SunkEnvelope[]> {
    return ((await this.call('GET', 'envelopes')) as { envelopes: SunkEnvelope[] }).envelopes;
  }

  /** The store's customers as the dev backend holds them. */
  async state<T = { users: { account: Record<string, unknown> }[] }>(): Promise<T> {
    return (await this.call('GET', 'state')) as T;
  }
}
