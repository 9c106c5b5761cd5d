// Opener of the gallery page ("About the app").
import type { ReactNode } from 'react';
import type { CarouselGalleryItem } from '@/app/models/class_carousel';
import { pushStandInModal } from './stand_in_modal';
import type { AppRouter } from './router';

export function pushGalleryModal(
  router: AppRouter,
  _backHandler: () => void,
  items: readonly CarouselGalleryItem[],
  _titleView: ReactNode,
): void {
  // Only the headings of `items` reach the modal, joined with commas in the given order; an empty
  // list gives an empty value.
  pushStandInModal(router, 'gallery', 'About the app', [
    { name: 'Pages', value: items.map((item) => item.heading).join(', ') },
  ]);
}
