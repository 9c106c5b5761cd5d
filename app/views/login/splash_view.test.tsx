/*
 * Renders the splash page with fixed number sources in place of chance, so that each test knows
 * which header to expect. A number in [0, 1) goes through `randomHeaderItem` to an index, and the
 * heading, subheading and colour on screen are checked against it. The second group sets
 * `data-splash-header` on the document root and checks that `firstPaintRandom` turns it into a
 * number that leads back to the same header.
 */
import { screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { renderThemed } from '@/app/components/component_test_utils';
import { providerOfRouter } from '@/app/views/navigation/router';
import { ProviderContainer } from '@/app/util/provider_registry';
import { RetailerScope } from '@/app/retailer/retailer_manager';
import { PlimoRoutePath } from '../navigation/router';
import { appOverrides } from '../shell/test_app';
import { firstPaintRandom, PlimoPageSplash, randomHeaderItem, splashHeaderItems } from './splash_view';

describe('PlimoPageSplash', () => {
  it.each([
    [0, 'Spin for Pellix!', 'when you spend $20 bucks', 'rgb(255, 255, 255)'],
    [0.5, 'Pay from your vehicle', 'and get pumping!', 'rgb(45, 86, 152)'],
    [0.99, 'Unlock a scratchie!', 'just spend $150 in a month', 'rgb(255, 255, 255)'],
  ])('with a random %s shows "%s" / "%s"', (random, heading, subheading, color) => {
    // With three headers, 0 gives index 0, 0.5 gives floor(1.5) = 1 and 0.99 gives floor(2.97) =
    // 2.
    renderThemed(<PlimoPageSplash isSplash random={() => random} />);
    expect(screen.getByRole('heading', { name: heading })).toHaveStyle({ color });
    expect(screen.getByText(subheading)).toHaveStyle({ color });
  });

  it('picks each header about a third of the time', () => {
    const items = splashHeaderItems(new RetailerScope().assets);
    const counts = new Map<string, number>();
    let seed = 7;
    // A seeded generator makes the 3000 picks the same on each run. The seed stays between 1 and
    // 2147483646, so the result is at least 0 and below 1.
    const random = () => {
      seed = (seed * 16807) % 2147483647;
      return (seed - 1) / 2147483646;
    };
    for (let i = 0; i < 3000; i += 1) {
      const item = randomHeaderItem(items, random);
      counts.set(item.heading, (counts.get(item.heading) ?? 0) + 1);
    }
    for (const count of counts.values()) expect(count).toBeGreaterThan(850);
    // The loop above sees only headers that were picked at least once; this catches one that never
    // was.
    expect(counts.size).toBe(3);
  });

  it('keeps its header when rebuilt', () => {
    let random = 0;
    const { rerender } = renderThemed(<PlimoPageSplash isSplash random={() => random} />);
    // A fresh pick with 0.99 would show "Unlock a scratchie!", so the first heading proves the
    // state was kept.
    random = 0.99;
    rerender(<PlimoPageSplash isSplash random={() => random} />);
    expect(screen.getByRole('heading', { name: 'Spin for Pellix!' })).toBeInTheDocument();
  });

  it('with a route argument shows the background and artwork alone', async () => {
    const container = new ProviderContainer(appOverrides());
    await container.read(providerOfRouter).delegate.setNewRoutePath(new PlimoRoutePath('splash', 'x'));
    renderThemed(<PlimoPageSplash random={() => 0} />, container);
    expect(screen.queryByRole('heading')).toBeNull();
  });
});

describe('firstPaintRandom', () => {
  afterEach(() => {
    // The attribute sits on the document root, outside the rendered tree, so it would carry over
    // into later tests.
    delete document.documentElement.dataset.splashHeader;
  });

  it.each([
    ['0', 'Spin for Pellix!'],
    ['1', 'Pay from your vehicle'],
    ['2', 'Unlock a scratchie!'],
  ])('maps the first paint\'s header %s back to "%s"', (picked, heading) => {
    document.documentElement.dataset.splashHeader = picked;
    const items = splashHeaderItems(new RetailerScope().assets);
    // For "2" the number is 2.5 / 3, about 0.83, and floor(0.83 * 3) is 2 again.
    expect(randomHeaderItem(items, firstPaintRandom).heading).toBe(heading);
  });

  it.each(['3', '-1', '1.5', 'x', ''])('falls back to a random pick for "%s"', (picked) => {
    document.documentElement.dataset.splashHeader = picked;
    const value = firstPaintRandom();
    expect(value).toBeGreaterThanOrEqual(0);
    expect(value).toBeLessThan(1);
  });
});
