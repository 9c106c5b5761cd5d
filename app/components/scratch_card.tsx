// A scratch-off card: a canvas painted with the cover picture over the outcome picture. Rubbing clears the
// cover under the finger; the grid of `scratch_progress` tells when enough is off. Moves never render React:
// the canvas is drawn and the grid counted straight from the pointer events.
import { useEffect, useRef, useState } from 'react';
import type { RetailerImage } from '@/retailer/retailer_assets';
import { Log } from '@/app/util/log';
import { moveStamps, ScratchProgressGrid, type ScratchPoint } from './scratch_progress';
import styles from './scratch_card.module.css';

const TAG = 'ScratchCard';

/** Painted when the cover picture cannot be had, so the outcome stays hidden all the same. */
const FALLBACK_COVER = '#b9c3d3';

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
}

/** Draws `image` to fill a square of `size`, cropped evenly on the long side. */
function drawCover(context: CanvasRenderingContext2D, image: HTMLImageElement, size: number): void {
  const scale = Math.max(size / image.naturalWidth, size / image.naturalHeight);
  const width = image.naturalWidth * scale;
  const height = image.naturalHeight * scale;
  context.imageSmoothingEnabled = true;
  context.imageSmoothingQuality = 'high';
  context.drawImage(image, (size - width) / 2, (size - height) / 2, width, height);
}

async function loadImage(url: string | undefined): Promise<HTMLImageElement> {
  if (url === undefined) throw new Error('the cover picture is not in the asset bundle');
  const image = new Image();
  image.src = url;
  await image.decode();
  return image;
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
}: ScratchCardProps) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const [isCovered, setIsCovered] = useState(false);
  // The handlers are bound once per card; they read the latest callbacks from here.
  const latest = useRef({ onThreshold, onProgress, sound });
  useEffect(() => {
    latest.current = { onThreshold, onProgress, sound };
  });

  const overlayUrl = overlay.url;
  useEffect(() => {
    const canvas = canvasRef.current;
    const context = canvas?.getContext('2d');
    if (!canvas || !context) {
      Log.w(TAG, 'No 2D canvas to draw the card on');
      return;
    }
    const ratio = window.devicePixelRatio || 1;
    canvas.width = Math.round(size * ratio);
    canvas.height = Math.round(size * ratio);
    context.setTransform(ratio, 0, 0, ratio, 0, 0);
    const radius = brushSize / 2;
    const grid = new ScratchProgressGrid(size, size, { reach: radius, threshold });
    let isReady = false;
    let isGone = false;
    setIsCovered(false);

    loadImage(overlayUrl)
      .then(
        (image) => drawCover(context, image, size),
        (error: unknown) => {
          Log.w(TAG, `Cover picture unavailable, painting a plain cover: ${String(error)}`);
          context.fillStyle = FALLBACK_COVER;
          context.fillRect(0, 0, size, size);
        },
      )
      .then(() => {
        if (isGone) return;
        // From here on every stamp takes the cover away.
        context.globalCompositeOperation = 'destination-out';
        context.fillStyle = '#000';
        isReady = true;
        setIsCovered(true);
      });

    let stroke: { pointerId: number; last: ScratchPoint; rect: DOMRect } | undefined;

    const stamp = (points: readonly ScratchPoint[]) => {
      if (points.length === 0) return;
      context.beginPath();
      for (const { x, y } of points) {
        context.moveTo(x + radius, y);
        context.arc(x, y, radius, 0, Math.PI * 2);
      }
      context.fill();
      let crossed = false;
      for (const { x, y } of points) if (grid.reveal(x, y)) crossed = true;
      if (crossed) latest.current.onThreshold?.();
    };

    const toCard = (event: PointerEvent, rect: DOMRect): ScratchPoint => ({
      x: ((event.clientX - rect.left) * size) / (rect.width || size),
      y: ((event.clientY - rect.top) * size) / (rect.height || size),
    });

    const onDown = (event: PointerEvent) => {
      if (!isReady || stroke !== undefined || (event.pointerType === 'mouse' && event.button !== 0)) return;
      event.preventDefault();
      try {
        canvas.setPointerCapture(event.pointerId);
      } catch {
        // A pointer that is already gone cannot be captured; its stroke simply ends with it.
      }
      const rect = canvas.getBoundingClientRect();
      const point = toCard(event, rect);
      stroke = { pointerId: event.pointerId, last: point, rect };
      void latest.current.sound?.play();
      stamp([point]);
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
      if (event.type === 'pointerup') stamp(moveStamps(stroke.last, [toCard(event, stroke.rect)]));
      stroke = undefined;
      latest.current.sound?.pause();
      latest.current.onProgress?.(grid.progress);
    };

    canvas.addEventListener('pointerdown', onDown);
    canvas.addEventListener('pointermove', onMove);
    canvas.addEventListener('pointerup', onEnd);
    canvas.addEventListener('pointercancel', onEnd);
    canvas.addEventListener('lostpointercapture', onEnd);
    return () => {
      isGone = true;
      canvas.removeEventListener('pointerdown', onDown);
      canvas.removeEventListener('pointermove', onMove);
      canvas.removeEventListener('pointerup', onEnd);
      canvas.removeEventListener('pointercancel', onEnd);
      canvas.removeEventListener('lostpointercapture', onEnd);
      if (stroke !== undefined) latest.current.sound?.pause();
    };
  }, [overlayUrl, size, brushSize, threshold]);

  return (
    <div className={styles.card} style={{ width: size, height: size }}>
      <div className={isCovered ? styles.underlay : `${styles.underlay} ${styles.hidden}`}>
        {underlay.image({ fit: 'cover', filterQuality: 'high', className: styles.picture })}
      </div>
      <canvas ref={canvasRef} className={styles.cover} role="img" aria-label={label} />
    </div>
  );
}
