// The receipt re-send: an e-mail page prefilled with the account's address. Its submit is in
// resend_receipt_submit.tsx, which the one-input page calls.
import { PlimoTitleText } from '@/app/components/component_title';
import { providerOfGlobalModel } from '@/app/dependencies';
import {
  InputField,
  InputModel,
  InputType,
  providerOfInputModel,
  ScopedInputModel,
} from '@/app/models/model_input';
import { Log } from '@/app/util/log';
import { overrideWith, PageScope, type ProviderRef } from '@/app/util/provider_registry';
import { PlimoModalInput1 } from '../modals/modal_input_single';
import { popModal, pushModalRoute, type AppRouter } from '../navigation/router';

const TAG = 'ResendReceipt';

/** Opens the e-mail page for the receipt of `uuid` and returns at once. */
export function pushModalResendReceipt(router: AppRouter, ref: ProviderRef, uuid: string): void {
  const email = ref.read(providerOfGlobalModel).emailAddress;
  const scope = [overrideWith(providerOfInputModel, () => new InputModel([new InputField(email)]))];
  pushModalRoute(router, {
    build: () => (
      <PageScope overrides={scope}>
        <ScopedInputModel>
          <PlimoModalInput1
            titleView={<PlimoTitleText title="" />}
            inputType={InputType.email}
            backHandler={() => popModal(router)}
            heading="Where should we send it?"
            reference={uuid}
          />
        </ScopedInputModel>
      </PageScope>
    ),
  }).catch((error: unknown) => Log.e(TAG, 'Error opening the re-send page', error));
}
