/*
 * Wraps a list of content items in a record of its own, which `ContentResponse` then carries as
 * its data.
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
import { ContentItem } from './content_item';

/**
 * The list is optional, and `[]` and an absent key decode to unequal records.
 */
const contentFields = [opt('content', listOf(ContentItem))] as const;

/** The news items. */
export interface Content extends RecordFields<typeof contentFields>, RecordOps<Content, ContentBuilder> {}

export interface ContentBuilder
  extends BuilderFields<typeof contentFields>, BuilderOps<Content, ContentBuilder> {}

export const Content = defineRecord<Content, ContentBuilder>('Content', contentFields);
