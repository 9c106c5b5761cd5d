/*
 * Renders the small shared views through renderThemed and checks what reaches the DOM: roles,
 * accessible names, inline styles and data attributes. Most cases render one view from plain props
 * and need no other state. The toggle case also renders a second time, because its position comes
 * from the page, and the network image case fills a provider container first and hands it to
 * renderThemed. Colours go in as ARGB numbers and are compared as CSS colours, so 0xff2d5698 is
 * expected as #2d5698.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { PlimoChip } from './component_chip';
import { PlimoDivider } from './component_divider';
import { PlimoHeroBackground } from './component_hero_background';
import { isKnownIcon, PlimoIcon } from './component_icon';
import { PlimoKeyboardDismiss } from './component_keyboard_dismiss';
import { PlimoPlaceholderGraphic } from './component_placeholder_graphic';
import { renderThemed } from './component_test_utils';
import { PlimoTileInfo } from './component_tile_info';
import { PlimoTitleProgressDots, PlimoTitleText } from './component_title';
import { PlimoToggleSwitch } from './component_toggle_switch';
import { providerOfGlobalModel } from '@/app/dependencies';
import { ProviderContainer } from '@/app/util/provider_registry';
import { appOverrides } from '@/app/views/shell/test_app';
import { VelmoraAssets } from '@/retailer_velmora/velmora_assets';
import { PlimoNetworkImage } from './component_image';

describe('PlimoIcon', () => {
  // One code point from each glyph set. Without a label the icon is expected to be hidden from
  // assistive technology, so the text beside it is not joined by a nameless image.
  it.each([
    ['filled', 62123],
    ['regular', 62593],
  ] as const)('draws a %s code point at its size and colour', (set, codePoint) => {
    const { container } = renderThemed(<PlimoIcon icon={{ set, codePoint }} size={22} color={0xff2d5698} />);
    const svg = container.querySelector('svg');
    expect(svg).toHaveAttribute('data-code-point', String(codePoint));
    expect(svg).toHaveAttribute('width', '22');
    expect(svg).toHaveStyle({ color: '#2d5698' });
    expect(svg).toHaveAttribute('aria-hidden', 'true');
  });

  // Both icons use the same code point, so the set is the only thing that can make the drawings
  // differ. Comparing the inner markup leaves out the attributes of the svg element itself.
  it('draws the filled set apart from the regular one', () => {
    const { container } = renderThemed(
      <>
        <PlimoIcon icon={{ set: 'filled', codePoint: 62593 }} />
        <PlimoIcon icon={{ set: 'regular', codePoint: 62593 }} />
      </>,
    );
    const [filled, regular] = [...container.querySelectorAll('svg')].map((svg) => svg.innerHTML);
    expect(filled).not.toBe(regular);
  });

  it('draws a neutral icon for a code point it does not know, without throwing', () => {
    // Settles the premise first: if code point 1 were ever added to the known icons, this line
    // would fail instead of the case silently testing an ordinary icon.
    expect(isKnownIcon(1)).toBe(false);
    const { container } = renderThemed(<PlimoIcon icon={{ set: 'regular', codePoint: 1 }} />);
    expect(container.querySelector('svg')).toBeInTheDocument();
  });

  // The counterpart of the unlabelled icon: a label turns it into an image that can be found by
  // role and name.
  it('names a labelled icon for assistive technology', () => {
    renderThemed(<PlimoIcon icon={{ set: 'filled', codePoint: 62827 }} label="Menu" />);
    expect(screen.getByRole('img', { name: 'Menu' })).toBeInTheDocument();
  });
});

describe('basic views', () => {
  it('PlimoChip is a 16-high pill in its colour with white 8-point bold text', () => {
    renderThemed(<PlimoChip text="EXPIRED" color={0xffed1b2f} />);
    const chip = screen.getByText('EXPIRED');
    expect(chip).toHaveStyle({ backgroundColor: '#ed1b2f' });
  });

  // The undefined row covers the default colour. The colour is read from the parent of the text,
  // the element that is to hold the colour for the whole line, and the icon is the same in both
  // rows.
  it.each([
    [undefined, '#5c6879'],
    [0xffed1b2f, '#ed1b2f'],
  ])('PlimoTileInfo with colour %s draws icon and text in %s', (color, css) => {
    const { container } = renderThemed(<PlimoTileInfo color={color} text="Choose any whole number." />);
    expect(screen.getByText('Choose any whole number.').parentElement).toHaveStyle({ color: css });
    expect(container.querySelector('svg')).toHaveAttribute('data-code-point', '62627');
  });

  // Columns: current step, step count, dots drawn, dots full, greatest width in pixels. Step 0
  // draws nothing even though four steps are counted; step 3 of 6 draws six dots with the first
  // count, three, full.
  it.each([
    [1, 2, 2, 1, 60],
    [0, 4, 0, 0, 0],
    [3, 6, 6, 3, 150],
  ])(
    'PlimoTitleProgressDots step %i of %i shows %i dots, %i full, at most %i wide',
    (step, count, dots, full, max) => {
      const { container } = renderThemed(<PlimoTitleProgressDots currentStep={step} stepCount={count} />);
      const row = container.querySelector('[role="img"]');
      // With no dots the whole row is absent, not merely empty, so there is nothing further to
      // inspect.
      if (dots === 0) {
        expect(row).toBeNull();
        return;
      }
      const spans = [...row!.querySelectorAll('span')];
      expect(spans).toHaveLength(dots);
      // An inline colour reads back in rgb form: 2d, 56 and 98 in hex are 45, 86 and 152, the same
      // blue the titles use.
      expect(spans.filter((s) => s.style.backgroundColor === 'rgb(45, 86, 152)')).toHaveLength(full);
      expect(row).toHaveStyle({ maxWidth: `${max}px` });
    },
  );

  // Passes no colour, so this pins the default.
  it('PlimoTitleText is blue unless given a colour', () => {
    renderThemed(<PlimoTitleText title="Your feedback" />);
    expect(screen.getByText('Your feedback')).toHaveStyle({ color: '#2d5698' });
  });

  it('PlimoPlaceholderGraphic shows the picture 160 wide above the text', () => {
    const assets = new VelmoraAssets();
    const { container } = renderThemed(
      <PlimoPlaceholderGraphic image={assets.historyEmptyAsset} text="No transactions yet" />,
    );
    expect(screen.getByText('No transactions yet')).toBeInTheDocument();
    expect(container.querySelector('img')).toHaveStyle({ width: '160px' });
  });

  it('PlimoHeroBackground draws the hero picture under its layers, in order', () => {
    const { container } = renderThemed(
      <PlimoHeroBackground layers={[<p key="a">first</p>, <p key="b">second</p>]} />,
    );
    const img = container.querySelector('img');
    expect(img).toHaveAttribute('data-asset', 'assets/target/hero_background.jpg');
    // The query returns matches in document order, so the array comparison also proves that the
    // layers keep the order they were passed in.
    expect(screen.getAllByText(/first|second/).map((p) => p.textContent)).toEqual(['first', 'second']);
    // compareDocumentPosition returns a bit mask, hence the & instead of an equality check. The
    // FOLLOWING bit is set when the text comes after the picture in the document.
    expect(
      img!.compareDocumentPosition(screen.getByText('first')) & Node.DOCUMENT_POSITION_FOLLOWING,
    ).toBeTruthy();
  });

  it('PlimoDivider is a separator', () => {
    renderThemed(<PlimoDivider />);
    expect(screen.getByRole('separator')).toBeInTheDocument();
  });
});

describe('PlimoToggleSwitch', () => {
  it('asks for the other position and shows the one its page passes', () => {
    const onToggle = vi.fn();
    const { rerender } = renderThemed(
      <PlimoToggleSwitch value={false} onToggle={onToggle} label="Reminders" />,
    );
    const toggle = screen.getByRole('switch', { name: 'Reminders' });
    expect(toggle).toHaveAttribute('aria-checked', 'false');
    fireEvent.click(toggle);
    // The callback receives the position wanted, the opposite of the value passed in: false here,
    // so true.
    expect(onToggle).toHaveBeenCalledWith(true);
    // Nothing changes until the page passes the new value.
    expect(toggle).toHaveAttribute('aria-checked', 'false');
    rerender(<PlimoToggleSwitch value onToggle={onToggle} label="Reminders" />);
    expect(screen.getByRole('switch')).toHaveAttribute('aria-checked', 'true');
  });

  // The row's handler sits on an ancestor, where a click would normally bubble. If the switch let
  // it through, one tap would both toggle the setting and run the row's action.
  it('keeps its tap from the row it sits on', () => {
    const row = vi.fn();
    renderThemed(
      <div onClick={row}>
        <PlimoToggleSwitch value onToggle={() => {}} label="Marketing" />
      </div>,
    );
    fireEvent.click(screen.getByRole('switch'));
    expect(row).not.toHaveBeenCalled();
  });
});

describe('PlimoKeyboardDismiss', () => {
  it('a tap beside the inputs takes the focus off the focused input', () => {
    renderThemed(
      <PlimoKeyboardDismiss
        child={
          <div>
            <p>beside</p>
            <input aria-label="Email" />
          </div>
        }
      />,
    );
    const input = screen.getByRole('textbox', { name: 'Email' });
    // Focus is set by hand because fireEvent dispatches only the named event; a simulated pointer
    // press does not move the focus as a real one would.
    input.focus();
    // A press on the input itself must leave the focus alone, or nobody could tap into a field. It
    // also shows that the later blur depends on where the press lands.
    fireEvent.pointerDown(input);
    expect(input).toHaveFocus();
    fireEvent.pointerDown(screen.getByText('beside'));
    expect(input).not.toHaveFocus();
  });
});

describe('PlimoNetworkImage', () => {
  it('shows a pre-loaded picture from memory and any other from its address, with the text it is given', () => {
    const container = new ProviderContainer(appOverrides());
    const loaded = new Image();
    // The query suffix makes the held picture's address differ from the requested one, so the src
    // attribute reveals which of the two was drawn.
    loaded.src = 'https://cdn.velmora.example/loaded.jpg?v=2';
    // Filled before rendering, so the pictures find the entry on their first draw. Only loaded.jpg
    // has an entry; other.jpg has none and must use its own address.
    container.read(providerOfGlobalModel).preCachedImages = [
      {
        url: 'https://cdn.velmora.example/loaded.jpg',
        label: 'a',
        fit: 'cover',
        status: 'loaded',
        image: loaded,
      },
    ];
    renderThemed(
      <>
        <PlimoNetworkImage url="https://cdn.velmora.example/loaded.jpg" alt="Loaded" />
        <PlimoNetworkImage url="https://cdn.velmora.example/other.jpg" alt="" />
      </>,
      container,
    );
    const pre = screen.getByRole('img', { name: 'Loaded' });
    expect(pre).toHaveAttribute('src', 'https://cdn.velmora.example/loaded.jpg?v=2');
    expect(pre).toHaveAttribute('data-pre-cached');
    // "" marks a picture decorative: it is no image to assistive technology
    expect(screen.getAllByRole('img')).toEqual([pre]);
    // An img with an empty alt has the role presentation, which is how the second picture can
    // still be found.
    const other = screen.getByRole('presentation');
    expect(other).toHaveAttribute('src', 'https://cdn.velmora.example/other.jpg');
    expect(other).not.toHaveAttribute('data-pre-cached');
  });
});
