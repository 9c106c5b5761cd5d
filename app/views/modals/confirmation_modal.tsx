// The page that asks for a confirmation or tells the customer something is done. Its one button acts
// by the page's type, its back control by its pop action.
import type { ReactNode } from 'react';
import { PlimoGradientButton } from '@/app/components/component_gradient_button';
import {
  InputModel,
  providerOfInputModel,
  ScopedInputModel,
  useInputModelReader,
} from '@/app/models/model_input';
import { Log } from '@/app/util/log';
import { overrideWith, PageScope, useProviderRef, type ProviderRef } from '@/app/util/provider_registry';
import { isSmallDevice, useScreenSize } from '@/app/util/util_layout';
import { handleDeleteAccount } from '../account/account_viewmodel';
import { handleUpdateCard } from '../cards/card_viewmodel';
import { removePaymentMethod } from '../cards/confirmation_viewmodel';
import { handlePopAction, type PlimoPopAction } from './error_modal';
import { PlimoModalStandard } from './modal_standard';
import { popModal, pushModalRoute, routeToHome, useAppRouter, type AppRouter } from '../navigation/router';
import type { ViewContext } from '../navigation/view_context';
import styles from './confirmation_modal.module.css';

const TAG = 'ConfirmationModal';

export enum ConfirmationType {
  deleteAccount = 'deleteAccount',
  enquirySent = 'enquirySent',
  feedbackSent = 'feedbackSent',
  removePaymentMethod = 'removePaymentMethod',
  resendSent = 'resendSent',
  rewardInvalid = 'rewardInvalid',
  updatePaymentMethod = 'updatePaymentMethod',
}

export interface PlimoConfirmationModalProps {
  readonly popAction: PlimoPopAction;
  /** The media at the top: an image, or a vector animation when the path holds ".json". */
  readonly icon: string;
  readonly heading: string;
  readonly subheading: string;
  readonly body?: ReactNode;
  readonly buttonText: string;
  readonly type: ConfirmationType;
  /** The card's uid for the two card types, "" for the others. */
  readonly data: string;
}

/** What the button does, by the page's type. */
export function confirmationAction(
  type: ConfirmationType,
  data: string,
  context: ViewContext,
  ref: ProviderRef,
): Promise<void> {
  switch (type) {
    case ConfirmationType.updatePaymentMethod:
      return handleUpdateCard(data, context, ref);
    case ConfirmationType.removePaymentMethod:
      return removePaymentMethod(data, context, ref);
    case ConfirmationType.enquirySent:
    case ConfirmationType.feedbackSent:
      return routeToHome(ref);
    case ConfirmationType.resendSent:
      // This page and the one it was opened over.
      popModal(context.router);
      popModal(context.router);
      return Promise.resolve();
    case ConfirmationType.rewardInvalid:
      return routeToHome(ref, { isAccountDataRefreshRequired: true, inputModel: context.inputModel });
    case ConfirmationType.deleteAccount:
      return handleDeleteAccount(context, ref);
  }
}

export function PlimoConfirmationModal({
  popAction,
  icon,
  heading,
  subheading,
  body,
  buttonText,
  type,
  data,
}: PlimoConfirmationModalProps) {
  const router = useAppRouter();
  const ref = useProviderRef();
  const readInputModel = useInputModelReader();
  const small = isSmallDevice(useScreenSize());
  const handleAction = () => {
    handlePopAction(popAction, router, ref).catch((error: unknown) => Log.e(TAG, 'Error', error));
  };
  const onPressed = () => {
    const context: ViewContext = { router, inputModel: readInputModel() };
    // A second tap while the first one's work runs would remove the card twice.
    if (context.inputModel?.isBusy) return;
    confirmationAction(type, data, context, ref).catch((error: unknown) => Log.e(TAG, 'Error', error));
  };
  return (
    <div role="dialog" aria-modal="true" aria-label={heading} className={styles.fill}>
      <PlimoModalStandard
        titleView=""
        mediaPath={icon}
        backHandler={handleAction}
        heading={heading}
        subheading={subheading}
        middleView={body}
        bottomView={
          <div className={`${styles.buttonArea} ${small ? styles.small : ''}`}>
            <PlimoGradientButton label={buttonText} onPressed={onPressed} followsInputModel isBusy={false} />
          </div>
        }
      />
    </div>
  );
}

export interface PushConfirmationModalOptions extends PlimoConfirmationModalProps {
  readonly router: AppRouter;
}

/**
 * Pushes the page as an unnamed route (so the one-error-page guard never takes it for an error page)
 * with a fresh InputModel; the promise settles when it is popped. Callers do not wait for it.
 */
export function pushConfirmationModal({ router, ...props }: PushConfirmationModalOptions): Promise<unknown> {
  const scope = [overrideWith(providerOfInputModel, () => InputModel.empty())];
  return pushModalRoute(router, {
    build: () => (
      <PageScope overrides={scope}>
        <ScopedInputModel>
          <PlimoConfirmationModal {...props} />
        </ScopedInputModel>
      </PageScope>
    ),
  });
}
