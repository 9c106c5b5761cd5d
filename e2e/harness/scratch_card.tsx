// A bare page for the browser tests and the benchmark: one scratch card with the retailer's cover over a
// winning picture, the scratch sound, and what the card reported written out beside it. Query parameters:
// `size`, the card's size; `frames`, record for the benchmark the main-thread work of every frame that
// carried pointer input (window.scratchFrames, milliseconds); `plain`, a bare touch surface in the card's
// place, what a frame costs with no card at all. Served by the dev server only; never in the production bundle.
import { createRoot } from 'react-dom/client';
import { ScratchCard, type ScratchSound } from '@/app/components/scratch_card';
import { AudioPlayer } from '@/app/platform/audio_player';
import { RetailerManager } from '@/app/retailer/retailer_manager';
import { assignScratchUnderlay } from '@/app/util/util_media_selection';

function element(id: string): HTMLElement {
  const found = document.getElementById(id);
  if (!found) throw new Error(`#${id} is missing from the harness page`);
  return found;
}

const retailer = new RetailerManager().enabledRetailers[0];
const { assets } = retailer;
const query = new URLSearchParams(location.search);
const size = Number(query.get('size') ?? 280);

const player = new AudioPlayer();
player.setLooping(true);
void player.setSource(assets.audioScratch);

const soundOut = element('sound');
const sound: ScratchSound = {
  play() {
    soundOut.textContent = 'playing';
    return player.play();
  },
  pause() {
    soundOut.textContent = 'paused';
    player.pause();
  },
};

let crossings = 0;
const crossingsOut = element('crossings');
const progressOut = element('progress');
const status = element('status');

const card = query.has('plain') ? (
  <div
    role="img"
    aria-label="Scratch card"
    style={{ width: size, height: size, touchAction: 'none', background: '#b9c3d3' }}
  >
    <img data-asset="plain" alt="" />
  </div>
) : (
  <ScratchCard
    overlay={assets.scratchOverlay}
    underlay={assignScratchUnderlay(assets, 5, false, () => 0)}
    size={size}
    sound={sound}
    onThreshold={() => {
      crossings++;
      crossingsOut.textContent = String(crossings);
    }}
    onProgress={(percent) => {
      progressOut.textContent = percent.toFixed(2);
    }}
  />
);
createRoot(element('root')).render(card);

// Ready once the cover has been painted and the outcome may show under it.
const ready = setInterval(() => {
  const underlay = document.querySelector('img[data-asset]');
  if (underlay && getComputedStyle(underlay).visibility === 'visible') {
    clearInterval(ready);
    status.textContent = 'ready';
  }
}, 20);

declare global {
  interface Window {
    scratchFrames?: number[];
  }
}

/**
 * The main thread's work for each frame that carried pointer input: the time spent in the input's
 * handlers plus the frame's rendering (from the frame callback until style, layout and paint are done).
 * Idle time between the input and the frame is not work and is not counted.
 */
function recordFrames(): void {
  const frames: number[] = [];
  window.scratchFrames = frames;
  let handling = 0;
  let handlerStart = 0;
  let hadInput = false;
  // Capturing on the window runs before the card's handlers, bubbling on it after them.
  for (const type of ['pointerdown', 'pointermove', 'pointerup']) {
    window.addEventListener(type, () => (handlerStart = performance.now()), true);
    window.addEventListener(type, () => {
      handling += performance.now() - handlerStart;
      hadInput = true;
    });
  }
  const onFrame = () => {
    if (hadInput) {
      const input = handling;
      const renderStart = performance.now();
      handling = 0;
      hadInput = false;
      // A message posted from the frame callback is handled once style, layout and paint are done.
      const channel = new MessageChannel();
      channel.port1.onmessage = () => frames.push(input + performance.now() - renderStart);
      channel.port2.postMessage(null);
    }
    requestAnimationFrame(onFrame);
  };
  requestAnimationFrame(onFrame);
}

if (query.has('frames')) recordFrames();
