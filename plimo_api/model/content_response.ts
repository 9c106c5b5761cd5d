/*
 * Wraps the content record in a message and data pair, both optional. Decoding runs from here
 * through `Content` to each item, and a failure at any of these levels fails the answer.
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
import { Content } from './content';

const contentResponseFields = [opt('message', TEXT), opt('data', Content)] as const;

/** Answer of GET "/content". */
export interface ContentResponse
  extends RecordFields<typeof contentResponseFields>, RecordOps<ContentResponse, ContentResponseBuilder> {}

export interface ContentResponseBuilder
  extends BuilderFields<typeof contentResponseFields>, BuilderOps<ContentResponse, ContentResponseBuilder> {}

export const ContentResponse = defineRecord<ContentResponse, ContentResponseBuilder>(
  'ContentResponse',
  contentResponseFields,
);
