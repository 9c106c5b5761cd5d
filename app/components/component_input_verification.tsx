// The six-digit SMS code. Anything but digits, or a seventh digit, is refused. The sixth digit, typed
// or pasted, submits the code by itself on the pages that sign in or change the number.
import { VerificationCodeFormatter } from '@/app/util/util_formatter';
import { onActionKey, PlimoSingleLineField, type PlimoFieldCallbacks } from './component_input_field';

const formatters = [new VerificationCodeFormatter()];

export function PlimoModalInputVerification({
  onChanged,
  onEditingComplete,
  onComplete,
}: PlimoFieldCallbacks & {
  /** Given every typed or pasted code; the page decides whether a complete one submits. */
  onComplete?: (code: string) => void;
}) {
  return (
    <PlimoSingleLineField
      formatters={formatters}
      onChanged={(code) => {
        onChanged(code);
        onComplete?.(code);
      }}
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
