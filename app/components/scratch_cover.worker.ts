// Paints the scratch card's cover off the page's thread: the page hands over its canvas and then only
// sends the points to clear, so drawing and handing frames to the screen never hold up its input.
import { clearDiscs, paintCover, type CoverContext } from './scratch_cover_draw';

/** The cover to paint, once; then each message is the points of one move to clear, x and y by turns. */
export type CoverWorkerRequest =
  | {
      type: 'cover';
      canvas: OffscreenCanvas;
      url: string | undefined;
      size: number;
      ratio: number;
      radius: number;
    }
  | Float64Array;

export type CoverWorkerAnswer = { type: 'covered'; isPlain: boolean };

let context: CoverContext | undefined;
let brushRadius = 0;

async function loadBitmap(url: string | undefined): Promise<ImageBitmap | undefined> {
  if (url === undefined) return undefined;
  try {
    const response = await fetch(url);
    if (!response.ok) return undefined;
    return await createImageBitmap(await response.blob());
  } catch {
    return undefined;
  }
}

self.onmessage = async (event: MessageEvent<CoverWorkerRequest>) => {
  const request = event.data;
  if (request instanceof Float64Array) {
    if (context) clearDiscs(context, request, brushRadius);
    return;
  }
  const { canvas, url, size, ratio, radius } = request;
  const drawing = canvas.getContext('2d');
  if (!drawing) return;
  const bitmap = await loadBitmap(url);
  paintCover(drawing, bitmap, bitmap?.width ?? 0, bitmap?.height ?? 0, size, ratio);
  bitmap?.close();
  context = drawing;
  brushRadius = radius;
  const answer: CoverWorkerAnswer = { type: 'covered', isPlain: bitmap === undefined };
  self.postMessage(answer);
};
