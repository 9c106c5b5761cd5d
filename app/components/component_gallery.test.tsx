/*
 * Checks the gallery's page turning on a fake clock, reading the page shown from the dots'
 * `aria-current` rather than from scroll positions. Each test renders the gallery afresh, moves
 * time on through `wait` and compares pages just before and just after a 4 s boundary. The fake
 * timers must be in place before rendering, because the gallery starts its timer in an effect on
 * mount.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CarouselGalleryItem } from '@/app/models/class_carousel';
import { RetailerScope } from '@/app/retailer/retailer_manager';
import { PlimoGallery } from './component_gallery';
import { renderThemed } from './component_test_utils';

const assets = new RetailerScope().assets;
const items = ['One', 'Two', 'Three', 'Four'].map(
  (heading) => new CarouselGalleryItem(assets.welcomeGallery01, heading, `${heading} body`),
);

/**
 * Counts from 1; 0 means that no dot is marked current.
 */
function shownPage(): number {
  const dots = screen.getAllByRole('button', { name: /Show page/ });
  return dots.findIndex((dot) => dot.getAttribute('aria-current') === 'true') + 1;
}

/**
 * Advancing inside `act` applies the state updates of the timers that fire before the next
 * expectation reads the page.
 */
async function wait(ms: number) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('PlimoGallery', () => {
  it('turns every 4 s and is back on the first page after 16 s', async () => {
    renderThemed(<PlimoGallery items={items} />);
    expect(shownPage()).toBe(1);
    await wait(3999);
    expect(shownPage()).toBe(1);
    await wait(1);
    expect(shownPage()).toBe(2);
    await wait(8000);
    expect(shownPage()).toBe(4);
    // From the last page the index wraps: (3 + 1) % 4 = 0, which is page 1.
    await wait(4000);
    expect(shownPage()).toBe(1);
  });

  it('does not turn while another page lies above it', async () => {
    renderThemed(
      <div data-testid="layer">
        <PlimoGallery items={items} />
      </div>,
    );
    screen.getByTestId('layer').setAttribute('inert', '');
    // The ticks at 4, 8 and 12 s still fire but skip the turn, so the first tick after uncovering
    // shows page 2, not 4.
    await wait(12_000);
    expect(shownPage()).toBe(1);
    screen.getByTestId('layer').removeAttribute('inert');
    await wait(4000);
    expect(shownPage()).toBe(2);
  });

  it('a tapped dot shows its page at full strength and starts a new period', async () => {
    renderThemed(<PlimoGallery items={items} />);
    await wait(3000);
    fireEvent.click(screen.getByRole('button', { name: 'Show page 3' }));
    expect(shownPage()).toBe(3);
    expect(screen.getByRole('button', { name: 'Show page 3' }).style.opacity).toBe('0.9');
    expect(screen.getByRole('button', { name: 'Show page 1' }).style.opacity).toBe('0.4');
    // The first timer had 1000 ms left at the tap; staying on page 3 shows it was cancelled.
    await wait(3999);
    expect(shownPage()).toBe(3);
    await wait(1);
    expect(shownPage()).toBe(4);
  });

  it('a finger on it stops the turning until it is lifted', async () => {
    renderThemed(<PlimoGallery items={items} />);
    const carousel = screen.getByText('One').closest('[aria-roledescription="carousel"]') as HTMLElement;
    fireEvent.pointerDown(carousel);
    await wait(10_000);
    expect(shownPage()).toBe(1);
    fireEvent.pointerUp(carousel);
    await wait(4000);
    expect(shownPage()).toBe(2);
  });

  it('one item shows one page and one dot, and stays on it', async () => {
    renderThemed(<PlimoGallery items={items.slice(0, 1)} />);
    expect(screen.getAllByRole('button', { name: /Show page/ })).toHaveLength(1);
    // Two ticks pass, each choosing index 0 again.
    await wait(8000);
    expect(shownPage()).toBe(1);
    expect(screen.getByRole('heading', { name: 'One' })).toBeTruthy();
  });
});
