// Drawing the scratch card's cover, shared by the page and the worker that may paint it instead.

export type CoverContext = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/** Painted when the cover picture cannot be had, so the outcome stays hidden all the same. */
export const FALLBACK_COVER = '#b9c3d3';

/** Fills the card with `image`, cropped evenly on its long side, then makes every later fill clear it. */
export function paintCover(
  context: CoverContext,
  image: CanvasImageSource | undefined,
  imageWidth: number,
  imageHeight: number,
  size: number,
  ratio: number,
): void {
  context.setTransform(ratio, 0, 0, ratio, 0, 0);
  if (image === undefined || !(imageWidth > 0 && imageHeight > 0)) {
    context.fillStyle = FALLBACK_COVER;
    context.fillRect(0, 0, size, size);
  } else {
    const scale = Math.max(size / imageWidth, size / imageHeight);
    const width = imageWidth * scale;
    const height = imageHeight * scale;
    context.imageSmoothingEnabled = true;
    context.imageSmoothingQuality = 'high';
    context.drawImage(image, (size - width) / 2, (size - height) / 2, width, height);
  }
  context.globalCompositeOperation = 'destination-out';
  context.fillStyle = '#000';
}

/** Clears a disc of `radius` around each point; `points` holds x and y by turns. */
export function clearDiscs(context: CoverContext, points: ArrayLike<number>, radius: number): void {
  if (points.length < 2) return;
  context.beginPath();
  for (let i = 0; i + 1 < points.length; i += 2) {
    context.moveTo(points[i] + radius, points[i + 1]);
    context.arc(points[i], points[i + 1], radius, 0, Math.PI * 2);
  }
  context.fill();
}
