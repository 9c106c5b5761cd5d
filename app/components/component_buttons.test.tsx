/*
 * Checks when the buttons show their spinner and what they do with taps meanwhile. Busy state can
 * come from the isBusy prop or from the InputModel supplied by InputModelScope, and the tables set
 * the two against each other to show which one a button obeys. Each case builds its own model,
 * sets its busy flag and renders the button inside the scope. The tap cases change the flag after
 * rendering, so they also cover the redraw on a model change.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { InputModel, InputModelScope } from '@/app/models/model_input';
import { PlimoCircularButton } from './component_circular_button';
import { PlimoGradientButton } from './component_gradient_button';
import { PlimoIcons } from './component_icon';
import { PlimoSecondaryButton } from './component_secondary_button';
import { renderThemed } from './component_test_utils';

/**
 * The button is found by its accessible name, which must survive the swap of content for spinner.
 * A missing button throws, so false means a button without a spinner.
 */
function spinnerShows(name: string): boolean {
  const button = screen.getByRole('button', { name });
  return button.querySelector('[role="progressbar"]') !== null;
}

describe('when the spinner shows', () => {
  // In each row isBusy and the model disagree, so the result tells which was read. Row two follows
  // an idle model and shows no spinner although isBusy is true.
  it.each([
    // followsInputModel, isBusy, model busy → spinner
    [true, false, true, true],
    [true, true, false, false],
    [false, true, false, true],
    [false, false, true, false],
  ])(
    'gradient button following %s, isBusy %s, model busy %s: spinner %s',
    (follows, isBusy, modelBusy, spinner) => {
      const model = InputModel.empty();
      model.setBusyFlag(modelBusy);
      renderThemed(
        <InputModelScope model={model}>
          <PlimoGradientButton
            label="Next"
            onPressed={() => {}}
            followsInputModel={follows}
            isBusy={isBusy}
          />
        </InputModelScope>,
      );
      expect(spinnerShows('Next')).toBe(spinner);
    },
  );

  // The last row shows that a busy model alone is not enough: the button must also follow it.
  it.each([
    [true, true, true],
    [true, false, false],
    [false, true, false],
  ])('secondary button following %s, model busy %s: spinner %s', (follows, modelBusy, spinner) => {
    const model = InputModel.empty();
    model.setBusyFlag(modelBusy);
    renderThemed(
      <InputModelScope model={model}>
        <PlimoSecondaryButton label="Not now" onPressed={() => {}} followsInputModel={follows} />
      </InputModelScope>,
    );
    expect(spinnerShows('Not now')).toBe(spinner);
  });

  // The model is required even when the button does not follow it, so such a button cannot be
  // placed outside a scope.
  it('a secondary button needs an InputModel above it', () => {
    // React reports a render error through console.error; the stub keeps the expected failure out
    // of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() =>
      renderThemed(<PlimoSecondaryButton label="Not now" onPressed={() => {}} followsInputModel={false} />),
    ).toThrow('No InputModel above this view');
  });

  // An explicit isBusy wins, even false over a busy model; only an absent one falls back to the
  // model.
  it.each([
    [true, false, true],
    [false, true, false],
    [undefined, true, true],
    [undefined, false, false],
  ])('circular button isBusy %s, model busy %s: spinner %s', (isBusy, modelBusy, spinner) => {
    const model = InputModel.empty();
    model.setBusyFlag(modelBusy);
    renderThemed(
      <InputModelScope model={model}>
        <PlimoCircularButton icon={PlimoIcons.sendArrow} onPressed={() => {}} isBusy={isBusy} />
      </InputModelScope>,
    );
    expect(spinnerShows('Send')).toBe(spinner);
  });
});

describe('taps', () => {
  // Each row supplies a builder, not an element, so the button gets the handler created inside the
  // test.
  it.each([
    [
      'gradient',
      (onPressed: () => void) => (
        <PlimoGradientButton label="Go" onPressed={onPressed} followsInputModel isBusy={false} />
      ),
    ],
    [
      'secondary',
      (onPressed: () => void) => <PlimoSecondaryButton label="Go" onPressed={onPressed} followsInputModel />,
    ],
    [
      'circular',
      (onPressed: () => void) => (
        <PlimoCircularButton label="Go" icon={PlimoIcons.sendArrow} onPressed={onPressed} />
      ),
    ],
  ])('the %s button follows its page: busy, it ignores taps and says so; idle, it acts', (_kind, build) => {
    const onPressed = vi.fn();
    const model = InputModel.empty();
    renderThemed(<InputModelScope model={model}>{build(onPressed)}</InputModelScope>);
    // act lets the redraw caused by the flag finish before the button is queried.
    act(() => model.setBusyFlag(true));
    const button = screen.getByRole('button', { name: 'Go' });
    expect(button).toHaveAttribute('aria-busy', 'true');
    fireEvent.click(button);
    expect(onPressed).not.toHaveBeenCalled();
    act(() => model.setBusyFlag(false));
    fireEvent.click(button);
    // Exactly one call also proves that the tap ignored while busy is not replayed once the model
    // is idle.
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it('a button without an action ignores taps and looks the same', () => {
    renderThemed(
      <InputModelScope model={InputModel.empty()}>
        <PlimoCircularButton icon={PlimoIcons.sendArrow} />
      </InputModelScope>,
    );
    const button = screen.getByRole('button', { name: 'Send' });
    // Only aria-disabled is set; the native attribute stays off, so the browser's own disabled
    // look does not apply.
    expect(button).toHaveAttribute('aria-disabled', 'true');
    expect(button).not.toBeDisabled();
  });
});
