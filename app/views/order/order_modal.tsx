// The page for the customer's own maximum value, opened from the order page's value carousel.
import { PlimoTileInfo } from '@/app/components/component_tile_info';
import { providerOfGlobalModel } from '@/app/dependencies';
import { providerOfRouter } from '@/app/views/navigation/router';
import {
  InputModel,
  InputType,
  providerOfInputModel,
  ScopedInputModel,
  useInputModel,
} from '@/app/models/model_input';
import { Log } from '@/app/util/log';
import { overrideWith, PageScope, type ProviderRef } from '@/app/util/provider_registry';
import { BottomRow, PlimoSendButton } from '../modals/modal_input_parts';
import { PlimoModalInput1 } from '../modals/modal_input_single';
import { applyCustomMaxValue, assignCustomAmountHelp, type OrderViewModel } from './order_viewmodel';
import { popModal, pushModalRoute } from '../navigation/router';

/**
 * Runs a one-field page over the order page's own view model. Opening it pushes a route whose
 * input model starts empty; each typed text is turned into a help line and a send state, and
 * sending applies the amount and closes the page. The keyboard's submit and the send button share
 * one handler, so both follow the same check.
 */
const TAG = 'OrderModal';
const red = 0xffd03d3d;

/** Applies and stores a custom amount, then closes the page; an invalid text changes nothing. */
export async function handleUpdateCustomMaxValue(
  ref: ProviderRef,
  text: string,
  viewModel: OrderViewModel,
): Promise<void> {
  // The page closes only after the amount is applied and stored. "9" yields false and leaves the
  // page open, while a rejected store skips the close and reaches the caller's catch.
  if (!(await applyCustomMaxValue(viewModel, ref.read(providerOfGlobalModel), text))) return;
  popModal(ref.read(providerOfRouter));
}

function AmountPage({ providers, viewModel }: { providers: ProviderRef; viewModel: OrderViewModel }) {
  const model = useInputModel();
  const text = model.inputFields[0]?.inputValue ?? '';
  // Drives both the help line and the send button: "5" cannot be sent but is no error yet, "500"
  // turns the line red, and "85" can be sent.
  const help = assignCustomAmountHelp(text);
  const submit = () => {
    handleUpdateCustomMaxValue(providers, model.inputFields[0]?.inputValue ?? '', viewModel).catch(
      (error: unknown) => Log.e(TAG, 'Error applying the amount', error),
    );
  };
  return (
    <PlimoModalInput1
      inputType={InputType.integer}
      backHandler={() => popModal(providers.read(providerOfRouter))}
      heading="Set an amount"
      onSubmit={submit}
      bottomView={
        <BottomRow
          info={<PlimoTileInfo text={help.text} color={help.isError ? red : undefined} />}
          send={<PlimoSendButton isValid={help.canSubmit} onSend={submit} />}
        />
      }
    />
  );
}

/** Opens the custom amount page for the order page's view model; returns at once. */
export function pushAmountModal(ref: ProviderRef, viewModel: OrderViewModel): void {
  // Made once per opening and outside build, so building the route again reuses the same override
  // list.
  const scope = [overrideWith(providerOfInputModel, () => InputModel.empty())];
  pushModalRoute(ref.read(providerOfRouter), {
    name: 'amount',
    build: () => (
      <PageScope overrides={scope}>
        <ScopedInputModel>
          <AmountPage providers={ref} viewModel={viewModel} />
        </ScopedInputModel>
      </PageScope>
    ),
  }).catch((error: unknown) => Log.e(TAG, 'Error opening the amount page', error));
}
