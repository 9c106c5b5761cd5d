// The gallery as a page of its own ("About the app").
import type { ReactNode } from 'react';
import { PlimoAppBar } from '@/app/components/component_appbar';
import { PlimoGallery } from '@/app/components/component_gallery';
import type { CarouselGalleryItem } from '@/app/models/class_carousel';
import { Log } from '@/app/util/log';
import { pushModalRoute, type AppRouter } from '../navigation/router';
import styles from './modal_gallery.module.css';

export function PlimoModalGallery({
  titleView,
  backHandler,
  items,
  label,
}: {
  titleView: ReactNode;
  backHandler: () => void;
  items: readonly CarouselGalleryItem[];
  label?: string;
}) {
  return (
    <div className={styles.page} role="dialog" aria-modal="true" aria-label={label ?? 'Gallery'}>
      <PlimoAppBar title={titleView} backHandler={backHandler} />
      <PlimoGallery items={items} />
    </div>
  );
}

/** Opens the gallery page over the current page; returns at once. */
export function pushGalleryModal(
  router: AppRouter,
  backHandler: () => void,
  items: readonly CarouselGalleryItem[],
  titleView: ReactNode,
): void {
  // Built once, so the gallery keeps its page while the stack above it changes.
  const view = <PlimoModalGallery titleView={titleView} backHandler={backHandler} items={items} />;
  pushModalRoute(router, { name: 'gallery', build: () => view }).catch((error: unknown) =>
    Log.e('ModalGallery', 'Error opening the gallery', error),
  );
}
