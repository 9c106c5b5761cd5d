// The prize wheel: an invitation, a pre-recorded spin whose ending already shows the outcome, then the
// outcome. The reward is confirmed once, when the video has reached its end.
import { useEffect, useRef, useState } from 'react';
import { PlimoGradientButton } from '@/app/components/component_gradient_button';
import { providerOfGlobalModel } from '@/app/dependencies';
import { useAudioPlayer } from '@/app/platform/audio_player';
import { Log } from '@/app/util/log';
import { useProviderRef, useWatch } from '@/app/util/provider_registry';
import { isSmallDevice, isWideDevice, useScreenSize } from '@/app/util/util_layout';
import { assignSpinVideo } from '@/app/util/util_media_selection';
import { retailerAssetUrl, useRetailerAssets } from '@/app/util/util_theme';
import { PlimoGameInvitation, PlimoGameResult, rewardConfirmationRef } from './modal_gamified';
import { providerOfSpinViewModel } from '../navigation/page_providers';
import { maskToken } from './reward_viewmodel';
import { useAppRouter } from '../navigation/router';
import { confirmSpin, SpinViewState } from './spin_viewmodel';
import gamified from './modal_gamified.module.css';
import styles from './spin_view.module.css';

/**
 * Shows one held reward as a three-state page and decides when its spin is over. The view model
 * holds the view state and the confirmation flag, while component state records whether the spin
 * has begun and whether the video failed. A normal spin runs from a tap through the video element
 * to its media events, which detect the end and call confirm; a video that fails or has no usable
 * length reaches confirm directly. Confirm must set its flag before it awaits, because several of
 * these paths can arrive close together. The result screen follows an accepted confirmation.
 */
const TAG = 'PlimoPageSpin';
/** "Skip to end" leaves this much to play, so the end is reached by playing. */
const SKIP_LEAVES_S = 0.25;

/**
 * The order matters: with src still in place, load() would fetch the same video again.
 */
function releaseVideo(video: HTMLVideoElement): void {
  video.pause();
  // Emptying the source is what makes the browser free the decoder and the file.
  video.removeAttribute('src');
  // Without a src, load() resets the element and drops what it was holding.
  video.load();
}

export function PlimoPageSpin({ argument = '' }: { argument?: string }) {
  const ref = useProviderRef();
  const router = useAppRouter();
  const assets = useRetailerAssets();
  const viewModel = useWatch(providerOfSpinViewModel);
  const globalModel = useWatch(providerOfGlobalModel);
  const audio = useAudioPlayer();
  const size = useScreenSize();
  const { reward } = viewModel;
  // The initializer function keeps the choice in state, so renders caused by either model or a
  // resize do not swap the video in the middle of a spin.
  const [videoPath] = useState(() => {
    Log.d(TAG, `redeeming token ${maskToken(reward.token)}`);
    return assignSpinVideo(assets, reward.value, reward.hasSecondChance);
  });
  const videoUrl = retailerAssetUrl(assets, videoPath);
  const videoRef = useRef<HTMLVideoElement>(null);
  const [isSpinStarted, setIsSpinStarted] = useState(false);
  // With no URL the page counts as failed from the start, so the first spin tap goes straight to
  // confirm.
  const [isVideoFailed, setIsVideoFailed] = useState(videoUrl === undefined);
  const fail = (error: unknown) => Log.e(TAG, 'Error', error);

  // Reaching the end of the video can fire timeupdate, pause and ended in turn. The first call
  // sets the flag synchronously, before the await, so the others return at the guard and one
  // request is sent. If it is not accepted, the view state stays at playing.
  const confirm = async () => {
    if (viewModel.viewState !== SpinViewState.playing || viewModel.isConfirmationRequested) return;
    viewModel.setIsConfirmationRequested();
    const accepted = await confirmSpin(rewardConfirmationRef(ref, router, assets), argument, reward.value);
    if (!accepted) return;
    // The result is shown before any sound is loaded, so an audio error ends up in the log and
    // does not hold back the outcome.
    viewModel.setViewState(SpinViewState.result);
    await audio.setSource(reward.value > 0 ? assets.audioTada : assets.audioSparkle);
    audio.setLooping(false);
    await audio.play();
  };
  // The media listeners below outlive many renders. Calling through this ref gives them the newest
  // confirm without removing and adding them each time.
  const latestConfirm = useRef(confirm);
  useEffect(() => {
    latestConfirm.current = confirm;
  });

  const isPlaying = viewModel.viewState === SpinViewState.playing;
  useEffect(() => {
    const video = videoRef.current;
    // The video element is mounted in the playing state alone, so isPlaying has to be a
    // dependency: the effect finds the element once that state has rendered.
    if (!isPlaying || !video) return;
    const checkVideo = () => {
      const { duration, currentTime } = video;
      // Duration is NaN until metadata arrives, and a zero duration would make 0 >= 0 look like an
      // end. For an 8 second video, 7.75 is not the end and 8 is.
      const atEnd = video.ended || (Number.isFinite(duration) && duration > 0 && currentTime >= duration);
      if (atEnd) latestConfirm.current().catch(fail);
    };
    const onError = () => {
      Log.w(TAG, `The spin video ${videoPath} could not be loaded`);
      setIsVideoFailed(true);
    };
    // Paused while the app is in the background, on again when it returns.
    let wasPlaying = false;
    // Remembering whether the video was running keeps a wheel that has not been spun from starting
    // by itself when the app returns. The pause made here also triggers checkVideo, which ignores
    // it unless the video is at its end.
    const onVisibility = () => {
      if (document.hidden) {
        wasPlaying = !video.paused;
        video.pause();
      } else if (wasPlaying) {
        wasPlaying = false;
        video.play().catch(fail);
      }
    };
    const events = ['timeupdate', 'ended', 'seeked', 'pause'] as const;
    for (const event of events) video.addEventListener(event, checkVideo);
    video.addEventListener('error', onError);
    document.addEventListener('visibilitychange', onVisibility);
    // The load may have failed before the listener was attached, and that event is not sent again.
    if (video.error) onError();
    // Listeners go first, so the events caused by releasing the video do not reach checkVideo or
    // onError. The captured element is used because React may have cleared videoRef by this time.
    return () => {
      for (const event of events) video.removeEventListener(event, checkVideo);
      video.removeEventListener('error', onError);
      document.removeEventListener('visibilitychange', onVisibility);
      releaseVideo(video);
    };
  }, [isPlaying, videoPath]);

  // Both the button and a tap elsewhere on the page lead here, and the guard makes the second tap
  // do nothing.
  const startSpin = () => {
    if (isSpinStarted) return;
    setIsSpinStarted(true);
    const video = videoRef.current;
    // A wheel that cannot play never strands the customer: the outcome is the backend's anyway.
    if (isVideoFailed || !video || video.error) {
      confirm().catch(fail);
      return;
    }
    // The promise can reject although no error event was seen, for instance when the browser
    // blocks playback. The spin then goes to confirm without the video.
    video.play().catch((error: unknown) => {
      Log.w(TAG, `The spin video would not play: ${error instanceof Error ? error.name : String(error)}`);
      confirm().catch(fail);
    });
  };
  // Moves the playhead and leaves confirming to checkVideo. A 6 second video resumes at 5.75; one
  // of 0.2 seconds would give a negative time, so it starts from 0. Without a finite duration
  // there is no end to seek to, and confirm is called at once.
  const skipToEnd = () => {
    const video = videoRef.current;
    if (!video || !Number.isFinite(video.duration)) {
      confirm().catch(fail);
      return;
    }
    video.currentTime = Math.max(0, video.duration - SKIP_LEAVES_S);
    video.play().catch(fail);
  };

  const wide = isWideDevice(size);
  const small = !wide && isSmallDevice(size);
  switch (viewModel.viewState) {
    case SpinViewState.ready:
      return (
        <main className={styles.page}>
          <PlimoGameInvitation
            label="Spin the wheel"
            heroImage={assets.homeCardSpin}
            title={`Sweet, ${globalModel.firstName}!`}
            body="Spin for a chance to win a wicked reward. Good luck!"
            playLabel="Spin now"
            onPlay={() => viewModel.setViewState(SpinViewState.playing)}
            onFail={fail}
          />
        </main>
      );
    case SpinViewState.playing: {
      // The confirmation check comes first because isSpinStarted is normally still true by then;
      // in the other order "Skip to end" would stay on screen during the request.
      const button = viewModel.isConfirmationRequested ? (
        <div className={`${gamified.fade} ${styles.faded}`}>
          <PlimoGradientButton label="" followsInputModel={false} isBusy />
        </div>
      ) : isSpinStarted ? (
        <PlimoGradientButton
          label="Skip to end"
          onPressed={skipToEnd}
          followsInputModel={false}
          isBusy={false}
        />
      ) : (
        <PlimoGradientButton
          label="Spin now"
          onPressed={startSpin}
          followsInputModel={false}
          isBusy={false}
        />
      );
      return (
        <main
          className={`${styles.page} ${styles.playing}`}
          aria-label="Spin to win"
          onClick={(event) => {
            // The buttons act for themselves; a tap anywhere else spins.
            if (!(event.target instanceof Element && event.target.closest('button'))) startSpin();
          }}
        >
          <div className={`${styles.wheel} ${small ? styles.wheelSmall : ''}`}>
            <video
              ref={videoRef}
              className={styles.video}
              src={videoUrl}
              playsInline
              preload="auto"
              aria-label="Prize wheel"
              onError={() => setIsVideoFailed(true)}
            />
          </div>
          <div
            className={gamified.footer}
            style={{ transform: `translateY(${wide ? 300 : small ? 80 : 0}px)` }}
          >
            {assets.footerBlank.image({ fit: 'fill', className: styles.footerImage })}
          </div>
          <div className={styles.column}>
            <h1 className={`${gamified.gameHeading} ${small ? styles.headingSmall : styles.heading}`}>
              SPIN TO WIN!
            </h1>
            <div className={styles.foot}>
              <p className={gamified.gameText}>Tap the wheel and SPIN TO WIN Velmora Pellix.</p>
              {button}
            </div>
          </div>
        </main>
      );
    }
    case SpinViewState.result:
      return (
        <main className={styles.page}>
          <PlimoGameResult
            reward={reward}
            routeArgument={argument}
            lossText="No win this time, but every fill over 20 bucks gives you another spin."
          />
        </main>
      );
  }
}
