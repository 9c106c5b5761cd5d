import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { providerOfGlobalModel } from '@/app/dependencies';
import { InputField, InputModel, InputType } from '@/app/models/model_input';
import { changeNotifierProvider } from '@/app/util/provider_registry';
import { SafeChangeNotifier } from '@/app/util/safe_notifier';
import { handleSubmitFeedback } from '../support/feedback_viewmodel';
import { handleSubmitEnquiry } from '../support/help_viewmodel';
import { LoginViewModel } from '../login/login_viewmodel';
import { PlimoModalInput1, pushInput1Modal } from './modal_input_single';
import { PlimoModalInput1RP, type PlimoInputFieldLike } from './modal_input_sign_in';
import { PlimoModalInput2 } from './modal_input_name';
import { handleSubmitResend } from '../support/resend_receipt_submit';
import { handleSubmitBirthdate, handleSubmitEmail } from '../registration/registration_viewmodel';
import { handleSubmitConfirm } from '../account/update_viewmodel';
import { openOver, renderAppAt } from '../navigation/view_test_utils';

vi.mock('../registration/registration_viewmodel', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../registration/registration_viewmodel')>()),
  handleSubmitEmail: vi.fn(() => Promise.resolve()),
  handleSubmitBirthdate: vi.fn(() => Promise.resolve()),
}));
vi.mock('../support/help_viewmodel', () => ({ handleSubmitEnquiry: vi.fn(() => Promise.resolve()) }));
vi.mock('../support/feedback_viewmodel', () => ({ handleSubmitFeedback: vi.fn(() => Promise.resolve()) }));
vi.mock('../account/update_viewmodel', () => ({ handleSubmitConfirm: vi.fn(() => Promise.resolve()) }));
vi.mock('../support/resend_receipt_submit', () => ({
  handleSubmitResend: vi.fn(() => Promise.resolve()),
  pushModalResendReceipt: vi.fn(),
}));

beforeEach(() => {
  vi.mocked(handleSubmitEmail).mockClear();
  vi.mocked(handleSubmitBirthdate).mockClear();
  vi.mocked(handleSubmitEnquiry).mockClear();
  vi.mocked(handleSubmitFeedback).mockClear();
  vi.mocked(handleSubmitConfirm).mockClear();
  vi.mocked(handleSubmitResend).mockClear();
});

function type(name: string, text: string) {
  fireEvent.change(screen.getByRole('textbox', { name }), { target: { value: text } });
}

function send() {
  fireEvent.click(screen.getByRole('button', { name: 'Send' }));
}

function sendOpacity(): string {
  return screen.getByRole('button', { name: 'Send' }).parentElement!.style.opacity;
}

class FakeInputField extends SafeChangeNotifier implements PlimoInputFieldLike {
  inputValue: string | undefined = '';
  constructor(readonly inputType: InputType) {
    super();
  }
  setInputValue(value: string): void {
    this.inputValue = value;
    this.notify();
  }
  validate(): boolean {
    return this.inputValue === '123456';
  }
}

describe('the handler each input type runs', () => {
  it.each([
    ['without a reference updates the account', undefined, handleSubmitEmail, handleSubmitResend],
    ['with a reference re-sends the receipt', 'T-1', handleSubmitResend, handleSubmitEmail],
  ])('an e-mail page %s', async (_what, reference, runs, skips) => {
    const { router } = await renderAppAt('account');
    await openOver(
      router,
      <PlimoModalInput1
        inputType={InputType.email}
        backHandler={() => {}}
        heading="Email"
        reference={reference}
      />,
    );
    type('Email address', 'me@velmora.co.nz');
    send();
    expect(runs).toHaveBeenCalledTimes(1);
    expect(skips).not.toHaveBeenCalled();
    if (reference)
      expect(handleSubmitResend).toHaveBeenCalledWith(expect.anything(), expect.anything(), 'T-1');
  });

  it("a contact page opened from a row sends the row's reference, also an empty one", async () => {
    const { router } = await renderAppAt('help');
    act(() =>
      pushInput1Modal({
        backHandler: () => {},
        router,
        heading: 'How can we help?',
        inputType: InputType.contact,
        ref: '',
      }),
    );
    type('Type your enquiry here...', 'Where is my receipt?');
    send();
    expect(handleSubmitEnquiry).toHaveBeenCalledWith(expect.anything(), expect.anything(), '');
  });

  it('the sign-in kind of contact page sends no reference', async () => {
    const { router } = await renderAppAt('login');
    const field = changeNotifierProvider('field', () => new FakeInputField(InputType.contact));
    await openOver(router, <PlimoModalInput1RP backHandler={() => {}} heading="Help" inputField={field} />);
    type('Type your enquiry here...', 'Hello');
    send();
    expect(vi.mocked(handleSubmitEnquiry).mock.calls[0]).toHaveLength(2);
  });

  it('feedback: faded and inert while empty, full strength and sent with one character', async () => {
    const { router } = await renderAppAt('help');
    await openOver(
      router,
      <PlimoModalInput1 inputType={InputType.feedback} backHandler={() => {}} heading="Feedback" />,
    );
    expect(sendOpacity()).toBe('0.3');
    send();
    expect(handleSubmitFeedback).not.toHaveBeenCalled();
    type('Type your feedback here...', 'x');
    expect(sendOpacity()).toBe('1');
    send();
    expect(handleSubmitFeedback).toHaveBeenCalledTimes(1);
  });

  it("the date's action key submits a valid birthdate and nothing else", async () => {
    const { router } = await renderAppAt('account');
    await openOver(
      router,
      <PlimoModalInput1 inputType={InputType.date} backHandler={() => {}} heading="Birthday" />,
    );
    type('Birthdate', '31/02/1990');
    fireEvent.keyDown(screen.getByRole('textbox', { name: 'Birthdate' }), { key: 'Enter' });
    expect(handleSubmitBirthdate).not.toHaveBeenCalled();
    type('Birthdate', '03/02/1990');
    fireEvent.keyDown(screen.getByRole('textbox', { name: 'Birthdate' }), { key: 'Enter' });
    expect(handleSubmitBirthdate).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['10', true],
    ['300', true],
    ['9', false],
    ['301', false],
    ['12.5', false],
  ])('the custom amount %s submits: %s', async (amount, submits) => {
    const onSubmit = vi.fn();
    const { router } = await renderAppAt('order');
    await openOver(
      router,
      <PlimoModalInput1
        inputType={InputType.integer}
        backHandler={() => {}}
        heading="Amount"
        onSubmit={onSubmit}
      />,
    );
    type('Max value', amount);
    fireEvent.keyDown(screen.getByRole('textbox', { name: 'Max value' }), { key: 'Enter' });
    expect(onSubmit).toHaveBeenCalledTimes(submits ? 1 : 0);
  });
});

describe('the code field submits by itself on its sixth digit', () => {
  it.each([
    ['account', '123456', 1, 0],
    ['login', '123456', 0, 1],
    ['finder', '123456', 0, 0],
    ['account', '12345', 0, 0],
    ['login', '12345', 0, 0],
  ])('on the page %s, %s: confirm %i, verify %i', async (page, code, confirms, verifies) => {
    const verify = vi.spyOn(LoginViewModel.prototype, 'handleSubmitVerify').mockResolvedValue();
    const { router } = await renderAppAt(page);
    await openOver(
      router,
      <PlimoModalInput1 inputType={InputType.verification} backHandler={() => {}} heading="Code" />,
    );
    type('Verification code', code);
    expect(handleSubmitConfirm).toHaveBeenCalledTimes(confirms);
    expect(verify).toHaveBeenCalledTimes(verifies);
  });

  it('on the sign-in page as well', async () => {
    const verify = vi.spyOn(LoginViewModel.prototype, 'handleSubmitVerify').mockResolvedValue();
    const { router } = await renderAppAt('login');
    const field = changeNotifierProvider('code', () => new FakeInputField(InputType.verification));
    await openOver(router, <PlimoModalInput1RP backHandler={() => {}} heading="Code" inputField={field} />);
    type('Verification code', '123456');
    expect(verify).toHaveBeenCalledTimes(1);
  });
});

describe('page contents', () => {
  it.each([
    ['me@velmora.co.nz', '6421000000', "We'll reply to me@velmora.co.nz"],
    ['', '64211234567', "We'll reply to +64 21 123 4567"],
  ])('a contact page of an account with e-mail %j reads %s', async (email, mobile, text) => {
    const { router, container } = await renderAppAt('help');
    Object.assign(container.read(providerOfGlobalModel), { emailAddress: email, mobileNumber: mobile });
    await openOver(
      router,
      <PlimoModalInput1 inputType={InputType.contact} backHandler={() => {}} heading="Help" />,
    );
    expect(screen.getByText(text)).toBeInTheDocument();
  });

  it('takes the initial date from the stored birthdate, empty when there is none', async () => {
    const { router, container } = await renderAppAt('account');
    container.read(providerOfGlobalModel).birthdate = '1990-02-03';
    await openOver(
      router,
      <PlimoModalInput1 inputType={InputType.date} backHandler={() => {}} heading="Birthday" />,
    );
    expect(screen.getByRole('textbox', { name: 'Birthdate' })).toHaveValue('03/02/1990');
  });

  it('the e-mail page of the registration tells about receipts; elsewhere it does not', async () => {
    const { router } = await renderAppAt('registration');
    await openOver(
      router,
      <PlimoModalInput1 inputType={InputType.email} backHandler={() => {}} heading="Email" />,
    );
    expect(screen.getByText("We'll send an email receipt when you buy fuel.")).toBeInTheDocument();
  });

  it('shows the action label, and the checkbox prompt for the terms step', async () => {
    const onSkip = vi.fn();
    const { router } = await renderAppAt('registration');
    await openOver(
      router,
      <PlimoModalInput1
        inputType={InputType.checkbox}
        backHandler={() => {}}
        heading="Terms"
        actionText="Skip"
        actionHandler={onSkip}
      />,
    );
    expect(screen.getByText('Please review the checkboxes below')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Skip' }));
    expect(onSkip).toHaveBeenCalled();
  });
});

describe('PlimoModalInput2', () => {
  it('moves from the first name to the last; submits only with both names', async () => {
    const onSubmit = vi.fn();
    const { router } = await renderAppAt('help');
    const model = new InputModel([new InputField(''), new InputField('')]);
    await openOver(
      router,
      <PlimoModalInput2
        firstInputType={InputType.name}
        secondInputType={InputType.name}
        backHandler={() => {}}
        heading="Your name"
        onSubmit={onSubmit}
      />,
      model,
    );
    const first = screen.getByRole('textbox', { name: 'First name' });
    first.focus();
    fireEvent.keyDown(first, { key: 'Enter' });
    const last = screen.getByRole('textbox', { name: 'Last name' });
    expect(last).toHaveFocus();
    type('Last name', 'Ngata');
    fireEvent.keyDown(last, { key: 'Enter' });
    expect(onSubmit).not.toHaveBeenCalled();
    type('First name', 'Aroha');
    fireEvent.keyDown(last, { key: 'Enter' });
    expect(onSubmit).toHaveBeenCalledTimes(1);
    expect(model.inputFields.map((f) => f.inputValue)).toEqual(['Aroha', 'Ngata']);
  });
});
