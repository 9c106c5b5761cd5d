// The scratch card: an invitation, a card whose cover the customer rubs off to reveal the outcome
// picture, then the outcome. The reward is confirmed once, when "Check" is pressed.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { PlimoGradientButton } from '@/app/components/component_gradient_button';
import { ScratchCard, type ScratchCardHandle } from '@/app/components/scratch_card';
import { providerOfGlobalModel } from '@/app/dependencies';
import { useAudioPlayer } from '@/app/platform/audio_player';
import { Log } from '@/app/util/log';
import { useProviderRef, useWatch, useWatchSelected } from '@/app/util/provider_registry';
import { isSmallDevice, isWideDevice, useScreenSize } from '@/app/util/util_layout';
import { assignScratchUnderlay } from '@/app/util/util_media_selection';
import { useRetailerAssets } from '@/app/util/util_theme';
import { PlimoGameInvitation, PlimoGameResult, rewardConfirmationRef } from './modal_gamified';
import { providerOfScratchViewModel } from '../navigation/page_providers';
import { useAppRouter } from '../navigation/router';
import { confirmScratch, ScratchViewState } from './scratch_viewmodel';
import gamified from './modal_gamified.module.css';
import styles from './scratch_view.module.css';

const TAG = 'PlimoPageScratch';

export function PlimoPageScratch({ argument = '' }: { argument?: string }) {
  const ref = useProviderRef();
  const router = useAppRouter();
  const assets = useRetailerAssets();
  // The page renders again only for a new view state; the button under the card watches the rest.
  const viewState = useWatchSelected(providerOfScratchViewModel, (model) => model.viewState);
  const viewModel = ref.read(providerOfScratchViewModel);
  const globalModel = useWatch(providerOfGlobalModel);
  const audio = useAudioPlayer();
  const size = useScreenSize();
  const card = useRef<ScratchCardHandle>(null);
  const { reward } = viewModel;
  // Chosen once, so rebuilds show the same picture.
  const [underlay] = useState(() => assignScratchUnderlay(assets, reward.value, reward.hasSecondChance));
  useEffect(() => {
    audio.setLooping(true);
    void audio.setSource(assets.audioScratch);
  }, [audio, assets]);

  const wide = isWideDevice(size);
  const small = !wide && isSmallDevice(size);
  const fail = (error: unknown) => Log.e(TAG, 'Error', error);

  const check = async () => {
    if (viewModel.isConfirmationRequested) return;
    viewModel.setIsConfirmationRequested();
    const accepted = await confirmScratch(rewardConfirmationRef(ref, router, assets), argument, reward.value);
    if (!accepted) return;
    viewModel.setViewState(ScratchViewState.result);
    await audio.setSource(reward.value > 0 ? assets.audioTada : assets.audioSparkle);
    audio.setLooping(false);
    await audio.play();
  };

  switch (viewState) {
    case ScratchViewState.ready:
      return (
        <main className={styles.page}>
          <PlimoGameInvitation
            label="Scratch card"
            heroImage={assets.homeCardScratch}
            title={`Awesome, ${globalModel.firstName}!`}
            body="Scratch for a chance to win a sweet as prize... Good luck!"
            playLabel="Scratch now"
            onPlay={() => viewModel.setViewState(ScratchViewState.playing)}
            onFail={fail}
          />
        </main>
      );
    case ScratchViewState.playing: {
      const cardSize = wide ? 500 : small ? 240 : 280;
      return (
        <main className={`${styles.page} ${styles.playing}`} aria-label="Scratch to win">
          {assets.heroBackground.image({ fit: 'cover', className: gamified.background })}
          <div
            className={gamified.footer}
            style={{ transform: `translateY(${wide ? 300 : small ? 40 : 0}px)` }}
          >
            {assets.footerBlank.image({ fit: 'fill', className: styles.footerImage })}
          </div>
          <div className={styles.column}>
            <h1 className={`${gamified.gameHeading} ${small ? styles.headingSmall : ''}`}>
              <span className={styles.line}>SCRATCH</span>
              <span className={styles.line}>TO WIN!</span>
            </h1>
            <div className={styles.card} style={{ width: cardSize, height: cardSize }}>
              <ScratchCard
                ref={card}
                overlay={assets.scratchOverlay}
                underlay={underlay}
                size={cardSize}
                brushSize={60}
                threshold={70}
                onThreshold={() => viewModel.setIsCheckable()}
                sound={audio}
              />
            </div>
            <div className={styles.foot}>
              <p className={gamified.gameText}>Scratch to reveal 3 of the same symbols AND WIN!</p>
              <ScratchButton
                onCheck={() => void check().catch(fail)}
                onReveal={() => card.current?.reveal()}
              />
            </div>
          </div>
        </main>
      );
    }
    case ScratchViewState.result:
      return (
        <main className={styles.page}>
          <PlimoGameResult reward={reward} routeArgument={argument} />
        </main>
      );
  }
}

/** "Scratch to reveal" until enough is off, then "Check": rendered on its own, not with the whole page. */
function ScratchButton({ onCheck, onReveal }: { onCheck: () => void; onReveal: () => void }) {
  const viewModel = useWatch(providerOfScratchViewModel);
  const button = viewModel.isConfirmationRequested ? (
    <PlimoGradientButton label="" followsInputModel={false} isBusy />
  ) : viewModel.isCheckable ? (
    <PlimoGradientButton label="Check" onPressed={onCheck} followsInputModel={false} isBusy={false} />
  ) : (
    <PlimoGradientButton
      label="Scratch to reveal"
      onPressed={onReveal}
      followsInputModel={false}
      isBusy={false}
    />
  );
  const opacity = viewModel.isCheckable ? 1 : 0.3;
  const fade = useRef<HTMLDivElement>(null);
  const shown = useRef(opacity);
  useLayoutEffect(() => {
    const from = shown.current;
    shown.current = opacity;
    const element = fade.current;
    if (from === opacity || !element || typeof element.animate !== 'function') return;
    // An animation rather than a CSS transition: a transition's run, start and end events would each pass
    // through the page's root handler, in frames where the finger may still be on the card.
    element.animate([{ opacity: from }, { opacity }], { duration: 300, easing: 'linear' });
    // The new label is laid out now, in the task that rendered it, rather than in the next frame, which
    // also has the finger's move to handle.
    element.getBoundingClientRect();
  }, [opacity]);
  return (
    <div ref={fade} className={styles.fade} style={{ opacity }}>
      {button}
    </div>
  );
}
