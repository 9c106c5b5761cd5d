// A few illustrated pages that turn by themselves, with one dot per page.
import useEmblaCarousel from 'embla-carousel-react';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { CarouselGalleryItem } from '@/app/models/class_carousel';
import { scrollAtConstantSpeed } from './carousel_motion';
import { isSmallDevice, useScreenSize } from '@/app/util/util_layout';
import styles from './component_gallery.module.css';

export const galleryAutoplayMs = 4000;
/** A dot tap moves the carousel this long, at constant speed. */
export const galleryDotMs = 300;

/** The page after `index`, back to the first after the last. */
export function nextGalleryIndex(index: number, count: number): number {
  return count <= 1 ? 0 : (index + 1) % count;
}

function GalleryPage({ item }: { item: CarouselGalleryItem }) {
  const small = isSmallDevice(useScreenSize());
  return (
    <div className={styles.slide}>
      {item.image.image({ width: small ? 220 : 280, fit: 'contain', className: styles.image })}
      <h2 className={styles.heading}>{item.heading}</h2>
      <p className={styles.body}>{item.body}</p>
    </div>
  );
}

/**
 * The carousel: every 4 s the next page, unless a finger is on it or another page lies above it
 * (its layer is then inert). Swipes and dots move it too; the dots follow the page shown.
 */
export function PlimoGallery({ items }: { items: readonly CarouselGalleryItem[] }) {
  const [viewportRef, embla] = useEmblaCarousel({ loop: false, startIndex: 0, duration: 32 });
  const [index, setIndex] = useState(0);
  const indexRef = useRef(0);
  const rootRef = useRef<HTMLDivElement>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const count = items.length;

  const show = useCallback(
    (next: number) => {
      indexRef.current = next;
      setIndex(next);
      embla?.scrollTo(next);
    },
    [embla],
  );

  const stopMove = useRef<(() => void) | undefined>(undefined);

  const stop = useCallback(() => {
    if (timer.current !== undefined) clearTimeout(timer.current);
    timer.current = undefined;
  }, []);

  const start = useCallback(() => {
    stop();
    timer.current = setTimeout(function tick() {
      const covered = rootRef.current?.closest('[inert]') != null;
      if (!covered) show(nextGalleryIndex(indexRef.current, count));
      timer.current = setTimeout(tick, galleryAutoplayMs);
    }, galleryAutoplayMs);
  }, [count, show, stop]);

  useEffect(() => {
    start();
    return () => {
      stop();
      stopMove.current?.();
    };
  }, [start, stop]);

  // The timer rests during the move and starts anew once it is over.
  const showByDot = (next: number) => {
    stop();
    stopMove.current?.();
    stopMove.current = undefined;
    indexRef.current = next;
    setIndex(next);
    if (!embla) {
      start();
      return;
    }
    stopMove.current = scrollAtConstantSpeed(embla, next, galleryDotMs, () => {
      stopMove.current = undefined;
      start();
    });
  };

  useEffect(() => {
    if (!embla) return;
    const onSelect = () => {
      const selected = embla.selectedScrollSnap();
      indexRef.current = selected;
      setIndex(selected);
    };
    embla.on('select', onSelect);
    return () => {
      embla.off('select', onSelect);
    };
  }, [embla]);

  return (
    <div className={styles.gallery} ref={rootRef}>
      <div
        className={styles.viewport}
        ref={viewportRef}
        onPointerDown={stop}
        onPointerUp={start}
        onPointerCancel={start}
        aria-roledescription="carousel"
      >
        <div className={styles.container}>
          {items.map((item, i) => (
            <div
              key={item.heading}
              role="group"
              aria-roledescription="slide"
              aria-label={`${i + 1} of ${count}`}
              aria-hidden={i !== index}
              className={styles.slideBox}
            >
              <GalleryPage item={item} />
            </div>
          ))}
        </div>
      </div>
      <div className={styles.dots}>
        {items.map((item, i) => (
          <button
            key={item.heading}
            type="button"
            className={styles.dot}
            style={{ opacity: i === index ? 0.9 : 0.4 }}
            aria-label={`Show page ${i + 1}`}
            aria-current={i === index ? 'true' : undefined}
            onClick={() => showByDot(i)}
          />
        ))}
      </div>
    </div>
  );
}
