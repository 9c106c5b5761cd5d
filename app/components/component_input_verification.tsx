// The six-digit SMS code. Anything but digits, or a seventh digit, is refused. The sixth digit, typed
// or pasted, submits the code by itself on the pages that sign in or change the number.
import { useProviderRef } from '@/app/util/provider_registry';
import { VerificationCodeFormatter } from '@/app/util/util_formatter';
import { validateVerificationCode } from '@/app/util/util_validate';
import { providerOfLoginViewModel } from '@/app/views/login/login_viewmodel';
import { useAppRouter } from '@/app/views/navigation/router';
import { handleSubmitConfirm } from '@/app/views/account/update_viewmodel';
import { useViewContext } from '@/app/views/navigation/view_context';
import {
  onActionKey,
  PlimoSingleLineField,
  runSubmit,
  type PlimoFieldCallbacks,
} from './component_input_field';

const formatters = [new VerificationCodeFormatter()];

/** What a complete code does, decided by the router's page at that moment (hook). */
function useAutoSubmit(): (code: string) => void {
  const router = useAppRouter();
  const ref = useProviderRef();
  const context = useViewContext();
  return (code) => {
    if (!validateVerificationCode(code)) return;
    const page = router.delegate.currentConfiguration.page;
    if (page === 'account') runSubmit('handleSubmitConfirm', () => handleSubmitConfirm(context, ref));
    if (page === 'login') {
      runSubmit('handleSubmitVerify', () => ref.read(providerOfLoginViewModel).handleSubmitVerify());
    }
  };
}

export function PlimoModalInputVerification({ onChanged, onEditingComplete }: PlimoFieldCallbacks) {
  const autoSubmit = useAutoSubmit();
  return (
    <PlimoSingleLineField
      formatters={formatters}
      onChanged={(code) => {
        onChanged(code);
        autoSubmit(code);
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
