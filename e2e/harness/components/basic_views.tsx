// The basic views in their states, and the overlay back button over a hero background.
import { useState } from 'react';
import { PlimoAppBar } from '@/app/components/component_appbar';
import { PlimoChip } from '@/app/components/component_chip';
import { PlimoCircularButton } from '@/app/components/component_circular_button';
import { PlimoDivider } from '@/app/components/component_divider';
import { PlimoGradientButton } from '@/app/components/component_gradient_button';
import { PlimoHeroBackground } from '@/app/components/component_hero_background';
import { PlimoIcons } from '@/app/components/component_icon';
import { PlimoNetworkImage } from '@/app/components/component_image';
import { PlimoMetricTile, PlimoMetricType } from '@/app/components/component_metric_tile';
import { PlimoOverlayBackButton } from '@/app/components/component_overlay_back_button';
import { PlimoPlaceholderGraphic } from '@/app/components/component_placeholder_graphic';
import { PlimoSecondaryButton } from '@/app/components/component_secondary_button';
import { PlimoTileInfo } from '@/app/components/component_tile_info';
import { PlimoTitleLogo, PlimoTitleProgressDots, PlimoTitleText } from '@/app/components/component_title';
import { InputModel, InputModelScope } from '@/app/models/model_input';
import { useRetailerAssets } from '@/app/util/util_theme';
import { atPage, back, openPanelView, openView, submits, type PanelAction } from './setup';

/**
 * Shows a set of basic views on one page, with fixed inputs so that their states can be compared
 * side by side. Images come from the retailer assets, while busy states arrive by two routes: a
 * direct isBusy prop on the gradient buttons, and a shared input model for the buttons inside
 * InputModelScope. Button presses are written to submits under a name of their own, so a press
 * that gets through a busy button can be told apart from one on the idle button. The actions below
 * open this page, or a second view that sets the back button over a bare hero background.
 */
function BasicViews() {
  // Supplies the logo, both wallet tile images and the empty history graphic used below. As a hook
  // it has to run on every render, so keep it above the return and outside any condition.
  const assets = useRetailerAssets();
  // The initializer function runs when the component mounts, and later renders get the same model
  // back. Building the model directly in the body would give InputModelScope a new instance on
  // each render. The setter is left out because the model is never swapped.
  const [busy] = useState(() => {
    const model = InputModel.empty();
    // The flag is set before the model is returned, so the first render already has a busy model.
    // Nothing in this component clears it, which keeps the scope busy for as long as the page is
    // mounted.
    model.setBusyFlag(true);
    return model;
  });
  // The three dot groups cover different positions: step 1 of 2, step 0 of 4 (the lowest value
  // used) and step 3 of 6. Their aria-labels repeat those numbers so that each group can be found
  // by name; change the label and the props together. The gradient buttons set followsInputModel
  // to false and sit outside the scope, so the busy model is not meant to reach them. The image
  // URL is built from location.origin, so it points at whichever host serves the page.
  return (
    <div style={{ minHeight: '100dvh', background: '#fff', position: 'relative' }}>
      <PlimoAppBar title={<PlimoTitleLogo image={assets.logoAlt} />} backHandler={back} />
      <div style={{ display: 'grid', gap: 16, padding: 16, justifyItems: 'start' }}>
        <PlimoChip text="EXPIRED" color={0xffd03d3d} />
        <PlimoTileInfo text="Choose any whole number between $10 and $300." />
        <PlimoTileInfo color={0xffd03d3d} text="Value must be a whole number between $10 and $300." />
        <div role="group" aria-label="Dots 1 of 2" style={{ width: 300 }}>
          <PlimoTitleProgressDots currentStep={1} stepCount={2} />
        </div>
        <div role="group" aria-label="Dots 0 of 4" style={{ width: 300 }}>
          <PlimoTitleProgressDots currentStep={0} stepCount={4} />
        </div>
        <div role="group" aria-label="Dots 3 of 6" style={{ width: 300 }}>
          <PlimoTitleProgressDots currentStep={3} stepCount={6} />
        </div>
        <PlimoTitleText title="A title in blue" />
        <PlimoDivider />
        <PlimoGradientButton
          label="Idle gradient"
          onPressed={() => submits.add('gradient')}
          followsInputModel={false}
          isBusy={false}
        />
        <PlimoGradientButton
          label="Busy gradient"
          onPressed={() => submits.add('busy gradient')}
          followsInputModel={false}
          isBusy
        />
        <InputModelScope model={busy}>
          <PlimoSecondaryButton
            label="Busy secondary"
            onPressed={() => submits.add('busy secondary')}
            followsInputModel
          />
          <PlimoCircularButton
            icon={PlimoIcons.sendArrow}
            label="Busy send"
            onPressed={() => submits.add('busy send')}
          />
        </InputModelScope>
        <div style={{ display: 'grid', gap: 12, width: '100%' }}>
          <PlimoMetricTile
            title="Velmora Pellix balance"
            subtitle="Yours to spend at the pump."
            type={PlimoMetricType.walletBalance}
            image={assets.walletBalance}
          />
          <PlimoMetricTile
            title="Earned"
            subtitle="All the Pellix you have earned."
            type={PlimoMetricType.walletAccrued}
            image={assets.walletAccrued}
            color={0xff2d5698}
          />
        </div>
        <div style={{ width: 200, height: 120 }}>
          <PlimoNetworkImage url={`${location.origin}/favicon.ico`} alt="" />
        </div>
        <div style={{ width: '100%', height: 200 }}>
          <PlimoPlaceholderGraphic image={assets.historyEmptyAsset} text="No transactions yet" />
        </div>
        <div style={{ width: '100%', height: 160 }}>
          <PlimoHeroBackground
            layers={[
              <p key="l" style={{ color: '#fff', margin: 16 }}>
                A layer
              </p>,
            ]}
          />
        </div>
      </div>
    </div>
  );
}

export const basicViewActions: PanelAction[] = [
  {
    label: 'Basic views',
    // The view is passed as a function, so no BasicViews element is created until openPanelView
    // calls it.
    run: () => openPanelView('basic-views', 'Basic views', () => <BasicViews />),
  },
  {
    label: 'Overlay back button',
    // The view opens once atPage has resolved, so the page change comes first. The void operator
    // drops the promise, and run returns without waiting for the view. The empty layers list
    // leaves just the background behind the button, and the relative wrapper is the containing
    // block for any absolutely positioned child.
    run: () =>
      void atPage('').then(() =>
        openView('overlay-back', () => (
          <div style={{ position: 'relative', height: '100dvh' }}>
            <PlimoHeroBackground layers={[]} />
            <PlimoOverlayBackButton />
          </div>
        )),
      ),
  },
];
