// The six-digit SMS code. Anything but digits, or a seventh digit, is refused.
import { VerificationCodeFormatter } from '@/app/util/util_formatter';
import { onActionKey, PlimoSingleLineField, type PlimoFieldCallbacks } from './component_input_field';

const formatters = [new VerificationCodeFormatter()];

export function PlimoModalInputVerification({ onChanged, onEditingComplete }: PlimoFieldCallbacks) {
  return (
    <PlimoSingleLineField
      formatters={formatters}
      onChanged={onChanged}
      attributes={{
        inputMode: 'numeric',
        maxLength: 6,
        enterKeyHint: 'go',
        autoComplete: 'one-time-code',
        autoFocus: true,
        spellCheck: false,
        placeholder: 'Verification code',
        'aria-label': 'Verification code',
        onKeyDown: onActionKey(onEditingComplete),
      }}
    />
  );
}
