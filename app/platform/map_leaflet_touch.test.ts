/*
 * Drives a real Leaflet map with made-up touch events to check the touch drag that listens on the
 * map's container. Each test opens its own map through a helper that hands back the map, the undo
 * function and the pane whose position shows how far the drag went. Events are sent to the pane or
 * a child of it and bubble up to the container's listeners.
 */
import L from 'leaflet';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { dragTouchesOnContainer } from './map_leaflet_touch';

function touchEvent(type: string, points: [number, number][]): Event {
  const event = new Event(type, { bubbles: true, cancelable: true });
  const touches = points.map(([clientX, clientY]) => ({ clientX, clientY }));
  // A plain Event has no touches, so they are defined by hand. A touchend lists only fingers still
  // down, here none, whatever points are passed.
  Object.defineProperty(event, 'touches', { value: type === 'touchend' ? [] : touches });
  return event;
}

let container: HTMLDivElement | undefined;
afterEach(() => {
  container?.remove();
  vi.restoreAllMocks();
});

function openMap(): { map: L.Map; undo: () => void; pane: HTMLElement } {
  container = document.createElement('div');
  document.body.appendChild(container);
  const map = L.map(container, { center: [-36.85, 174.76], zoom: 10, zoomControl: false, attributionControl: false });
  const undo = dragTouchesOnContainer(map, container);
  return { map, undo, pane: map.getPane('mapPane') ?? map.getPanes().mapPane };
}

describe('the map drag by touch', () => {
  it('follows a touch that began on the map, off the map too, with no listener put on the document', () => {
    const { map, pane } = openMap();
    // Spied on only after the map is open, so just the listeners added during the drag are
    // recorded.
    const onDocument = vi.spyOn(document, 'addEventListener');
    const inner = pane.appendChild(document.createElement('div'));
    const ended = vi.fn();
    map.on('dragend', ended);

    inner.dispatchEvent(touchEvent('touchstart', [[100, 100]]));
    // the finger has left the map's box, but the touch's events still go to where it began
    inner.dispatchEvent(touchEvent('touchmove', [[60, 400]]));
    inner.dispatchEvent(touchEvent('touchend', []));

    // The finger went from (100, 100) to (60, 400), so the pane moves by (-40, 300) from its start
    // at (0, 0).
    expect(L.DomUtil.getPosition(pane)).toEqual(L.point(-40, 300));
    expect(ended).toHaveBeenCalledOnce();
    expect(onDocument.mock.calls.map(([type]) => type)).not.toEqual(
      expect.arrayContaining([expect.stringMatching(/^touch/)]),
    );
    map.remove();
  });

  it('ends the drag at a second finger, hears nothing with the drag turned off, and gives the drag back to Leaflet when undone', () => {
    const { map, undo, pane } = openMap();
    const started = vi.fn();
    map.on('dragstart', started);
    const drag = () => {
      pane.dispatchEvent(touchEvent('touchstart', [[100, 100]]));
      pane.dispatchEvent(touchEvent('touchmove', [[150, 150]]));
      pane.dispatchEvent(touchEvent('touchend', []));
    };

    pane.dispatchEvent(touchEvent('touchstart', [[100, 100]]));
    // Two touches finish the drag that the first finger began, so the move and end below are
    // dropped.
    pane.dispatchEvent(touchEvent('touchstart', [[100, 100], [200, 200]]));
    pane.dispatchEvent(touchEvent('touchmove', [[150, 150]]));
    pane.dispatchEvent(touchEvent('touchend', []));
    expect(started).not.toHaveBeenCalled();

    map.dragging.disable();
    drag();
    expect(started).not.toHaveBeenCalled();
    // Undo turns the drag back on only if it was on beforehand, so it is enabled again first.
    map.dragging.enable();

    undo();
    const onDocument = vi.spyOn(document, 'addEventListener');
    drag();
    expect(onDocument).toHaveBeenCalledWith('touchmove', expect.any(Function), expect.anything());
    expect(started).toHaveBeenCalledOnce();
    // From 100 to 150 on both axes. The earlier gestures moved nothing, or the sum would be
    // larger.
    expect(L.DomUtil.getPosition(pane)).toEqual(L.point(50, 50));
    map.remove();
  });
});
