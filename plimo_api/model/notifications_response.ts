/*
 * Puts the notifications record under data beside a text message; the single field list types
 * record and builder and fixes the key order.
 */
import {
  type BuilderFields,
  type BuilderOps,
  defineRecord,
  opt,
  type RecordFields,
  type RecordOps,
  TEXT,
} from '../runtime';
import { Notifications } from './notifications';

/**
 * Both fields are optional, so check data first, and then its own list, which can be absent as
 * well.
 */
const notificationsResponseFields = [opt('message', TEXT), opt('data', Notifications)] as const;

/** Answer of GET "/notifications". */
export interface NotificationsResponse
  extends
    RecordFields<typeof notificationsResponseFields>,
    RecordOps<NotificationsResponse, NotificationsResponseBuilder> {}

export interface NotificationsResponseBuilder
  extends
    BuilderFields<typeof notificationsResponseFields>,
    BuilderOps<NotificationsResponse, NotificationsResponseBuilder> {}

export const NotificationsResponse = defineRecord<NotificationsResponse, NotificationsResponseBuilder>(
  'NotificationsResponse',
  notificationsResponseFields,
);
