// A birthdate typed as digits; the slashes of dd/MM/yyyy come by themselves.
import { BirthdateFormatter } from '@/app/util/util_formatter';
import { onActionKey, PlimoSingleLineField, type PlimoFieldCallbacks } from './component_input_field';

/**
 * Built once at load, so the date fields share one formatter and renders create no new one.
 */
const formatters = [new BirthdateFormatter()];

export function PlimoModalInputDate({
  onChanged,
  onEditingComplete,
  initialValue,
}: PlimoFieldCallbacks & { initialValue: string }) {
  // Ten characters fit a full date such as 31/12/1999, slashes included. The limit is an input
  // attribute, so the browser applies it to typing before the formatter runs.
  return (
    <PlimoSingleLineField
      initialValue={initialValue}
      formatters={formatters}
      onChanged={onChanged}
      attributes={{
        inputMode: 'numeric',
        maxLength: 10,
        enterKeyHint: 'go',
        autoComplete: 'bday',
        placeholder: 'DD / MM / YYYY',
        'aria-label': 'Birthdate',
        onKeyDown: onActionKey(onEditingComplete),
      }}
    />
  );
}
