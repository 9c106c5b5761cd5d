// The one-input page of the two sign-in steps, over a self-validating input instead of an InputModel.
import { InputType } from '@/app/models/model_input';
import type { ChangeNotifier } from '@/app/util/safe_notifier';
import { useWatch, type ProviderBase } from '@/app/util/provider_registry';
import { Input1Frame, isInput1Valid, type PlimoModalInput1Props } from './modal_input_single';

/** What the page needs of the sign-in inputs (the phone and the code field). */
export interface PlimoInputFieldLike extends ChangeNotifier {
  readonly inputValue: string | null | undefined;
  readonly inputType: InputType;
  setInputValue(value: string): void;
  validate(): boolean;
}

/** The one-input page's props but its type, which the input gives, and a reference, which sign-in never has. */
export interface PlimoModalInput1RPProps extends Omit<PlimoModalInput1Props, 'inputType' | 'reference'> {
  /** The provider of the input the page watches; its type chooses the field view. */
  readonly inputField: ProviderBase<PlimoInputFieldLike>;
}

export function PlimoModalInput1RP({ inputField, ...props }: PlimoModalInput1RPProps) {
  const input = useWatch(inputField);
  const inputType = input.inputType;
  const selfValidating = inputType === InputType.phone || inputType === InputType.verification;
  const valid = () => (selfValidating ? input.validate() : isInput1Valid(inputType, input.inputValue ?? ''));
  return (
    <Input1Frame
      {...props}
      inputType={inputType}
      isValid={valid()}
      onChanged={(text) => input.setInputValue(text)}
      onEditingComplete={(submit) => () => {
        if (valid()) submit();
      }}
    />
  );
}
