// The receipt re-send's submit, which says "Receipt sent" only once the backend has taken the request.
import { PlimoGradientButton } from '@/app/components/component_gradient_button';
import { providerOfResendApi } from '@/app/dependencies';
import { Log } from '@/app/util/log';
import type { ProviderRef } from '@/app/util/provider_registry';
import { useRetailerAssets } from '@/app/util/util_theme';
import { ConfirmationType, pushConfirmationModal } from '../modals/confirmation_modal';
import { defaultErrorHeading, defaultErrorSubheading, PlimoPopAction } from '../modals/error_modal';
import { PlimoModalStandard } from '../modals/modal_standard';
import { runBusy } from '../navigation/busy';
import { popModal, pushModalRoute, type AppRouter } from '../navigation/router';
import type { ViewContext } from '../navigation/view_context';
import styles from './resend_receipt.module.css';

const TAG = 'ResendReceipt';

/** The spinner shows at least this long. */
export const resendMinimumMs = 500;

/** The failure page over the e-mail page: its button and back close only itself, so the address stays. */
function ResendFailure({ onClose }: { onClose: () => void }) {
  const assets = useRetailerAssets();
  return (
    <div role="alertdialog" aria-modal="true" aria-label={defaultErrorHeading}>
      <PlimoModalStandard
        titleView=""
        mediaPath={assets.errorDefaultAsset}
        backHandler={onClose}
        heading={defaultErrorHeading}
        subheading={defaultErrorSubheading}
        middleView={<span />}
        bottomView={
          <div className={styles.buttonArea}>
            <PlimoGradientButton
              label="Go back"
              onPressed={onClose}
              followsInputModel={false}
              isBusy={false}
            />
          </div>
        }
      />
    </div>
  );
}

/** Resolves once the failure page has been closed. */
async function pushResendFailure(router: AppRouter): Promise<void> {
  // Named as the error page, so no second error page stacks on it.
  await pushModalRoute(router, {
    name: 'error',
    build: () => <ResendFailure onClose={() => popModal(router)} />,
  });
}

/**
 * Sends the receipt of `uuid` to the page's address. A refusal or failure shows the error page, whose
 * pop returns to the e-mail page with the address kept; the busy flag clears on every path.
 */
export async function handleSubmitResend(
  context: ViewContext,
  ref: ProviderRef,
  uuid: string,
): Promise<void> {
  const model = context.inputModel;
  if (!model) throw new Error('The re-send page has no InputModel');
  let failure: unknown;
  await runBusy({
    busy: model,
    minimumMs: resendMinimumMs,
    // A failure waits out the spinner as a refusal does, so the work itself never throws.
    work: async () => {
      try {
        return await ref.read(providerOfResendApi).postResend(model.inputFields[0].inputValue, uuid);
      } catch (error) {
        failure = error;
        return false;
      }
    },
    then: (sent) => (sent ? showSent(context.router) : showNotSent(context.router, failure)),
    // a page that could not open is the caller's to log
    onError: (error) => {
      throw error;
    },
  });
}

async function showNotSent(router: AppRouter, failure: unknown): Promise<void> {
  const error = failure ?? new Error('The receipt could not be sent');
  Log.e(TAG, 'Error', error, error instanceof Error ? error.stack : undefined);
  await pushResendFailure(router);
}

function showSent(router: AppRouter): void {
  void pushConfirmationModal({
    router,
    type: ConfirmationType.resendSent,
    icon: 'assets/target/modal_icon_feedback.png',
    heading: 'Receipt sent',
    subheading: 'Thanks for your support.',
    buttonText: 'Back',
    popAction: PlimoPopAction.pop,
    data: '',
  });
}
