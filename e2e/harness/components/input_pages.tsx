// The input pages: each input type on its own, from a help row's opener, the sign-in variants and the
// two-field name page.
import { PlimoCircularButton } from '@/app/components/component_circular_button';
import { PlimoIcons } from '@/app/components/component_icon';
import { PlimoTitleProgressDots, PlimoTitleText } from '@/app/components/component_title';
import { InputField, InputModel, InputType } from '@/app/models/model_input';
import { changeNotifierProvider } from '@/app/util/provider_registry';
import { SafeChangeNotifier } from '@/app/util/safe_notifier';
import { validateNZMobile, validateVerificationCode } from '@/app/util/util_validate';
import { PlimoModalInput1, pushInput1Modal } from '@/app/views/modals/modal_input_single';
import { PlimoModalInput1RP, type PlimoInputFieldLike } from '@/app/views/modals/modal_input_sign_in';
import { PlimoModalInput2 } from '@/app/views/modals/modal_input_name';
import { atPage, back, openView, router, submits, type PanelAction } from './setup';

/** The bottom row the openers of the phone, code and amount pages give: a send button of their own. */
function openerSend(name: string, model: InputModel, valid: (v: string) => boolean) {
  // The component closes over the model without subscribing to it, so its look is as fresh as its
  // last render. Returning a component rather than an element lets the value be read again on each
  // render.
  return function OpenerSend() {
    // Reads the first field alone, so the model must hold at least one. The opacity and the press
    // handler share this value: text that fails `valid` gives 0.3, and a press then adds nothing
    // to the record.
    const value = model.inputFields[0].inputValue;
    return (
      <div style={{ display: 'flex', justifyContent: 'flex-end', opacity: valid(value) ? 1 : 0.3 }}>
        <PlimoCircularButton
          icon={PlimoIcons.sendArrow}
          onPressed={() => valid(value) && submits.add(name)}
        />
      </div>
    );
  };
}

/**
 * Moves to the page first, then builds one model, one validity rule and one send button for this
 * opening. The optional `page` defaults to the empty path, the one the panel's Home button uses.
 */
function openInput1(type: InputType, heading: string, options: { reference?: string; page?: string } = {}) {
  // The view is pushed only after the route has been set, so it opens over the requested page.
  void atPage(options.page ?? '').then(() => {
    // This same instance goes to the send button and to the scope around the modal. With two
    // instances the button would check text that nobody types into. A new one per opening also
    // keeps earlier text out.
    const model = InputModel.empty();
    // Only the phone and code types have a check. Email, date, amount and terms accept whatever
    // the field holds, so their button is at full opacity from the start and a press is recorded
    // even before typing.
    const valid =
      type === InputType.phone
        ? validateNZMobile
        : type === InputType.verification
          ? validateVerificationCode
          : () => true;
    // Made once per opening, outside the view function: a component created during a render would
    // be a new type to React each time and be remounted. It records the same name as the modal's
    // own `onSubmit`, so the record doesn't tell the two apart.
    const Send = openerSend(`onSubmit ${type}`, model, valid);
    openView(
      `input-${type}`,
      () => (
        <PlimoModalInput1
          titleView={<PlimoTitleText title={heading} />}
          inputType={type}
          backHandler={back}
          heading={heading}
          onSubmit={() => submits.add(`onSubmit ${type}`)}
          bottomView={<Send />}
          reference={options.reference}
        />
      ),
      model,
    );
  });
}

/** As the help rows open them: through the shared opener, with a fresh InputModel. */
function openFromRow(type: InputType, heading: string, title: string, reference?: string) {
  // No `onSubmit` is handed over here, so this opener adds nothing to the record itself; feedback
  // and enquiry posts are named by the rating wrapper in the setup module.
  void atPage('').then(() =>
    pushInput1Modal({
      backHandler: back,
      router,
      heading,
      inputType: type,
      titleView: <PlimoTitleText title={title} />,
      ref: reference,
    }),
  );
}

/**
 * Holds one field's text outside any InputModel, in the shape the sign-in modal takes, and tells
 * its listeners of each change.
 */
class HarnessInputField extends SafeChangeNotifier implements PlimoInputFieldLike {
  inputValue: string | undefined = '';
  constructor(readonly inputType: InputType) {
    super();
  }
  setInputValue(value: string): void {
    // The value is stored before the notification, so a listener that reads it back gets the new
    // text.
    this.inputValue = value;
    this.notify();
  }
  validate(): boolean {
    const value = this.inputValue ?? '';
    // A two-way choice: phone goes to the mobile check and every other type to the code check. An
    // undefined value has become an empty string by now.
    return this.inputType === InputType.phone ? validateNZMobile(value) : validateVerificationCode(value);
  }
}

function openInput1RP(type: InputType, heading: string, page = '') {
  void atPage(page).then(() => {
    // The provider is made once per opening and outside the view function, so re-renders of the
    // modal keep the same provider and the typed text with it.
    const field = changeNotifierProvider(`harness-${type}`, () => new HarnessInputField(type));
    openView(`input-rp-${type}`, () => (
      <PlimoModalInput1RP
        titleView={<PlimoTitleText title={heading} />}
        backHandler={back}
        heading={heading}
        onSubmit={() => submits.add(`onSubmit rp ${type}`)}
        inputField={field}
      />
    ));
  });
}

function openNames() {
  void atPage('').then(() => {
    // Built by hand because this page has two inputs and needs a field for each, both blank at
    // first.
    const model = new InputModel([new InputField(''), new InputField('')]);
    openView(
      'input-name',
      () => (
        <PlimoModalInput2
          titleView={<PlimoTitleProgressDots currentStep={1} stepCount={4} />}
          firstInputType={InputType.name}
          secondInputType={InputType.name}
          backHandler={back}
          heading="What's your name?"
          onSubmit={() => submits.add('onSubmit name')}
        />
      ),
      model,
    );
  });
}

/**
 * The panel shows these in this order and uses each label as a React key, so a label must differ
 * from those of every other harness panel too.
 */
export const inputPageActions: PanelAction[] = [
  { label: 'Phone page', run: () => openInput1(InputType.phone, "What's your new number?") },
  { label: 'Code page', run: () => openInput1(InputType.verification, 'Enter your code') },
  {
    label: 'Code page on login',
    // Same view and same recorded name as the plain code page; only the route underneath differs.
    run: () => openInput1(InputType.verification, 'Enter your code', { page: 'login' }),
  },
  {
    label: 'Code page on account',
    run: () => openInput1(InputType.verification, 'Enter your code', { page: 'account' }),
  },
  { label: 'Email page', run: () => openInput1(InputType.email, "What's your email?") },
  {
    label: 'Email page with reference',
    // The reference is passed to the modal alone; the submit is still recorded under the email
    // type's name.
    run: () => openInput1(InputType.email, 'Resend receipt', { reference: 'TX-1001' }),
  },
  { label: 'Date page', run: () => openInput1(InputType.date, "When's your birthday?") },
  { label: 'Amount page', run: () => openInput1(InputType.integer, 'Custom amount') },
  { label: 'Contact page', run: () => openFromRow(InputType.contact, 'How can we help?', 'Contact us', '') },
  {
    label: 'Feedback page',
    run: () => openFromRow(InputType.feedback, 'How can we do better?', 'Your feedback'),
  },
  { label: 'Terms page', run: () => openInput1(InputType.checkbox, 'Terms and conditions') },
  { label: 'Name page', run: openNames },
  { label: 'Sign-in phone page', run: () => openInput1RP(InputType.phone, "What's your number?", 'login') },
  { label: 'Sign-in code page', run: () => openInput1RP(InputType.verification, 'Enter your code', 'login') },
  { label: 'Sign-in contact page', run: () => openInput1RP(InputType.contact, 'How can we help?') },
];
