/*
 * Wraps a list of notification records as one optional field, from which the record, its builder
 * and its JSON form follow.
 */
import {
  type BuilderFields,
  type BuilderOps,
  defineRecord,
  listOf,
  opt,
  type RecordFields,
  type RecordOps,
} from '../runtime';
import { PushNotification } from './push_notification';

/**
 * An entry that lacks a required key fails the decoding of this record, not just that entry.
 */
const notificationsFields = [opt('pushNotifications', listOf(PushNotification))] as const;

/** The customer's notifications. */
export interface Notifications
  extends RecordFields<typeof notificationsFields>, RecordOps<Notifications, NotificationsBuilder> {}

export interface NotificationsBuilder
  extends BuilderFields<typeof notificationsFields>, BuilderOps<Notifications, NotificationsBuilder> {}

export const Notifications = defineRecord<Notifications, NotificationsBuilder>(
  'Notifications',
  notificationsFields,
);
