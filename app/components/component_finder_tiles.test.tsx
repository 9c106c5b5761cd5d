/*
 * Checks the site tiles of the finder and the chips they show. Plain summary data goes through
 * PlimoSite.fromSiteSummary, as built by the site helper, and the list tile and the map tile then
 * run through one shared set of cases, so both must lay out names, distances and features alike.
 * Separate cases cover what belongs to one component only: the list tile's row height, the empty
 * map card, and the chip's dot, fill and tap.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { PlimoSite, type SiteSummarySource } from '@/app/models/class_site';
import { PlimoListTile } from './component_list_tile';
import { noTap, PlimoMapChip } from './component_map_chip';
import { mapTileBorderRadius, PlimoMapTile, PlimoMapTileEmpty } from './component_map_tile';
import { renderThemed } from './component_test_utils';

/**
 * The given fields are spread last, so a case can replace any default, also with null to remove
 * the distance.
 */
function site(fields: SiteSummarySource = {}): PlimoSite {
  return PlimoSite.fromSiteSummary({
    siteName: 'Velmora Ponsonby',
    siteAddress: '1 Ponsonby Road, Auckland',
    siteDistanceKm: 1.24,
    ...fields,
  });
}

/**
 * uiRow picks the display row. Two entries share row 1 to show that their order is kept, and the
 * one with uiRow 3 belongs to neither row.
 */
const features = [
  { key: 'AppPaymentOnline', heading: 'Pay in app', color: '2D5698', uiRow: 1 },
  { key: 'carwash', heading: 'Car wash', color: 'ED1B2F', uiRow: 1 },
  { key: 'AppPaymentOffline', heading: 'Pay offline', color: '5C6879', uiRow: 2 },
  { key: 'hidden', heading: 'Row three', color: '000000', uiRow: 3 },
];

/**
 * Rows are found by their data attribute because they exist even when empty and have no text to
 * search for.
 */
function row(container: HTMLElement, n: 1 | 2): HTMLElement {
  return container.querySelector<HTMLElement>(`[data-chip-row="${n}"]`)!;
}

describe.each([
  ['PlimoListTile', PlimoListTile],
  ['PlimoMapTile', PlimoMapTile],
])('%s', (_name, Tile) => {
  it('shows the name, the distance and the features by display row; row 3 nowhere', () => {
    const { container } = renderThemed(<Tile site={site({ siteMetadata: features })} onTap={() => {}} />);
    expect(screen.getByText('Velmora Ponsonby')).toBeInTheDocument();
    expect(screen.getByText('1.2km')).toBeInTheDocument();
    // The pattern matches any non-empty text, so the result is the complete list of labels in the
    // row, not just the expected ones.
    expect(
      within(row(container, 1))
        .getAllByText(/./)
        .map((e) => e.textContent),
    ).toEqual(['Pay in app', 'Car wash']);
    expect(within(row(container, 2)).getByText('Pay offline')).toBeInTheDocument();
    expect(screen.queryByText('Row three')).toBeNull();
  });

  // 9.96 keeps one decimal although it rounds up to 10.0; 12.3 is shown as a whole number.
  it.each([
    [9.96, '10.0km'],
    [12.3, '12km'],
  ])('a distance of %s reads %s', (km, text) => {
    renderThemed(<Tile site={site({ siteDistanceKm: km })} onTap={() => {}} />);
    expect(screen.getByText(text)).toBeInTheDocument();
  });

  it('a site without a distance shows none, and without features two empty rows', () => {
    const { container } = renderThemed(<Tile site={site({ siteDistanceKm: null })} onTap={() => {}} />);
    expect(screen.queryByText(/km$/)).toBeNull();
    expect(row(container, 1)).toBeEmptyDOMElement();
    expect(row(container, 2)).toBeEmptyDOMElement();
  });

  // The chip lies inside the tile, so its click must not bubble up and run the tile's action as
  // well.
  it("a tap on a feature chip is the chip's; a tap elsewhere runs the tile's action", () => {
    const onTap = vi.fn();
    renderThemed(<Tile site={site({ siteMetadata: features })} onTap={onTap} />);
    fireEvent.click(screen.getByText('Car wash'));
    expect(onTap).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('Velmora Ponsonby'));
    expect(onTap).toHaveBeenCalledTimes(1);
    // fireEvent.keyDown does not produce the click a browser would make from Enter, so the second
    // call must come from the tile's own key handling.
    fireEvent.keyDown(screen.getByRole('button', { name: 'Velmora Ponsonby' }), { key: 'Enter' });
    expect(onTap).toHaveBeenCalledTimes(2);
  });
});

describe('PlimoListTile', () => {
  // The minimum height holds the space of a row that has no chips.
  it('keeps the chip rows 20 high when empty', () => {
    const { container } = renderThemed(<PlimoListTile site={site()} onTap={() => {}} />);
    expect(row(container, 1)).toHaveStyle({ minHeight: '20px' });
  });
});

describe('PlimoMapTile and PlimoMapTileEmpty', () => {
  it('share the shape, the empty card with its text and no action', () => {
    expect(mapTileBorderRadius).toBe(8);
    renderThemed(<PlimoMapTileEmpty />);
    expect(screen.getByText('Sorry, no sites match those filters.')).toBeInTheDocument();
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('PlimoMapChip', () => {
  // The payment names are recognised inside a longer key, with a suffix or a prefix: Online gives
  // green, Offline red. A key with neither gets no dot.
  it.each([
    ['AppPaymentOnline-1', 'rgb(76, 175, 80)'],
    ['x_AppPaymentOffline', 'rgb(244, 67, 54)'],
    ['carwash', undefined],
  ])('key %s draws a dot of colour %s before the label', (key, dot) => {
    const { container } = renderThemed(
      <PlimoMapChip chipKey={key} label="Label" color={0xff2d5698} onTap={noTap} selected fontSize={11} />,
    );
    const svg = container.querySelector('svg');
    if (dot === undefined) expect(svg).toBeNull();
    else expect(svg).toHaveStyle({ color: dot });
  });

  // The opacity is expected as a string because style.opacity reads back as text.
  it.each([
    [true, '1'],
    [false, '0.5'],
  ])('selected %s fills its colour at opacity %s and runs its action', (selected, fill) => {
    const onTap = vi.fn();
    const { container } = renderThemed(
      <PlimoMapChip
        chipKey="f"
        label="Diesel"
        color={0xff2d5698}
        onTap={onTap}
        selected={selected}
        fontSize={11}
      />,
    );
    const chip = screen.getByRole('button', { name: 'Diesel' });
    expect(chip).toHaveAttribute('aria-pressed', String(selected));
    // The opacity is read from an aria-hidden element, not from the button itself.
    expect(container.querySelector<HTMLElement>('[aria-hidden]')!.style.opacity).toBe(fill);
    expect(screen.getByText('Diesel')).toHaveStyle({ fontSize: '11px' });
    fireEvent.click(chip);
    // The action runs for both states; selected changes the look and aria-pressed, not whether the
    // chip can be tapped.
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
