// The account's one-page edit pages: name, e-mail address and birthday, each with an InputModel of its
// own that starts from the stored values and goes with the page.
import type { ReactNode } from 'react';
import { PlimoTileInfo } from '@/app/components/component_tile_info';
import { providerOfGlobalModel } from '@/app/dependencies';
import { InputField, InputModel, InputModelScope, InputType, useInputModel } from '@/app/models/model_input';
import { Log } from '@/app/util/log';
import { useProviderRef, type ProviderRef } from '@/app/util/provider_registry';
import { standardiseBirthdateInput } from '@/app/util/util_formatter';
import { validateBirthdate, validateName } from '@/app/util/util_validate';
import { handleUpdateName } from './account_viewmodel';
import { PlimoModalInput1 } from '../modals/modal_input_single';
import { PlimoModalInput2 } from '../modals/modal_input_name';
import { BottomRow, PlimoSendButton } from '../modals/modal_input_parts';
import { handleSubmitBirthdate } from '../registration/registration_viewmodel';
import { popModal, pushModalRoute, type AppRouter } from '../navigation/router';
import { useViewContext } from '../navigation/view_context';

const TAG = 'AccountModal';

/**
 * The caller creates the model and hands it over with the finished page element; build only wraps
 * the two together. Since build closes over that one model, calling it again keeps what has been
 * typed. A rejection of the push is logged here, so the exported openers can return nothing.
 */
function pushEditPage(router: AppRouter, name: string, model: InputModel, page: ReactNode): void {
  pushModalRoute(router, {
    name,
    build: () => <InputModelScope model={model}>{page}</InputModelScope>,
  }).catch((error: unknown) => Log.e(TAG, 'Error opening an edit page', error));
}

/**
 * Lets an event callback start an async handler without waiting for it; whatever the handler
 * doesn't deal with itself is logged here instead of becoming an unhandled rejection.
 */
function run(handler: () => Promise<unknown>): void {
  handler().catch((error: unknown) => Log.e(TAG, 'Error', error));
}

function NamePage({ router }: { router: AppRouter }) {
  const model = useInputModel();
  const context = useViewContext();
  const ref = useProviderRef();
  // The position is the contract: pushModalUpdateName puts the first name at 0 and the last name
  // at 1, and handleUpdateName sends them by the same positions. Swapping the fields in one place
  // would save the names the wrong way round.
  const [first, last] = model.inputFields;
  const isValid = validateName(first?.inputValue ?? '', last?.inputValue ?? '');
  // The input's own submit and the send button share this function, so both take the same path
  // through handleUpdateName.
  const submit = () => run(() => handleUpdateName(context, ref));
  return (
    <PlimoModalInput2
      titleView=""
      firstInputType={InputType.name}
      secondInputType={InputType.name}
      backHandler={() => popModal(router)}
      heading="Your preferred name"
      onSubmit={submit}
      bottomView={
        <BottomRow
          info={<PlimoTileInfo text="We only use this information to personalise your experience." />}
          send={<PlimoSendButton isValid={isValid} onSend={submit} />}
        />
      }
    />
  );
}

function BirthdatePage({ router }: { router: AppRouter }) {
  const model = useInputModel();
  const context = useViewContext();
  const ref = useProviderRef();
  // Recomputed from the field's current text on every render; a missing field counts as empty
  // text.
  const isValid = validateBirthdate(model.inputFields[0]?.inputValue ?? '');
  return (
    <PlimoModalInput1
      inputType={InputType.date}
      backHandler={() => popModal(router)}
      heading="Your birthday"
      bottomView={
        <BottomRow
          info={<PlimoTileInfo text="Get some extra Pellix on your special day." />}
          send={
            <PlimoSendButton
              isValid={isValid}
              onSend={() => run(() => handleSubmitBirthdate(context, ref))}
            />
          }
        />
      }
    />
  );
}

export function pushModalUpdateName(router: AppRouter, ref: ProviderRef): void {
  // A one-time read, not a subscription: the fields start from the names as they are at opening,
  // and a later change of the global model doesn't overwrite what is being typed.
  const global = ref.read(providerOfGlobalModel);
  const model = new InputModel([new InputField(global.firstName), new InputField(global.lastName)]);
  pushEditPage(router, 'updateName', model, <NamePage router={router} />);
}

export function pushModalUpdateEmail(router: AppRouter, ref: ProviderRef): void {
  const model = new InputModel([new InputField(ref.read(providerOfGlobalModel).emailAddress)]);
  pushEditPage(
    router,
    'updateEmail',
    model,
    <PlimoModalInput1
      inputType={InputType.email}
      backHandler={() => popModal(router)}
      heading="Your preferred email"
    />,
  );
}

export function pushModalUpdateBirthdate(router: AppRouter, ref: ProviderRef): void {
  const stored = ref.read(providerOfGlobalModel).birthdate;
  // The field starts with the converted text and not the stored one, because BirthdatePage
  // validates exactly what the field holds, from its first render on.
  const model = new InputModel([new InputField(standardiseBirthdateInput(stored))]);
  pushEditPage(router, 'updateBirthdate', model, <BirthdatePage router={router} />);
}
