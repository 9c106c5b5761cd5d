import type { AxiosInstance } from 'axios';
import type { PlimoSerializers } from './codec';

/** What every endpoint object holds: the root's client and registry, nothing else. */
export abstract class PlimoEndpoint {
  constructor(
    readonly client: AxiosInstance,
    readonly serializers: PlimoSerializers,
  ) {}
}
