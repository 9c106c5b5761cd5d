// The map's drag by touch, heard on the map's own element. Leaflet (1.9) adds a blocking touchmove and a
// touchend listener to the document at every touch and takes them off at its end; each change makes the
// browser work out again where the whole page may scroll without waiting for script, which cost a tap on a
// marker a redraw of the page. A touch's events all go to the element it began on, so listeners kept on the
// map's element hear every move and end of a touch that began on the map, even off it, and the map takes
// every touch for itself already, so they hold up no scroll.
import L from 'leaflet';

/** What this reads of Leaflet's Draggable, which its typings leave out. */
interface Draggable {
  _enabled?: boolean;
  _moved?: boolean;
  _moving?: boolean;
  _preventOutline?: boolean;
  readonly _element: HTMLElement;
  _startPoint?: L.Point;
  _startPos?: L.Point;
  _parentScale?: unknown;
  _onDown(event: Event): void;
  _onMove(event: TouchEvent): void;
  _onUp(event: TouchEvent): void;
  enable(): void;
  disable(): void;
  finishDrag(noInertia?: boolean): void;
  fire(type: string): void;
}

/** The one drag under way in the page, kept by Leaflet on its Draggable class. */
const drags = L.Draggable as unknown as { _dragging?: Draggable | false };

const domUtil = L.DomUtil as typeof L.DomUtil & {
  getSizedParentNode(element: HTMLElement): HTMLElement;
  getScale(element: HTMLElement): unknown;
};

/**
 * Leaflet's own start of a drag, for a touch, without its listeners on the document. Returns whether the
 * drag now waits for the touch's moves and end.
 */
function startTouchDrag(draggable: Draggable, event: TouchEvent): boolean {
  if (!draggable._enabled) return false;
  draggable._moved = false;
  if (L.DomUtil.hasClass(draggable._element, 'leaflet-zoom-anim')) return false;
  if (event.touches.length !== 1) {
    // a second finger: the pinch takes over
    if (drags._dragging === draggable) draggable.finishDrag();
    return false;
  }
  if (drags._dragging || event.shiftKey) return false;
  drags._dragging = draggable;
  if (draggable._preventOutline) L.DomUtil.preventOutline(draggable._element);
  L.DomUtil.disableImageDrag();
  L.DomUtil.disableTextSelection();
  if (draggable._moving) return false;
  draggable.fire('down');
  const first = event.touches[0];
  draggable._startPoint = L.point(first.clientX, first.clientY);
  draggable._startPos = L.DomUtil.getPosition(draggable._element);
  draggable._parentScale = domUtil.getScale(domUtil.getSizedParentNode(draggable._element));
  return true;
}

/** Makes the map's drag hear touches on `container`; returns what gives the drag back to Leaflet. */
export function dragTouchesOnContainer(map: L.Map, container: HTMLElement): () => void {
  const draggable = (map.dragging as unknown as { _draggable?: Draggable })._draggable;
  // Where touches come as pointer events Leaflet makes touch events of them itself: left as it is.
  if (!draggable || !(L.Browser as { touchNative?: boolean }).touchNative) return () => {};
  let touching = false;
  const enabled = draggable._enabled === true;
  // Leaflet listens with the handler it finds when enabled, so the new one goes in between.
  draggable.disable();
  const onDown = draggable._onDown.bind(draggable);
  draggable._onDown = (event: Event) => {
    if (event.type === 'touchstart') touching = startTouchDrag(draggable, event as TouchEvent);
    else onDown(event);
  };
  if (enabled) draggable.enable();

  const dragging = () => {
    // ended some other way (the drag turned off, a second finger)
    if (touching && drags._dragging !== draggable) touching = false;
    return touching;
  };
  const onMove = (event: TouchEvent) => {
    if (dragging()) draggable._onMove(event);
  };
  const onEnd = (event: TouchEvent) => {
    if (!dragging()) return;
    touching = false;
    draggable._onUp(event);
  };
  container.addEventListener('touchmove', onMove, { passive: false });
  container.addEventListener('touchend', onEnd);
  container.addEventListener('touchcancel', onEnd);
  return () => {
    const on = draggable._enabled === true;
    draggable.disable();
    delete (draggable as Partial<Draggable>)._onDown;
    if (on) draggable.enable();
    container.removeEventListener('touchmove', onMove);
    container.removeEventListener('touchend', onEnd);
    container.removeEventListener('touchcancel', onEnd);
  };
}
