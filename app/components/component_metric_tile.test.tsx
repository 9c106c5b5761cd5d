/*
 * Checks the metric tile at three levels: the function that turns a model's figure into dollar
 * text, the view that draws a given text, and the tile that reads its figure from a provider
 * container. The container cases set fields on the shared global model before rendering, since the
 * tile takes its figure when it is built.
 */
import { act, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { GlobalModel } from '@/app/models/model_global';
import { VelmoraAssets } from '@/retailer_velmora/velmora_assets';
import { providerOfGlobalModel } from '@/app/dependencies';
import { ProviderContainer } from '@/app/util/provider_registry';
import { appOverrides } from '@/app/views/shell/test_app';
import {
  assignMetricValue,
  metricValueOf,
  PlimoMetricTile,
  PlimoMetricTileView,
  PlimoMetricType,
} from './component_metric_tile';
import { renderThemed } from './component_test_utils';

/**
 * Lays the given fields over a fresh model, so a case names just the figure it is about.
 */
function model(
  fields: Partial<Pick<GlobalModel, 'walletUnreservedBalance' | 'walletAccrued' | 'walletGifted'>>,
) {
  return Object.assign(new GlobalModel('4.2.3'), fields);
}

describe('metricValueOf', () => {
  // Zero is a real figure and shows as $0.00, while the explicit type gives undefined even with a
  // balance of 5 set. The 0.005 row pins rounding half a cent up to $0.01.
  it.each([
    [PlimoMetricType.walletBalance, { walletUnreservedBalance: 1234.5 }, '$1,234.50'],
    [PlimoMetricType.walletBalance, { walletUnreservedBalance: 0 }, '$0.00'],
    [PlimoMetricType.walletAccrued, { walletAccrued: 1000000 }, '$1,000,000.00'],
    [PlimoMetricType.walletGifted, { walletGifted: 0.005 }, '$0.01'],
    [PlimoMetricType.explicit, { walletUnreservedBalance: 5 }, undefined],
  ])('%s of %o is %s', (type, fields, text) => {
    expect(metricValueOf(type, model(fields))).toBe(text);
  });
});

describe('PlimoMetricTileView', () => {
  const assets = new VelmoraAssets();

  // Colours are ARGB numbers: in 0xff2d5698 the bytes 2d, 56 and 98 are 45, 86 and 152. Without a
  // colour the tile is white and that blue becomes the text colour.
  it.each([
    [undefined, 'rgb(255, 255, 255)', '#2d5698'],
    [0xff2d5698, 'rgb(45, 86, 152)', '#ffffff'],
  ])('with colour %s is drawn on %s with text in %s', (color, background, text) => {
    renderThemed(
      <PlimoMetricTileView
        title="Balance"
        subtitle="Yours to spend"
        value="$1,234.50"
        image={assets.walletBalance}
        color={color}
      />,
    );
    const tile = screen.getByRole('region', { name: 'Balance' });
    expect(tile).toHaveStyle({ backgroundColor: background, color: text });
    expect(screen.getByText('$1,234.50')).toBeInTheDocument();
  });

  it('shows an absent figure as an empty line', () => {
    renderThemed(
      <PlimoMetricTileView title="Explicit" subtitle="" value={undefined} image={assets.walletGifted} />,
    );
    const tile = screen.getByRole('region', { name: 'Explicit' });
    // The paragraph must still exist, and the anchored pattern lets it hold no text.
    expect(tile.querySelector('p')).toHaveTextContent(/^$/);
  });
});

describe('assignMetricValue and PlimoMetricTile', () => {
  it('read the figures once: the tile shows them as they were at its build', () => {
    const container = new ProviderContainer(appOverrides());
    // The tile rendered below gets this same container, so it reads this same model object.
    const global = container.read(providerOfGlobalModel);
    global.walletUnreservedBalance = 1234.5;
    expect(assignMetricValue(PlimoMetricType.walletBalance, container)).toBe('$1,234.50');
    expect(assignMetricValue(PlimoMetricType.explicit, container)).toBeUndefined();
    renderThemed(
      <PlimoMetricTile
        title="Balance"
        subtitle="Yours to spend"
        type={PlimoMetricType.walletBalance}
        image={new VelmoraAssets().walletBalance}
      />,
      container,
    );
    // Wrapping the change in act flushes any render it causes, so the old amount still showing
    // means the tile did not follow the model.
    act(() => {
      global.walletUnreservedBalance = 5;
      global.setState();
    });
    expect(screen.getByText('$1,234.50')).toBeInTheDocument();
  });
});
