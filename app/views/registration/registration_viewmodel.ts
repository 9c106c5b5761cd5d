// The registration wizard's step and the eight functions that enter and send its steps. The e-mail and
// birthdate submits also serve the account page's edit pages.
import type { AccountUpdate } from '@/app/api/api_account';
import { providerOfAccountApi, providerOfGlobalModel } from '@/app/dependencies';
import { providerOfRouter } from '@/app/views/navigation/router';
import { InputType, type InputModel } from '@/app/models/model_input';
import type { ProviderRef } from '@/app/util/provider_registry';
import { SafeChangeNotifier } from '@/app/util/safe_notifier';
import { standardiseBirthdate, standardiseBirthdateInput } from '@/app/util/util_formatter';
import { showPageFailure } from '../modals/page_failure';
import { runBusy } from '../navigation/busy';
import { providerOfRegistrationViewModel } from '../navigation/page_providers';
import { popModal, routeToHome, type AppRouter } from '../navigation/router';
import { inputModelOf, type ViewContext } from '../navigation/view_context';

const TAG = 'RegistrationViewModel';

/** The spinner of a submit shows at least this long. */
export const minimumSubmitMs = 500;

export enum RegistrationViewState {
  name = 'name',
  email = 'email',
  birthdate = 'birthdate',
  terms = 'terms',
}

export function registrationViewStateText(state: RegistrationViewState): string {
  return `RegistrationViewState.${state}`;
}

/** The registration page's step; the router starts it at the first one. */
export class RegistrationViewModel extends SafeChangeNotifier {
  constructor(public viewState: RegistrationViewState = RegistrationViewState.name) {
    super();
  }

  setViewState(state: RegistrationViewState): void {
    this.viewState = state;
    this.notify();
  }
}

function showFailure(ref: ProviderRef, error: unknown): Promise<void> {
  return showPageFailure(TAG, ref.read(providerOfRouter), error);
}

/**
 * Clears the busy flag as soon as an error page opens over the page. A refused update shows the
 * service's error page, which may leave by routing and never hand control back here.
 */
function clearBusyOnErrorPage(router: AppRouter, input: InputModel): () => void {
  const navigator = router.delegate.navigator;
  const check = () => {
    if (navigator.topName === 'error') {
      input.setBusyFlag(false);
      navigator.removeListener(check);
    }
  };
  navigator.addListener(check);
  return () => navigator.removeListener(check);
}

async function enterStep(
  context: ViewContext,
  ref: ProviderRef,
  state: RegistrationViewState,
  fields: (model: ReturnType<typeof readGlobal>) => [InputType, string, InputType, string],
): Promise<void> {
  try {
    const input = inputModelOf(context, ref);
    const [type0, value0, type1, value1] = fields(readGlobal(ref));
    input.clearInputValue();
    input.setInputType(0, type0);
    input.setInputType(1, type1);
    input.setInputValue(0, value0);
    input.setInputValue(1, value1);
    ref.read(providerOfRegistrationViewModel).setViewState(state);
  } catch (error) {
    await showFailure(ref, error);
  }
}

function readGlobal(ref: ProviderRef) {
  return ref.read(providerOfGlobalModel);
}

export function setViewStateName(context: ViewContext, ref: ProviderRef): Promise<void> {
  return enterStep(context, ref, RegistrationViewState.name, (m) => [
    InputType.name,
    m.firstName,
    InputType.name,
    m.lastName,
  ]);
}

export function setViewStateEmail(context: ViewContext, ref: ProviderRef): Promise<void> {
  return enterStep(context, ref, RegistrationViewState.email, (m) => [
    InputType.email,
    m.emailAddress,
    InputType.other,
    '',
  ]);
}

export function setViewStateBirthdate(context: ViewContext, ref: ProviderRef): Promise<void> {
  return enterStep(context, ref, RegistrationViewState.birthdate, (m) => [
    InputType.date,
    standardiseBirthdateInput(m.birthdate),
    InputType.other,
    '',
  ]);
}

export function setViewStateTerms(context: ViewContext, ref: ProviderRef): Promise<void> {
  return enterStep(context, ref, RegistrationViewState.terms, () => [
    InputType.other,
    '',
    InputType.other,
    '',
  ]);
}

/** Sends `update` with the page's busy flag set for at least 500 ms; then, when it was taken, `followUp`. */
async function submitStep(
  context: ViewContext,
  ref: ProviderRef,
  update: (input: InputModel) => AccountUpdate,
  followUp: () => Promise<void> | void,
): Promise<void> {
  const input = inputModelOf(context, ref);
  let stopWatching = () => {};
  await runBusy({
    busy: input,
    minimumMs: minimumSubmitMs,
    work: () => {
      const values = update(input);
      stopWatching = clearBusyOnErrorPage(context.router, input);
      return ref.read(providerOfAccountApi).putAccount(values);
    },
    then: async (sent) => {
      stopWatching();
      if (sent) await followUp();
    },
    // The flag is down first: the error page leaves by routing, and nothing here runs after it.
    onError: (error) => {
      stopWatching();
      return showFailure(ref, error);
    },
  });
}

function field(input: InputModel, index: number): string {
  return input.inputFields[index]?.inputValue ?? '';
}

function isOnRegistration(context: ViewContext): boolean {
  return context.router.delegate.currentConfiguration.page === 'registration';
}

export function handleSubmitName(context: ViewContext, ref: ProviderRef): Promise<void> {
  return submitStep(
    context,
    ref,
    (input) => ({ firstName: field(input, 0), lastName: field(input, 1) }),
    () => setViewStateEmail(context, ref),
  );
}

export function handleSubmitEmail(context: ViewContext, ref: ProviderRef): Promise<void> {
  return submitStep(
    context,
    ref,
    (input) => ({ emailAddress: field(input, 0) }),
    () => {
      if (isOnRegistration(context)) void setViewStateBirthdate(context, ref);
      else popModal(context.router);
    },
  );
}

export function handleSubmitBirthdate(context: ViewContext, ref: ProviderRef): Promise<void> {
  return submitStep(
    context,
    ref,
    (input) => ({ birthdate: standardiseBirthdate(field(input, 0), { isApiParameter: true }) }),
    () => {
      if (isOnRegistration(context)) void setViewStateTerms(context, ref);
      else popModal(context.router);
    },
  );
}

export function handleSubmitTerms(context: ViewContext, ref: ProviderRef): Promise<void> {
  return submitStep(
    context,
    ref,
    () => ({
      hasAgreedToTerms: true,
      isMarketingEnabled: readGlobal(ref).isMarketingEnabled,
      isReminderEnabled: true,
    }),
    // The backend has just taken the agreement: the profile is complete.
    () => routeToHome(ref, { isProfileConfirmed: true }),
  );
}
