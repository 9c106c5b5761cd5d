// The one-input page over its route's InputModel, and the opener that pushes it with a fresh model.
import type { ReactNode } from 'react';
import { plimoNoop } from '@/app/components/component_appbar';
import { PlimoModalInputDate } from '@/app/components/component_input_date';
import { PlimoModalInputEmail } from '@/app/components/component_input_email';
import { runSubmit, type PlimoFieldCallbacks } from '@/app/components/component_input_field';
import { PlimoModalInputInteger } from '@/app/components/component_input_integer';
import { PlimoModalInputPhone } from '@/app/components/component_input_phone';
import { PlimoModalInputText } from '@/app/components/component_input_text';
import { PlimoModalInputVerification } from '@/app/components/component_input_verification';
import { PlimoTileInfo } from '@/app/components/component_tile_info';
import { providerOfGlobalModel } from '@/app/dependencies';
import type { GlobalModel } from '@/app/models/model_global';
import {
  InputModel,
  InputType,
  providerOfInputModel,
  ScopedInputModel,
  useInputModel,
} from '@/app/models/model_input';
import { Log } from '@/app/util/log';
import { overrideWith, PageScope, useProviderRef, useWatch } from '@/app/util/provider_registry';
import { standardiseBirthdateInput } from '@/app/util/util_formatter';
import {
  validateBirthdate,
  validateCustomMaxValue,
  validateEmail,
  validateNZMobile,
  validateSupportText,
  validateVerificationCode,
} from '@/app/util/util_validate';
import { handleSubmitConfirm } from '../account/update_viewmodel';
import { providerOfLoginViewModel } from '../login/login_viewmodel';
import { handleSubmitFeedback } from '../support/feedback_viewmodel';
import { handleSubmitEnquiry } from '../support/help_viewmodel';
import { handleSubmitResend } from '../support/resend_receipt_submit';
import { BottomRow, CheckboxPrompt, ContactInfo, InputPageFrame, PlimoSendButton } from './modal_input_parts';
import { handleSubmitBirthdate, handleSubmitEmail } from '../registration/registration_viewmodel';
import { pushModalRoute, useAppRouter, type AppRouter } from '../navigation/router';
import { useViewContext } from '../navigation/view_context';

export const enquiryHint = 'Type your enquiry here...';
export const feedbackHint = 'Type your feedback here...';
export const emailReceiptInfo = "We'll send an email receipt when you buy fuel.";

export interface PlimoModalInput1Props {
  readonly titleView?: ReactNode;
  readonly inputType: InputType;
  readonly backHandler: () => void;
  readonly heading: string;
  /** The action key of the phone, verification and integer types, when the value is valid. */
  readonly onSubmit?: () => void;
  readonly actionText?: string;
  readonly actionHandler?: () => void;
  readonly body?: ReactNode;
  /** The bottom row of every type but contact, feedback and email. */
  readonly bottomView?: ReactNode;
  /** contact: sent with the enquiry; email: the transaction whose receipt is sent again. */
  readonly reference?: string;
}

export interface Input1Submits {
  /** The opener's `onSubmit` (phone, verification, integer). */
  readonly given: () => void;
  readonly email: () => void;
  readonly contact: () => void;
  readonly feedback: () => void;
  readonly birthdate: () => void;
}

export interface Input1PartsOptions {
  readonly inputType: InputType;
  readonly isValid: boolean;
  readonly onChanged: (text: string) => void;
  /** Wraps a submit so the action key runs it only while the value is valid. */
  readonly onEditingComplete: (submit: () => void) => () => void;
  readonly submits: Input1Submits;
  readonly global: GlobalModel;
  /** The router's current page. */
  readonly page: string;
  readonly bottomView: ReactNode | undefined;
}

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

/** The code field; its sixth digit submits the code by itself on the pages that sign in or change the number. */
function AutoSubmittingCode(callbacks: PlimoFieldCallbacks) {
  const autoSubmit = useAutoSubmit();
  return <PlimoModalInputVerification {...callbacks} onComplete={autoSubmit} />;
}

/** The field view and the bottom row of a one-input page, by its type. */
export function input1Parts({
  inputType,
  isValid,
  onChanged,
  onEditingComplete: whenValid,
  submits,
  global,
  page,
  bottomView,
}: Input1PartsOptions): { field: ReactNode; bottom: ReactNode } {
  let field: ReactNode = null;
  let bottom: ReactNode = bottomView ?? <span />;
  switch (inputType) {
    case InputType.phone:
      field = <PlimoModalInputPhone onChanged={onChanged} onEditingComplete={whenValid(submits.given)} />;
      break;
    case InputType.verification:
      field = <AutoSubmittingCode onChanged={onChanged} onEditingComplete={whenValid(submits.given)} />;
      break;
    case InputType.integer:
      field = (
        <PlimoModalInputInteger
          onChanged={onChanged}
          onEditingComplete={whenValid(submits.given)}
          initialValue=""
        />
      );
      break;
    case InputType.email:
      field = (
        <PlimoModalInputEmail
          onChanged={onChanged}
          onEditingComplete={whenValid(submits.email)}
          initialValue={global.emailAddress}
        />
      );
      bottom = (
        <BottomRow
          info={page === 'registration' ? <PlimoTileInfo text={emailReceiptInfo} /> : undefined}
          send={<PlimoSendButton isValid={isValid} onSend={submits.email} />}
        />
      );
      break;
    case InputType.date:
      field = (
        <PlimoModalInputDate
          onChanged={onChanged}
          onEditingComplete={whenValid(submits.birthdate)}
          initialValue={standardiseBirthdateInput(global.birthdate)}
        />
      );
      break;
    case InputType.contact:
      field = <PlimoModalInputText onChanged={onChanged} hint={enquiryHint} />;
      bottom = (
        <BottomRow
          info={<ContactInfo model={global} />}
          send={<PlimoSendButton isValid={isValid} onSend={submits.contact} />}
        />
      );
      break;
    case InputType.feedback:
      field = <PlimoModalInputText onChanged={onChanged} hint={feedbackHint} />;
      bottom = <BottomRow send={<PlimoSendButton isValid={isValid} onSend={submits.feedback} />} />;
      break;
    case InputType.checkbox:
      field = <CheckboxPrompt />;
      break;
    default:
      break;
  }

  return { field, bottom };
}

/** The input of the page's type is valid. Types without a rule are never valid. */
export function isInput1Valid(inputType: InputType, value: string): boolean {
  switch (inputType) {
    case InputType.phone:
      return validateNZMobile(value);
    case InputType.verification:
      return validateVerificationCode(value);
    case InputType.email:
      return validateEmail(value);
    case InputType.date:
      return validateBirthdate(value);
    case InputType.integer:
      return validateCustomMaxValue(value);
    case InputType.contact:
    case InputType.feedback:
      return validateSupportText(value);
    default:
      return false;
  }
}

/** What both one-input pages give their frame: all but how the field is read and written. */
interface Input1FrameProps extends PlimoModalInput1Props {
  readonly isValid: boolean;
  readonly onChanged: (text: string) => void;
  readonly onEditingComplete: (submit: () => void) => () => void;
}

/** The submits of a one-input page; with a `reference`, the e-mail submit re-sends that receipt. */
function useInput1Submits(onSubmit: (() => void) | undefined, reference: string | undefined): Input1Submits {
  const context = useViewContext();
  const ref = useProviderRef();
  return {
    given: () => onSubmit?.(),
    email: () =>
      reference === undefined
        ? runSubmit('handleSubmitEmail', () => handleSubmitEmail(context, ref))
        : runSubmit('handleSubmitResend', () => handleSubmitResend(context, ref, reference)),
    contact: () =>
      runSubmit('handleSubmitEnquiry', () =>
        reference === undefined
          ? handleSubmitEnquiry(context, ref)
          : handleSubmitEnquiry(context, ref, reference),
      ),
    feedback: () => runSubmit('handleSubmitFeedback', () => handleSubmitFeedback(context, ref)),
    birthdate: () => runSubmit('handleSubmitBirthdate', () => handleSubmitBirthdate(context, ref)),
  };
}

/** The frame of a one-input page with the field and bottom row of its type. */
export function Input1Frame({
  titleView,
  inputType,
  isValid,
  onChanged,
  onEditingComplete,
  backHandler,
  heading,
  onSubmit,
  actionText = '',
  actionHandler = plimoNoop,
  body,
  bottomView,
  reference,
}: Input1FrameProps) {
  const global = useWatch(providerOfGlobalModel);
  const router = useAppRouter();
  const submits = useInput1Submits(onSubmit, reference);
  const { field, bottom } = input1Parts({
    inputType,
    isValid,
    onChanged,
    onEditingComplete,
    submits,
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

export function PlimoModalInput1(props: PlimoModalInput1Props) {
  const { inputType } = props;
  const model = useInputModel();
  const value = model.inputFields[0].inputValue;
  const whenValid = (action: () => void) => () => {
    if (isInput1Valid(inputType, model.inputFields[0].inputValue)) action();
  };
  return (
    <Input1Frame
      {...props}
      isValid={isInput1Valid(inputType, value)}
      onChanged={(text) => model.setInputValue(0, text)}
      onEditingComplete={whenValid}
    />
  );
}

export interface PushInput1ModalOptions {
  readonly backHandler: () => void;
  readonly body?: ReactNode;
  readonly router: AppRouter;
  readonly heading: string;
  readonly inputType: InputType;
  readonly titleView?: ReactNode;
  /** The reference text that becomes the page's `reference`. */
  readonly ref?: string;
}

/** Pushes a one-input page with a fresh InputModel of one empty field; returns at once. */
export function pushInput1Modal({
  backHandler,
  body,
  router,
  heading,
  inputType,
  titleView,
  ref,
}: PushInput1ModalOptions): void {
  const scope = [overrideWith(providerOfInputModel, () => InputModel.empty())];
  pushModalRoute(router, {
    build: () => (
      <PageScope overrides={scope}>
        <ScopedInputModel>
          <PlimoModalInput1
            titleView={titleView}
            inputType={inputType}
            backHandler={backHandler}
            heading={heading}
            body={body}
            reference={ref}
          />
        </ScopedInputModel>
      </PageScope>
    ),
  }).catch((error: unknown) => Log.e('InputPage', 'Error opening an input page', error));
}
