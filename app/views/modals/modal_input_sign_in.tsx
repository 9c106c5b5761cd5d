// The one-input page of the two sign-in steps, over a self-validating input instead of an InputModel.
import type { ReactNode } from 'react';
import { plimoNoop } from '@/app/components/component_appbar';
import { runSubmit } from '@/app/components/component_input_field';
import { providerOfGlobalModel } from '@/app/dependencies';
import { InputType } from '@/app/models/model_input';
import type { ChangeNotifier } from '@/app/util/safe_notifier';
import { useProviderRef, useWatch, type ProviderBase } from '@/app/util/provider_registry';
import { handleSubmitFeedback } from '../support/feedback_viewmodel';
import { handleSubmitEnquiry } from '../support/help_viewmodel';
import { input1Parts, isInput1Valid } from './modal_input_single';
import { InputPageFrame } from './modal_input_parts';
import { handleSubmitBirthdate, handleSubmitEmail } from '../registration/registration_viewmodel';
import { useAppRouter } from '../navigation/router';
import { useViewContext } from '../navigation/view_context';

/** What the page needs of the sign-in inputs (the phone and the code field). */
export interface PlimoInputFieldLike extends ChangeNotifier {
  readonly inputValue: string | null | undefined;
  readonly inputType: InputType;
  setInputValue(value: string): void;
  validate(): boolean;
}

export interface PlimoModalInput1RPProps {
  readonly titleView?: ReactNode;
  readonly backHandler: () => void;
  readonly heading: string;
  readonly onSubmit?: () => void;
  readonly actionText?: string;
  readonly actionHandler?: () => void;
  readonly body?: ReactNode;
  readonly bottomView?: ReactNode;
  /** The provider of the input the page watches; its type chooses the field view. */
  readonly inputField: ProviderBase<PlimoInputFieldLike>;
}

export function PlimoModalInput1RP({
  titleView,
  backHandler,
  heading,
  onSubmit,
  actionText = '',
  actionHandler = plimoNoop,
  body,
  bottomView,
  inputField,
}: PlimoModalInput1RPProps) {
  const input = useWatch(inputField);
  const global = useWatch(providerOfGlobalModel);
  const router = useAppRouter();
  const context = useViewContext();
  const ref = useProviderRef();
  const inputType = input.inputType;
  const selfValidating = inputType === InputType.phone || inputType === InputType.verification;
  const valid = () => (selfValidating ? input.validate() : isInput1Valid(inputType, input.inputValue ?? ''));
  const { field, bottom } = input1Parts({
    inputType,
    isValid: valid(),
    onChanged: (text) => input.setInputValue(text),
    onEditingComplete: (submit) => () => {
      if (valid()) submit();
    },
    submits: {
      given: () => onSubmit?.(),
      email: () => runSubmit('handleSubmitEmail', () => handleSubmitEmail(context, ref)),
      contact: () => runSubmit('handleSubmitEnquiry', () => handleSubmitEnquiry(context, ref)),
      feedback: () => runSubmit('handleSubmitFeedback', () => handleSubmitFeedback(context, ref)),
      birthdate: () => runSubmit('handleSubmitBirthdate', () => handleSubmitBirthdate(context, ref)),
    },
    global,
    page: router.delegate.currentConfiguration.page,
    bottomView,
  });
  return (
    <InputPageFrame
      titleView={titleView}
      backHandler={backHandler}
      heading={heading}
      actionText={actionText}
      actionHandler={actionHandler}
      field={field}
      body={body}
      bottom={bottom}
    />
  );
}
