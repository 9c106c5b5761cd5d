/*
 * Defines a content item with four required texts and optional settings. One item that misses a
 * required text makes the enclosing list, and with it the whole answer, fail to decode.
 */
import {
  BOOL,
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
 * The start and end are INTEGER, so 1.5 is refused.
 */
const contentItemFields = [
  req('uid', TEXT),
  req('heading', TEXT),
  req('body', TEXT),
  req('imageUrl', TEXT),
  opt('isContentEnabled', BOOL),
  opt('contentStartsAt', INTEGER),
  opt('contentEndsAt', INTEGER),
  opt('contentChannel', TEXT),
] as const;

/** One news item. */
export interface ContentItem
  extends RecordFields<typeof contentItemFields>, RecordOps<ContentItem, ContentItemBuilder> {}

export interface ContentItemBuilder
  extends BuilderFields<typeof contentItemFields>, BuilderOps<ContentItem, ContentItemBuilder> {}

export const ContentItem = defineRecord<ContentItem, ContentItemBuilder>('ContentItem', contentItemFields);
