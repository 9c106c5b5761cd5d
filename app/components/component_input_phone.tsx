// The New Zealand mobile number, grouped as it is typed after a fixed "+64".
import { PhoneFormatter } from '@/app/util/util_formatter';
import { onActionKey, PlimoSingleLineField, type PlimoFieldCallbacks } from './component_input_field';

const formatters = [new PhoneFormatter()];

export function PlimoModalInputPhone({ onChanged, onEditingComplete }: PlimoFieldCallbacks) {
  return (
    <PlimoSingleLineField
      prefix="+64"
      formatters={formatters}
      // Cut after grouping: a pasted "+64 21 123 4567" still fits.
      maxLength={12}
      onChanged={onChanged}
      attributes={{
        type: 'tel',
        inputMode: 'tel',
        enterKeyHint: 'go',
        autoComplete: 'tel-national',
        autoFocus: true,
        spellCheck: false,
        'aria-label': 'Mobile number',
        onKeyDown: onActionKey(onEditingComplete),
      }}
    />
  );
}
