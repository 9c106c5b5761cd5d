/*
 * Models a single notification, deriving the record, its builder and its JSON form from one field
 * list that mixes required and optional keys.
 */
import {
  type BuilderFields,
  type BuilderOps,
  defineRecord,
  INTEGER,
  opt,
  type RecordFields,
  type RecordOps,
  req,
  TEXT,
} from '../runtime';

/**
 * Building or decoding without a req field fails; bodyStyled alone may be left out.
 */
const pushNotificationFields = [
  req('uniqueId', TEXT),
  req('timestamp', INTEGER),
  req('subject', TEXT),
  req('body', TEXT),
  opt('bodyStyled', TEXT),
] as const;

/** One notification. */
export interface PushNotification
  extends RecordFields<typeof pushNotificationFields>, RecordOps<PushNotification, PushNotificationBuilder> {}

export interface PushNotificationBuilder
  extends
    BuilderFields<typeof pushNotificationFields>,
    BuilderOps<PushNotification, PushNotificationBuilder> {}

export const PushNotification = defineRecord<PushNotification, PushNotificationBuilder>(
  'PushNotification',
  pushNotificationFields,
);
