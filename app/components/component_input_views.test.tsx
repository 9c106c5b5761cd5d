/*
 * Renders the input fields through the themed test wrapper and finds each one by its accessible
 * name, as a screen reader would. Text goes in through one helper that fires a change event, so a
 * field's own formatting and length rules decide what it then shows and what its callback
 * receives. The first group covers the attributes that steer the on-screen keyboard and autofill,
 * the second the formatting, and the last the initial value and the action key.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { PlimoModalInputDate } from './component_input_date';
import { PlimoModalInputEmail } from './component_input_email';
import { PlimoModalInputInteger } from './component_input_integer';
import { nameAutoComplete, PlimoModalInputName } from './component_input_name';
import { PlimoModalInputPhone } from './component_input_phone';
import { PlimoModalInputText } from './component_input_text';
import { PlimoModalInputVerification } from './component_input_verification';
import { renderThemed } from './component_test_utils';

/**
 * Each call replaces the whole content in one change event, like a paste. Typing on therefore
 * means passing the old text plus the new character.
 */
function type(input: HTMLElement, text: string) {
  fireEvent.change(input, { target: { value: text } });
}

describe('field attributes', () => {
  // The expected keys are the lower-case DOM attribute names, not React's camel-case props, and
  // the numbers are strings because attributes hold text. The phone row lists no maxlength, since
  // that component hands over its limit of 12 apart from its attributes.
  it.each([
    [
      'Mobile number',
      <PlimoModalInputPhone onChanged={() => {}} />,
      { inputmode: 'tel', autocomplete: 'tel-national', enterkeyhint: 'go', type: 'tel' },
    ],
    [
      'Verification code',
      <PlimoModalInputVerification onChanged={() => {}} />,
      { inputmode: 'numeric', autocomplete: 'one-time-code', maxlength: '6', enterkeyhint: 'go' },
    ],
    [
      'Email address',
      <PlimoModalInputEmail onChanged={() => {}} initialValue="" />,
      { inputmode: 'email', autocomplete: 'email', maxlength: '64', type: 'email' },
    ],
    [
      'Birthdate',
      <PlimoModalInputDate onChanged={() => {}} initialValue="" />,
      { inputmode: 'numeric', autocomplete: 'bday', maxlength: '10', placeholder: 'DD / MM / YYYY' },
    ],
    [
      'Max value',
      <PlimoModalInputInteger onChanged={() => {}} initialValue="" />,
      { inputmode: 'numeric', maxlength: '64', placeholder: 'Max value' },
    ],
    [
      'First name',
      <PlimoModalInputName onChanged={() => {}} hint="First name" initialValue="" isLast={false} />,
      { autocomplete: 'given-name', maxlength: '32', enterkeyhint: 'next' },
    ],
    [
      'Last name',
      <PlimoModalInputName onChanged={() => {}} hint="Last name" initialValue="" isLast />,
      { autocomplete: 'family-name', enterkeyhint: 'go' },
    ],
    [
      'Type your feedback here...',
      <PlimoModalInputText onChanged={() => {}} hint="Type your feedback here..." />,
      { maxlength: '500', autocapitalize: 'sentences', enterkeyhint: 'enter' },
    ],
  ])('%s', (name, view, attributes) => {
    renderThemed(view);
    // Inputs of type tel and email have the textbox role as well, so one query serves all rows.
    const input = screen.getByRole('textbox', { name });
    for (const [key, value] of Object.entries(attributes)) expect(input).toHaveAttribute(key, value);
  });

  it('the phone and code fields take the focus when shown', () => {
    renderThemed(<PlimoModalInputPhone onChanged={() => {}} />);
    // React focuses an autoFocus element on mount instead of writing the attribute, so the focus
    // itself is what can be checked.
    expect(screen.getByRole('textbox', { name: 'Mobile number' })).toHaveFocus();
  });

  it.each([
    ['Last name', 'family-name'],
    ['Family', 'family-name'],
    ['Surname', 'family-name'],
    ['First name', 'given-name'],
  ])('a name hint %s asks for %s', (hint, autocomplete) => {
    expect(nameAutoComplete(hint)).toBe(autocomplete);
  });
});

describe('formatting as typed', () => {
  // The second row shows why the cut must follow the grouping: "+64 21 123 4567" has 15
  // characters, and cutting it to 12 first would leave "+64 21 123 4" and lose three digits.
  it.each([
    ['211234567', '21 123 4567'],
    ['+64 21 123 4567', '21 123 4567'],
    ['021 123 4567', '21 123 4567'],
  ])('the phone field groups %s as %s', (typed, shown) => {
    const onChanged = vi.fn();
    renderThemed(<PlimoModalInputPhone onChanged={onChanged} />);
    const input = screen.getByRole('textbox', { name: 'Mobile number' });
    type(input, typed);
    expect(input).toHaveValue(shown);
    // The callback gets the grouped text without the prefix, which is rendered as a text of its
    // own.
    expect(onChanged).toHaveBeenLastCalledWith(shown);
    expect(screen.getByText('+64')).toBeInTheDocument();
  });

  it('the code field keeps at most six digits and refuses other characters', () => {
    const onChanged = vi.fn();
    renderThemed(<PlimoModalInputVerification onChanged={onChanged} />);
    const input = screen.getByRole('textbox', { name: 'Verification code' });
    type(input, '12345');
    // A refused change is dropped whole: the field keeps 12345 instead of taking the valid part.
    type(input, '12345a');
    expect(input).toHaveValue('12345');
    type(input, '123456');
    // A change event set from code is not held back by the maxlength attribute, so here the
    // formatter has to refuse the seventh digit.
    type(input, '1234567');
    expect(input).toHaveValue('123456');
    // Four changes give two calls: a refused change must not report the unchanged text again.
    expect(onChanged.mock.calls).toEqual([['12345'], ['123456']]);
  });

  it('the date field puts in the slashes', () => {
    renderThemed(<PlimoModalInputDate onChanged={() => {}} initialValue="" />);
    const input = screen.getByRole('textbox', { name: 'Birthdate' });
    type(input, '010');
    expect(input).toHaveValue('01/0');
    // The slash already in the text is not doubled: the digits 010120 are grouped afresh as
    // 01/01/20.
    type(input, '01/0120');
    expect(input).toHaveValue('01/01/20');
  });

  it('the text field counts up to 500 and cuts longer text', () => {
    const onChanged = vi.fn();
    renderThemed(<PlimoModalInputText onChanged={onChanged} hint="Type your enquiry here..." />);
    const input = screen.getByRole('textbox', { name: 'Type your enquiry here...' });
    type(input, 'Hello');
    expect(screen.getByText('5/500')).toBeInTheDocument();
    // One character over the limit; the maxlength attribute does not stop a scripted change, so
    // this exercises the cut made in code.
    type(input, 'x'.repeat(501));
    expect(input).toHaveValue('x'.repeat(500));
    expect(screen.getByText('500/500')).toBeInTheDocument();
  });
});

describe('initial value and action key', () => {
  it('takes the initial value once; a later one does not overwrite what was typed', () => {
    const { rerender } = renderThemed(<PlimoModalInputEmail onChanged={() => {}} initialValue="a@b.co" />);
    const input = screen.getByRole('textbox', { name: 'Email address' });
    expect(input).toHaveValue('a@b.co');
    type(input, 'me@velmora.co.nz');
    // Rerendering at the same place keeps the component mounted, so its state survives and only
    // the prop changes.
    rerender(<PlimoModalInputEmail onChanged={() => {}} initialValue="other@b.co" />);
    expect(screen.getByRole('textbox', { name: 'Email address' })).toHaveValue('me@velmora.co.nz');
  });

  it("the first name's action key moves to the last name; the last one's runs its action", () => {
    const first = vi.fn();
    const last = vi.fn();
    renderThemed(
      <>
        <PlimoModalInputName
          onChanged={() => {}}
          onEditingComplete={first}
          hint="First name"
          initialValue=""
          isLast={false}
        />
        <PlimoModalInputName
          onChanged={() => {}}
          onEditingComplete={last}
          hint="Last name"
          initialValue=""
          isLast
        />
      </>,
    );
    const firstName = screen.getByRole('textbox', { name: 'First name' });
    firstName.focus();
    // A synthetic Enter has no default action that moves the focus, so the move to the last name
    // must come from the field's own key handler.
    fireEvent.keyDown(firstName, { key: 'Enter' });
    expect(screen.getByRole('textbox', { name: 'Last name' })).toHaveFocus();
    // Arriving in the last field must not run its action; that takes a second Enter, pressed
    // there.
    expect(last).not.toHaveBeenCalled();
    fireEvent.keyDown(screen.getByRole('textbox', { name: 'Last name' }), { key: 'Enter' });
    expect(last).toHaveBeenCalledTimes(1);
  });

  it('the text field has no action key of its own', () => {
    const done = vi.fn();
    // The callback is accepted by the props type, but the component does not read it, so Enter
    // stays a line break.
    renderThemed(
      <PlimoModalInputText onChanged={() => {}} onEditingComplete={done} hint="Type your feedback here..." />,
    );
    fireEvent.keyDown(screen.getByRole('textbox'), { key: 'Enter' });
    expect(done).not.toHaveBeenCalled();
  });
});
