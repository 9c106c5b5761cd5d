/*
 * A "Max value" field that hands on its text unparsed. `inputMode` only suggests a numeric
 * keyboard and filters nothing, so `onChanged` can receive text that is not a number.
 */
import { onActionKey, PlimoSingleLineField, type PlimoFieldCallbacks } from './component_input_field';

export function PlimoModalInputInteger({
  onChanged,
  onEditingComplete,
  initialValue,
}: PlimoFieldCallbacks & { initialValue: string }) {
  return (
    <PlimoSingleLineField
      initialValue={initialValue}
      onChanged={onChanged}
      attributes={{
        inputMode: 'numeric',
        maxLength: 64,
        enterKeyHint: 'go',
        autoComplete: 'off',
        placeholder: 'Max value',
        'aria-label': 'Max value',
        onKeyDown: onActionKey(onEditingComplete),
      }}
    />
  );
}
