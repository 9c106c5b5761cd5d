// A scratch-off card: a canvas painted with the cover picture over the outcome picture. Rubbing clears the
// cover under the finger; the grid of `scratch_progress` tells when enough is off. Moves never render React:
// the canvas is drawn and the grid counted straight from the pointer events.
import { useEffect, useImperativeHandle, useRef, useState, type KeyboardEvent, type Ref } from 'react';
import type { RetailerImage } from '@/retailer/retailer_assets';
import { afterNextPaint, whenIdle } from '@/app/util/after_paint';
import { Log } from '@/app/util/log';
import type { CoverWorkerAnswer, CoverWorkerRequest } from './scratch_cover.worker';
import { clearDiscs, paintCover } from './scratch_cover_draw';
import { moveStamps, ScratchProgressGrid, type ScratchPoint } from './scratch_progress';
import styles from './scratch_card.module.css';

const TAG = 'ScratchCard';

/** The looping scratch sound, heard while a finger is on the card. */
export interface ScratchSound {
  play(): unknown;
  pause(): unknown;
}

export interface ScratchCardProps {
  /** The cover the customer rubs away. */
  readonly overlay: RetailerImage;
  /** The picture under it, already showing the outcome. */
  readonly underlay: RetailerImage;
  /** Width and height in logical pixels. */
  readonly size: number;
  /** Diameter of the cleared disc at each touch point. */
  readonly brushSize?: number;
  /** Per cent of the card that must be revealed. */
  readonly threshold?: number;
  /** Called once, the first time the revealed part reaches the threshold. */
  readonly onThreshold?: () => void;
  /** Called when a stroke ends, with the per cent revealed so far. */
  readonly onProgress?: (percent: number) => void;
  readonly sound?: ScratchSound;
  readonly label?: string;
  /** Lets the page reveal the whole card at once, for a customer without a pointer. */
  readonly ref?: Ref<ScratchCardHandle>;
}

export interface ScratchCardHandle {
  /** Clears the whole cover, as a full rub would; nothing before the cover is on the card. */
  reveal(): void;
}

/** Points a brush of `radius` passes through to clear a square card of `size` edge to edge. */
export function revealAllStamps(size: number, radius: number): ScratchPoint[] {
  const step = Math.max(1, radius);
  const points: ScratchPoint[] = [];
  for (let y = 0; y <= size + step / 2; y += step)
    for (let x = 0; x <= size + step / 2; x += step)
      points.push({ x: Math.min(x, size), y: Math.min(y, size) });
  return points;
}

async function loadImage(url: string | undefined): Promise<HTMLImageElement> {
  if (url === undefined) throw new Error('the cover picture is not in the asset bundle');
  const image = new Image();
  image.src = url;
  await image.decode();
  return image;
}

/** What draws on the cover: the page itself, or a worker it has handed the canvas to. */
interface CoverPainter {
  /** Clears a disc around each point; x and y by turns. */
  clear(points: Float64Array): void;
  dispose(): void;
}

interface PainterRequest {
  readonly canvas: HTMLCanvasElement;
  readonly url: string | undefined;
  readonly size: number;
  readonly ratio: number;
  readonly radius: number;
  /** Called once the cover is on the card; `isPlain` when the picture could not be had. */
  readonly onCovered: (isPlain: boolean) => void;
}

function paintHere({ canvas, url, size, ratio, radius, onCovered }: PainterRequest): CoverPainter {
  const context = canvas.getContext('2d');
  if (!context) {
    Log.w(TAG, 'No 2D canvas to draw the card on');
    return { clear: () => {}, dispose: () => {} };
  }
  let isGone = false;
  loadImage(url).then(
    (image) => {
      paintCover(context, image, image.naturalWidth, image.naturalHeight, size, ratio);
      if (!isGone) onCovered(false);
    },
    () => {
      paintCover(context, undefined, 0, 0, size, ratio);
      if (!isGone) onCovered(true);
    },
  );
  return {
    clear: (points) => clearDiscs(context, points, radius),
    dispose: () => {
      isGone = true;
    },
  };
}

/**
 * Hands the canvas to a worker, so that drawing and passing frames to the screen stay off the thread that
 * handles the finger. Undefined where the browser cannot; `onFailed` when the worker does not start.
 */
function paintInWorker(request: PainterRequest, onFailed: () => void): CoverPainter | undefined {
  const { canvas, url, size, ratio, radius, onCovered } = request;
  if (typeof Worker !== 'function' || typeof canvas.transferControlToOffscreen !== 'function')
    return undefined;
  let worker: Worker | undefined;
  let offscreen: OffscreenCanvas;
  try {
    worker = new Worker(new URL('./scratch_cover.worker.ts', import.meta.url), { type: 'module' });
    offscreen = canvas.transferControlToOffscreen();
  } catch (error) {
    worker?.terminate();
    Log.w(TAG, `Painting on the page: ${String(error)}`);
    return undefined;
  }
  const started = worker;
  let isCovered = false;
  started.onmessage = (event: MessageEvent<CoverWorkerAnswer>) => {
    if (event.data.type !== 'covered') return;
    isCovered = true;
    onCovered(event.data.isPlain);
  };
  started.onerror = (event) => {
    event.preventDefault();
    started.terminate();
    // A script that did not load gives a bare event without a message.
    Log.w(TAG, `The cover worker failed, painting on the page: ${event.message || 'not loaded'}`);
    if (!isCovered) onFailed();
  };
  const absolute = url === undefined ? undefined : new URL(url, document.baseURI).href;
  const cover: CoverWorkerRequest = { type: 'cover', canvas: offscreen, url: absolute, size, ratio, radius };
  started.postMessage(cover, [offscreen]);
  return {
    // A bare typed array, copied: for a move's few points that is cheaper than an object or a transfer.
    clear: (points) => started.postMessage(points),
    dispose: () => started.terminate(),
  };
}

/**
 * Runs a stroke's reckoning once on a grid of its own, so that the first real touch does not also pay
 * for preparing that code.
 */
function warmUp(size: number, radius: number, threshold: number): void {
  const grid = new ScratchProgressGrid(size, size, { reach: radius, threshold });
  for (const { x, y } of moveStamps({ x: 0, y: 0 }, [{ x: size / 2, y: size / 2 }])) grid.reveal(x, y);
}

function coverCanvas(size: number, ratio: number): HTMLCanvasElement {
  const canvas = document.createElement('canvas');
  canvas.className = styles.cover;
  canvas.width = Math.round(size * ratio);
  canvas.height = Math.round(size * ratio);
  return canvas;
}

export function ScratchCard({
  overlay,
  underlay,
  size,
  brushSize = 60,
  threshold = 70,
  onThreshold,
  onProgress,
  sound,
  label = 'Scratch card',
  ref,
}: ScratchCardProps) {
  const cardRef = useRef<HTMLDivElement>(null);
  const revealAll = useRef<() => void>(() => {});
  useImperativeHandle(ref, () => ({ reveal: () => revealAll.current() }), []);
  const [isCovered, setIsCovered] = useState(false);
  // The handlers are bound once per card; they read the latest callbacks from here.
  const latest = useRef({ onThreshold, onProgress, sound });
  useEffect(() => {
    latest.current = { onThreshold, onProgress, sound };
  });

  const overlayUrl = overlay.url;
  useEffect(() => {
    const card = cardRef.current;
    if (!card) return;
    const ratio = window.devicePixelRatio || 1;
    const radius = brushSize / 2;
    const grid = new ScratchProgressGrid(size, size, { reach: radius, threshold });
    let isReady = false;
    let isGone = false;
    setIsCovered(false);

    // A canvas of its own for every card: one handed to a worker cannot be drawn on here again.
    let canvas = coverCanvas(size, ratio);
    card.append(canvas);
    const onCovered = (isPlain: boolean) => {
      if (isGone) return;
      if (isPlain) Log.w(TAG, 'Cover picture unavailable, painted a plain cover');
      isReady = true;
      setIsCovered(true);
      // once the page has nothing else to do, or soon where the browser cannot tell
      whenIdle(
        () => {
          if (!isGone) warmUp(size, radius, threshold);
        },
        500,
        0,
      );
    };
    const request = { url: overlayUrl, size, ratio, radius, onCovered };
    let painter =
      paintInWorker({ ...request, canvas }, () => {
        if (isGone) return;
        const replacement = coverCanvas(size, ratio);
        canvas.replaceWith(replacement);
        canvas = replacement;
        painter = paintHere({ ...request, canvas });
      }) ?? paintHere({ ...request, canvas });

    let stroke: { pointerId: number; last: ScratchPoint; rect: DOMRect } | undefined;

    const stamp = (points: readonly ScratchPoint[]) => {
      if (points.length === 0) return;
      const coordinates = new Float64Array(points.length * 2);
      let crossed = false;
      points.forEach(({ x, y }, i) => {
        coordinates[2 * i] = x;
        coordinates[2 * i + 1] = y;
        if (grid.reveal(x, y)) crossed = true;
      });
      painter.clear(coordinates);
      // The page answers the threshold by rendering; that waits until this move's frame is on screen.
      if (crossed)
        afterNextPaint(() => {
          if (!isGone) latest.current.onThreshold?.();
        });
    };

    const toCard = (event: PointerEvent, rect: DOMRect): ScratchPoint => ({
      x: ((event.clientX - rect.left) * size) / (rect.width || size),
      y: ((event.clientY - rect.top) * size) / (rect.height || size),
    });

    const onDown = (event: PointerEvent) => {
      if (!isReady || stroke !== undefined || (event.pointerType === 'mouse' && event.button !== 0)) return;
      event.preventDefault();
      try {
        card.setPointerCapture(event.pointerId);
      } catch {
        // A pointer that is already gone cannot be captured; its stroke simply ends with it.
      }
      const rect = card.getBoundingClientRect();
      const point = toCard(event, rect);
      const started = { pointerId: event.pointerId, last: point, rect };
      stroke = started;
      stamp([point]);
      // Starting the sound waits for the frame that shows the first touch, which it would only delay.
      afterNextPaint(() => {
        if (stroke === started) void latest.current.sound?.play();
      });
    };

    const onMove = (event: PointerEvent) => {
      if (stroke === undefined || event.pointerId !== stroke.pointerId) return;
      const coalesced = typeof event.getCoalescedEvents === 'function' ? event.getCoalescedEvents() : [];
      const events = coalesced.length > 0 ? coalesced : [event];
      const { rect } = stroke;
      const positions = events.map((e) => toCard(e, rect));
      stamp(moveStamps(stroke.last, positions));
      stroke.last = positions[positions.length - 1];
    };

    const onEnd = (event: PointerEvent) => {
      if (stroke === undefined || event.pointerId !== stroke.pointerId) return;
      if (event.type === 'pointerup') {
        const { last } = stroke;
        const point = toCard(event, stroke.rect);
        // A finger lifted where it last moved has nothing more to clear.
        if (point.x !== last.x || point.y !== last.y) stamp(moveStamps(last, [point]));
      }
      stroke = undefined;
      // Pausing and reporting wait for the frame that shows the stroke's end, as starting the sound does.
      afterNextPaint(() => {
        if (stroke === undefined) latest.current.sound?.pause();
        if (!isGone) latest.current.onProgress?.(grid.progress);
      });
    };

    // What the finger does on the card is the card's own: nothing above it takes these, and letting each
    // bubble to the page's root handler only adds to the frames of the stroke. The pointer's down, move and
    // up events still bubble.
    const keepToCard = (event: Event) => event.stopPropagation();
    const ownEvents = [
      'touchstart',
      'touchmove',
      'touchend',
      'touchcancel',
      'pointerover',
      'pointerout',
      'gotpointercapture',
      'lostpointercapture',
    ] as const;

    revealAll.current = () => {
      if (!isReady) return;
      stamp(revealAllStamps(size, radius));
      latest.current.onProgress?.(grid.progress);
    };

    card.addEventListener('pointerdown', onDown);
    card.addEventListener('pointermove', onMove);
    card.addEventListener('pointerup', onEnd);
    card.addEventListener('pointercancel', onEnd);
    card.addEventListener('lostpointercapture', onEnd);
    for (const type of ownEvents) card.addEventListener(type, keepToCard, { passive: true });
    return () => {
      isGone = true;
      revealAll.current = () => {};
      painter.dispose();
      canvas.remove();
      card.removeEventListener('pointerdown', onDown);
      card.removeEventListener('pointermove', onMove);
      card.removeEventListener('pointerup', onEnd);
      card.removeEventListener('pointercancel', onEnd);
      card.removeEventListener('lostpointercapture', onEnd);
      for (const type of ownEvents) card.removeEventListener(type, keepToCard);
      if (stroke !== undefined) latest.current.sound?.pause();
    };
  }, [overlayUrl, size, brushSize, threshold]);

  return (
    <div
      ref={cardRef}
      className={styles.card}
      style={{ width: size, height: size }}
      role="img"
      aria-label={label}
      // Enter or Space reveals the card, for a customer without a pointer.
      tabIndex={0}
      onKeyDown={(event: KeyboardEvent) => {
        if (event.key !== 'Enter' && event.key !== ' ') return;
        event.preventDefault();
        revealAll.current();
      }}
    >
      {/* the effect puts the cover canvas over this */}
      <div className={isCovered ? styles.underlay : `${styles.underlay} ${styles.hidden}`}>
        {underlay.image({ fit: 'cover', filterQuality: 'high', className: styles.picture })}
      </div>
    </div>
  );
}
