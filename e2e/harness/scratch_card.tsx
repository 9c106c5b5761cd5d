// A bare page for the browser tests: one scratch card with the retailer's cover over a winning picture, the
// scratch sound, and what the card reported written out beside it. Query parameter `size`, the card's size.
// Served by the dev server only; never in the production bundle.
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

const card = (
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
