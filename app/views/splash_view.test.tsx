/*
 * Checks which heading the splash page shows and how evenly the headings are drawn. Chance is
 * replaced by functions passed in as random, so the outcomes repeat from run to run. The last case
 * sets a route first, since there the route's argument matters.
 */
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderThemed } from '@/app/components/component_test_utils';
import { providerOfRouter } from '@/app/dependencies';
import { ProviderContainer } from '@/app/util/provider_registry';
import { RetailerScope } from '@/app/retailer/retailer_manager';
import { PlimoRoutePath } from './router';
import { appOverrides } from './test_app';
import { PlimoPageSplash, randomHeaderItem, splashHeaderItems } from './splash_view';

describe('PlimoPageSplash', () => {
  // The three values fall in the first, middle and last third of the range from 0 to 1, one for
  // each heading.
  it.each([
    [0, 'Spin for Pellix!', 'when you spend $20 bucks', 'rgb(255, 255, 255)'],
    [0.5, 'Pay from your vehicle', 'and get pumping!', 'rgb(45, 86, 152)'],
    [0.99, 'Unlock a scratchie!', 'just spend $150 in a month', 'rgb(255, 255, 255)'],
  ])('with a random %s shows "%s" / "%s"', (random, heading, subheading, color) => {
    renderThemed(<PlimoPageSplash isSplash random={() => random} />);
    expect(screen.getByRole('heading', { name: heading })).toHaveStyle({ color });
    expect(screen.getByText(subheading)).toHaveStyle({ color });
  });

  it('picks each header about a third of the time', () => {
    const items = splashHeaderItems(new RetailerScope().assets);
    const counts = new Map<string, number>();
    let seed = 7;
    // The seed stays between 1 and 2147483646, so the result is at least 0 and below 1. From 7 the
    // first step gives 117649, or about 0.000055.
    const random = () => {
      seed = (seed * 16807) % 2147483647;
      return (seed - 1) / 2147483646;
    };
    for (let i = 0; i < 3000; i += 1) {
      const item = randomHeaderItem(items, random);
      counts.set(item.heading, (counts.get(item.heading) ?? 0) + 1);
    }
    // An even draw gives about 1000 of 3000 each. This loop sees only headings that were drawn, so
    // the size check below catches a missing one.
    for (const count of counts.values()) expect(count).toBeGreaterThan(850);
    expect(counts.size).toBe(3);
  });

  it('with a route argument shows the background and artwork alone', async () => {
    const container = new ProviderContainer(appOverrides());
    await container.read(providerOfRouter).delegate.setNewRoutePath(new PlimoRoutePath('splash', 'x'));
    renderThemed(<PlimoPageSplash random={() => 0} />, container);
    expect(screen.queryByRole('heading')).toBeNull();
  });
});
