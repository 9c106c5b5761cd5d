// The add-card flow: the backend opens a card entry on the payment provider's hosted page, the page (and
// the bank's 3-D Secure check) takes the card, and its redirect ends the entry, whose card one PUT /card
// then stores. The app never sees the card's number; its logs never see the entry's reference or address.
import { cardRedirectPrefix } from '@/app/build_settings';
import { providerOfCardApi } from '@/app/dependencies';
import { providerOfRouter } from '@/app/views/navigation/router';
import { isUsableHostedPageUrl, originOf, type HostedPageDecision } from '@/app/platform/hosted_page';
import { Log } from '@/app/util/log';
import { changeNotifierProvider, type ProviderRef } from '@/app/util/provider_registry';
import { SafeChangeNotifier } from '@/app/util/safe_notifier';
import type { PlimoHttpResponse } from '@/plimo_api/http/response';
import { PlimoPopAction, pushErrorModal } from '../modals/error_modal';

const TAG = 'TokeniseViewModel';

/** How long the loading overlay stays after the hosted page has loaded. */
export const hostedPageSettleMs = 500;

export enum TokeniseViewState {
  loading = 'loading',
  ready = 'ready',
  processing = 'processing',
  success = 'success',
  failed = 'failed',
  fraudLimit = 'fraudLimit',
  expired = 'expired',
}

/**
 * An answer the flow cannot use. It names the status and the answer code only: the body of a card
 * entry's answer holds the hosted address and the entry's reference.
 */
export class TokeniseAnswerError extends Error {
  constructor(
    message: string,
    readonly data: { statusCode?: number; message?: string },
  ) {
    super(`${message} (status ${data.statusCode ?? 'none'}, code ${data.message ?? 'none'})`);
    this.name = 'TokeniseAnswerError';
  }
}

function answerOf(response: PlimoHttpResponse<{ message?: string }> | null): {
  statusCode?: number;
  message?: string;
} {
  return response === null ? {} : { statusCode: response.statusCode, message: response.data.message };
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function stackOf(error: unknown): string {
  return error instanceof Error ? (error.stack ?? '') : '';
}

export class TokeniseViewModel extends SafeChangeNotifier {
  viewState = TokeniseViewState.loading;
  loadUrl = '';
  otp = '';
  /** Set once the completion has started; every later navigation is refused. Never cleared. */
  isCardLoadCompletionSubmitted = false;
  #isInitStarted = false;

  constructor(private readonly ref: ProviderRef) {
    super();
  }

  /** Opens the card entry; once per view model, however often the page's start runs. */
  async initTokenise(): Promise<void> {
    if (this.#isInitStarted) return;
    this.#isInitStarted = true;
    try {
      // No answer: the card service has shown its error page; once it is closed the flow's own follows.
      const response = await this.ref.read(providerOfCardApi).postCard();
      if (response?.statusCode === 201) {
        const url = response.data.data?.url ?? '';
        if (url !== '' && !isUsableHostedPageUrl(url)) {
          throw new TokeniseAnswerError(
            'The card entry address is not one the app opens.',
            answerOf(response),
          );
        }
        this.setCardLoadAttributes(response.data.data?.otp ?? '', url);
        return;
      }
      if (response?.statusCode === 200 && response.data.message === 'FAIL_FRAUD_LIMIT') {
        this.setViewState(TokeniseViewState.fraudLimit);
        return;
      }
      throw new TokeniseAnswerError('Response from cardPOST call was not valid.', answerOf(response));
    } catch (error) {
      const stack = stackOf(error);
      Log.d(TAG, String(error));
      Log.d(TAG, stack);
      await pushErrorModal(PlimoPopAction.pop, this.ref.read(providerOfRouter), {
        throwable: error,
        stackTrace: stack,
      });
    }
  }

  setCardLoadAttributes(otp: string, loadUrl: string): void {
    this.otp = otp;
    this.loadUrl = loadUrl;
    this.notify();
  }

  /**
   * Takes the loading overlay away a moment after a page has loaded. Only from `loading`: a load that
   * finishes late never replaces processing or a result.
   */
  async displayHostedPage(): Promise<void> {
    try {
      await delay(hostedPageSettleMs);
      if (this.viewState === TokeniseViewState.loading) this.setViewState(TokeniseViewState.ready);
    } catch (error) {
      const stack = stackOf(error);
      await pushErrorModal(PlimoPopAction.pop, this.ref.read(providerOfRouter), {
        throwable: error,
        stackTrace: stack,
      });
    }
  }

  /** The hosted page's navigation decision: the first request to the redirect address completes the entry. */
  async handleHostedPageRedirect(url: string): Promise<HostedPageDecision> {
    try {
      Log.d(TAG, `REDIRECT TO: \`${originOf(url)}\`, time: ${new Date().toLocaleString()}`);
      if (this.isCardLoadCompletionSubmitted) return 'prevent';
      const prefix = cardRedirectPrefix();
      if (prefix !== undefined && url.startsWith(prefix)) {
        this.setIsCardLoadCompletionSubmitted();
        await this.completeTokenise();
      }
      return 'navigate';
    } catch (error) {
      Log.d(TAG, String(error));
      Log.d(TAG, stackOf(error));
      return 'navigate';
    }
  }

  /** Stores the card of the entry and shows the answer's screen; no error page. */
  async completeTokenise(): Promise<void> {
    try {
      this.setViewState(TokeniseViewState.processing);
      const response = await this.ref.read(providerOfCardApi).putCard(this.otp);
      if (response?.statusCode === 200) {
        switch (response.data.message) {
          case 'SUCCESS':
            this.setViewState(TokeniseViewState.success);
            return;
          case 'FAIL_EXPIRED_CARD':
            this.setViewState(TokeniseViewState.expired);
            return;
          case 'FAIL_DECLINED':
          case 'FAIL_DEFAULT':
            this.setViewState(TokeniseViewState.failed);
            return;
        }
      }
      throw new TokeniseAnswerError('Response from cardPUT call was not valid.', answerOf(response));
    } catch (error) {
      const stack = stackOf(error);
      Log.e(TAG, '', error, stack);
      Log.d(TAG, String(error));
      Log.d(TAG, stack);
      this.setViewState(TokeniseViewState.failed);
    }
  }

  /** The hosted page went where no card entry goes: the entry is over and failed. */
  refuseHostedPage(): void {
    if (this.isCardLoadCompletionSubmitted) return;
    this.setIsCardLoadCompletionSubmitted();
    this.setViewState(TokeniseViewState.failed);
  }

  setIsCardLoadCompletionSubmitted(): void {
    this.isCardLoadCompletionSubmitted = true;
    this.notify();
  }

  setViewState(state: TokeniseViewState): void {
    this.viewState = state;
    this.notify();
  }
}

/** Scoped to one opening of the add-card page: a fresh view model each time, disposed with the page. */
export const providerOfTokeniseViewModel = changeNotifierProvider<TokeniseViewModel>('TokeniseViewModel');
