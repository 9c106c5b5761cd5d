/*
 * An address field without formatters: edits reach `onChanged` unchecked. An input of type email
 * reports no selection, so the shared field leaves the caret to the browser.
 */
import { onActionKey, PlimoSingleLineField, type PlimoFieldCallbacks } from './component_input_field';

export function PlimoModalInputEmail({
  onChanged,
  onEditingComplete,
  initialValue,
}: PlimoFieldCallbacks & { initialValue: string }) {
  return (
    <PlimoSingleLineField
      initialValue={initialValue}
      onChanged={onChanged}
      attributes={{
        type: 'email',
        inputMode: 'email',
        maxLength: 64,
        enterKeyHint: 'go',
        autoComplete: 'email',
        autoCapitalize: 'none',
        spellCheck: false,
        placeholder: 'Email address',
        'aria-label': 'Email address',
        onKeyDown: onActionKey(onEditingComplete),
      }}
    />
  );
}
