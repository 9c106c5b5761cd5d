// The news every customer reads: the seeded articles, or those the test control set.
import { envelope } from '../answers';
import { contentItems, stripUndefined } from '../seed';
import type { Answer, ContentItem } from '../types';
import type { Operation, StoreCore, StorePart } from './core';

export class Content implements StorePart {
  /** The news set by the test control, in place of the seeded articles until a reset. */
  private content: ContentItem[] | undefined;

  constructor(private readonly core: StoreCore) {
    core.addPart(this);
  }

  reset(): void {
    this.content = undefined;
  }

  /** Test control: the articles every customer gets from now on, in this order. */
  setContent(items: ContentItem[]): void {
    this.content = items;
  }

  operations(): Operation[] {
    return [{ method: 'GET', path: '/content', run: () => this.getContent() }];
  }

  getContent(): Answer {
    const items = this.content ?? contentItems(this.core.options.origin());
    return envelope('SUCCESS', { content: items.map(stripUndefined) });
  }
}
