// A first or last name. The first one's action key moves on to the next input.
import type { KeyboardEvent } from 'react';
import { onActionKey, PlimoSingleLineField, type PlimoFieldCallbacks } from './component_input_field';

/** The autofill hint a name input's hint asks for. */
export function nameAutoComplete(hint: string): 'family-name' | 'given-name' {
  const lower = hint.toLowerCase();
  // Matches parts of words in any case: "Surname" and "Last name" give family-name, and everything
  // else, an empty hint included, gives given-name.
  return ['last', 'family', 'sur'].some((word) => lower.includes(word)) ? 'family-name' : 'given-name';
}

/**
 * Follows document order across the whole page, not just one form, and does nothing after the last
 * input. It reads `currentTarget`, so it has to run while the event is being handled.
 */
function focusNextInput(event: KeyboardEvent<HTMLInputElement>): void {
  const inputs = [...document.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input, textarea')];
  const next = inputs[inputs.indexOf(event.currentTarget) + 1];
  next?.focus();
}

export function PlimoModalInputName({
  onChanged,
  onEditingComplete,
  hint,
  initialValue,
  isLast,
}: PlimoFieldCallbacks & { hint: string; initialValue: string; isLast: boolean }) {
  const onKeyDown = isLast
    ? onActionKey(onEditingComplete)
    : (event: KeyboardEvent<HTMLInputElement>) => {
        // An Enter that confirms an input method's composition must not leave the field.
        if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
        event.preventDefault();
        // The callback runs while this input still has the focus.
        onEditingComplete?.();
        focusNextInput(event);
      };
  return (
    <PlimoSingleLineField
      initialValue={initialValue}
      onChanged={onChanged}
      attributes={{
        maxLength: 32,
        enterKeyHint: isLast ? 'go' : 'next',
        autoComplete: nameAutoComplete(hint),
        autoCapitalize: 'words',
        placeholder: hint,
        'aria-label': hint,
        onKeyDown,
      }}
    />
  );
}
