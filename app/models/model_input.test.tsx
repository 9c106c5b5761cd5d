/*
 * Checks that the setters of an input model notify on every call until disposal silences them, and
 * that views follow the nearest model above them. The model cases work on plain objects with a
 * mock listener. The scope cases render small probe components, which turn the model's state into
 * text that is read back from the screen.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import {
  InputField,
  InputModel,
  InputModelScope,
  InputType,
  useInputModel,
  useOptionalInputModel,
} from './model_input';

/**
 * Two filled fields make index 1 valid and let the clearing case show that more than the first
 * field is emptied.
 */
function twoNames(): InputModel {
  return new InputModel([new InputField('Aroha'), new InputField('Ngata')]);
}

describe('InputModel', () => {
  it.each([
    ['setBusyFlag twice', (m: InputModel) => (m.setBusyFlag(true), m.setBusyFlag(true)), 2],
    ['setInputValue with the same text', (m: InputModel) => m.setInputValue(0, 'Aroha'), 1],
    ['setInputType', (m: InputModel) => m.setInputType(1, InputType.other), 1],
    ['clearInputValue', (m: InputModel) => m.clearInputValue(), 1],
  ])('%s notifies once per call', (_name, act, expected) => {
    const model = twoNames();
    const listener = vi.fn();
    model.addListener(listener);
    // Here act is the setter call from the table row; inside this callback it hides the act
    // imported from Testing Library.
    act(model);
    expect(listener).toHaveBeenCalledTimes(expected);
  });

  it('clears every value and keeps the busy flag', () => {
    const model = twoNames();
    model.setBusyFlag(true);
    model.clearInputValue();
    expect(model.inputFields.map((f) => f.inputValue)).toEqual(['', '']);
    expect(model.isBusy).toBe(true);
  });

  it('still writes after disposal but tells nobody', () => {
    const model = InputModel.empty();
    const listener = vi.fn();
    model.addListener(listener);
    model.dispose();
    // The flag is false already, but setters notify without comparing, so the silence below comes
    // from the disposal.
    expect(() => model.setBusyFlag(false)).not.toThrow();
    expect(listener).not.toHaveBeenCalled();
  });

  it('refuses an index outside its fields', () => {
    expect(() => InputModel.empty().setInputValue(1, 'x')).toThrow(RangeError);
  });
});

describe('InputModelScope', () => {
  function Busy() {
    const model = useInputModel();
    return <p>{model.isBusy ? 'busy' : 'idle'}</p>;
  }
  function Optional() {
    return <p>{useOptionalInputModel() ? 'has model' : 'no model'}</p>;
  }

  it('gives views the nearest model and re-renders them when it notifies', () => {
    const outer = InputModel.empty();
    const inner = InputModel.empty();
    render(
      <InputModelScope model={outer}>
        <InputModelScope model={() => inner}>
          <Busy />
        </InputModelScope>
      </InputModelScope>,
    );
    // The view reads the inner model, so a change to the outer one must leave its text at idle.
    act(() => outer.setBusyFlag(true));
    expect(screen.getByText('idle')).toBeInTheDocument();
    act(() => inner.setBusyFlag(true));
    expect(screen.getByText('busy')).toBeInTheDocument();
  });

  it('lets a view do without one', () => {
    render(<Optional />);
    expect(screen.getByText('no model')).toBeInTheDocument();
  });
});
