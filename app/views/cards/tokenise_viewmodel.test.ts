import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { providerOfCardApi } from '@/app/dependencies';
import { Log, type LogTree } from '@/app/util/log';
import { overrideWithValue, ProviderContainer } from '@/app/util/provider_registry';
import { appOverrides } from '../shell/test_app';
import { pushErrorModal } from '../modals/error_modal';
import { TokeniseViewModel, TokeniseViewState } from './tokenise_viewmodel';

vi.mock('../modals/error_modal', async (original) => ({
  ...(await original<typeof import('../modals/error_modal')>()),
  pushErrorModal: vi.fn(() => Promise.resolve()),
}));

const HOSTED = 'http://127.0.0.1:8787/hosted/card-entry/entry-path-4f8a2c';
const OTP = 'otp-9b31d7e2c5';
const PREFIX = 'https://payments.velmora.test/redirect';

type Answer = {
  statusCode: number;
  data: { message?: string; data?: { url?: string; otp?: string } };
} | null;

class FakeCardService {
  postAnswer: Answer = { statusCode: 201, data: { message: 'SUCCESS', data: { url: HOSTED, otp: OTP } } };
  putAnswer: Answer = { statusCode: 200, data: { message: 'SUCCESS' } };
  readonly postCard = vi.fn(() => Promise.resolve(this.postAnswer));
  readonly putCard = vi.fn((_reference: string) => Promise.resolve(this.putAnswer));
}

const lines: string[] = [];
const recorder: LogTree = {
  levels: ['D', 'I', 'W', 'E'],
  log: (_level, message, tag, error, stack) =>
    lines.push([tag, message, error ?? '', stack ?? ''].join(' | ')),
};

let cards: FakeCardService;
let model: TokeniseViewModel;

beforeEach(() => {
  vi.clearAllMocks();
  lines.length = 0;
  Log.plant(recorder);
  cards = new FakeCardService();
  const container = new ProviderContainer([
    ...appOverrides(),
    overrideWithValue(providerOfCardApi, cards as never),
  ]);
  model = new TokeniseViewModel(container);
});

afterEach(() => {
  Log.uproot(recorder);
  vi.useRealTimers();
});

describe('initTokenise: each POST /card answer', () => {
  it.each<[string, Answer, Partial<TokeniseViewModel>, boolean]>([
    [
      '201 with url and otp',
      { statusCode: 201, data: { data: { url: HOSTED, otp: OTP } } },
      { loadUrl: HOSTED, otp: OTP, viewState: TokeniseViewState.loading },
      false,
    ],
    ['201 without url', { statusCode: 201, data: { data: { otp: OTP } } }, { loadUrl: '', otp: OTP }, false],
    [
      '201 without otp',
      { statusCode: 201, data: { data: { url: HOSTED } } },
      { loadUrl: HOSTED, otp: '' },
      false,
    ],
    ['201 without data', { statusCode: 201, data: {} }, { loadUrl: '', otp: '' }, false],
    [
      '200 FAIL_FRAUD_LIMIT',
      { statusCode: 200, data: { message: 'FAIL_FRAUD_LIMIT' } },
      { viewState: TokeniseViewState.fraudLimit, loadUrl: '' },
      false,
    ],
    [
      '200 SUCCESS',
      { statusCode: 200, data: { message: 'SUCCESS' } },
      { viewState: TokeniseViewState.loading },
      true,
    ],
    [
      '500',
      { statusCode: 500, data: { message: 'FAIL_DEFAULT' } },
      { viewState: TokeniseViewState.loading },
      true,
    ],
    // the card service has shown its own error page; once it is closed, the flow's own follows
    ['none', null, { viewState: TokeniseViewState.loading, loadUrl: '' }, true],
    [
      '201 with an http address off loopback',
      { statusCode: 201, data: { data: { url: 'http://cards.example/entry', otp: OTP } } },
      { loadUrl: '' },
      true,
    ],
    [
      '201 with a javascript: address',
      { statusCode: 201, data: { data: { url: 'javascript:alert(1)', otp: OTP } } },
      { loadUrl: '' },
      true,
    ],
  ])('%s', async (_name, answer, expected, showsErrorPage) => {
    cards.postAnswer = answer;
    await model.initTokenise();
    expect(model).toMatchObject(expected);
    expect(vi.mocked(pushErrorModal).mock.calls.length).toBe(showsErrorPage ? 1 : 0);
    if (showsErrorPage) {
      const [popAction, , options] = vi.mocked(pushErrorModal).mock.calls[0];
      expect(popAction).toBe('pop');
      expect(String(options?.throwable)).toContain(`status ${answer?.statusCode ?? 'none'}`);
    }
  });

  it('runs once per view model, however often the page starts', async () => {
    await Promise.all([model.initTokenise(), model.initTokenise()]);
    await model.initTokenise();
    expect(cards.postCard).toHaveBeenCalledTimes(1);
  });

  it('an unusable answer names its status and code, not its body', async () => {
    cards.postAnswer = { statusCode: 200, data: { message: 'SUCCESS', data: { url: HOSTED, otp: OTP } } };
    await model.initTokenise();
    const failure = String(vi.mocked(pushErrorModal).mock.calls[0][2]?.throwable);
    expect(failure).toBe(
      'TokeniseAnswerError: Response from cardPOST call was not valid. (status 200, code SUCCESS)',
    );
  });
});

describe('the redirect: exactly one PUT /card', () => {
  beforeEach(async () => {
    await model.initTokenise();
  });

  it.each<[string, string[], number]>([
    ['the prefix', [`${PREFIX}?ref=1`], 1],
    ['the prefix twice', [`${PREFIX}?ref=1`, `${PREFIX}?ref=2`], 1],
    ['the prefix, then another address', [PREFIX, 'https://bank.example/3ds'], 1],
    [
      'the prefix inside a query',
      [`https://bank.example/3ds?next=${encodeURIComponent(PREFIX)}`, `https://bank.example/?u=${PREFIX}`],
      0,
    ],
    [
      'another letter case',
      ['https://payments.velmora.test/Redirect', 'HTTPS://PAYMENTS.VELMORA.TEST/redirect'],
      0,
    ],
    ['a longer host name', ['https://payments.velmora.test.example/redirect'], 0],
    ['http', ['http://payments.velmora.test/redirect'], 0],
  ])('%s', async (_name, urls, puts) => {
    const decisions = [];
    for (const url of urls) decisions.push(await model.handleHostedPageRedirect(url));
    expect(cards.putCard).toHaveBeenCalledTimes(puts);
    if (puts === 1) {
      expect(cards.putCard).toHaveBeenCalledWith(OTP);
      expect(decisions).toEqual(['navigate', ...urls.slice(1).map(() => 'prevent')]);
    } else {
      expect(decisions.every((d) => d === 'navigate')).toBe(true);
      expect(model.viewState).toBe(TokeniseViewState.loading);
    }
  });

  it('requests that arrive while the PUT runs are refused and send nothing', async () => {
    let answer = (_a: Answer) => {};
    cards.putCard.mockImplementation(() => new Promise<Answer>((resolve) => (answer = resolve)));
    const first = model.handleHostedPageRedirect(PREFIX);
    expect(model.viewState).toBe(TokeniseViewState.processing);
    expect(await model.handleHostedPageRedirect(PREFIX)).toBe('prevent');
    expect(await model.handleHostedPageRedirect('https://bank.example/')).toBe('prevent');
    answer({ statusCode: 200, data: { message: 'SUCCESS' } });
    expect(await first).toBe('navigate');
    expect(cards.putCard).toHaveBeenCalledTimes(1);
    expect(model.viewState).toBe(TokeniseViewState.success);
  });
});

describe('each PUT /card answer shows its screen, never an error page', () => {
  it.each<[string, Answer, TokeniseViewState]>([
    ['200 SUCCESS', { statusCode: 200, data: { message: 'SUCCESS' } }, TokeniseViewState.success],
    [
      '200 FAIL_EXPIRED_CARD',
      { statusCode: 200, data: { message: 'FAIL_EXPIRED_CARD' } },
      TokeniseViewState.expired,
    ],
    ['200 FAIL_DECLINED', { statusCode: 200, data: { message: 'FAIL_DECLINED' } }, TokeniseViewState.failed],
    ['200 FAIL_DEFAULT', { statusCode: 200, data: { message: 'FAIL_DEFAULT' } }, TokeniseViewState.failed],
    [
      '200 with another code',
      { statusCode: 200, data: { message: 'FAIL_SOMETHING_NEW' } },
      TokeniseViewState.failed,
    ],
    ['200 without a code', { statusCode: 200, data: {} }, TokeniseViewState.failed],
    ['201', { statusCode: 201, data: { message: 'SUCCESS' } }, TokeniseViewState.failed],
    ['none', null, TokeniseViewState.failed],
  ])('%s', async (_name, answer, state) => {
    await model.initTokenise();
    cards.putAnswer = answer;
    await model.handleHostedPageRedirect(PREFIX);
    expect(model.viewState).toBe(state);
    expect(pushErrorModal).not.toHaveBeenCalled();
  });
});

describe('displayHostedPage', () => {
  it('takes the overlay away 500 ms after the load, not before', async () => {
    vi.useFakeTimers();
    const shown = model.displayHostedPage();
    await vi.advanceTimersByTimeAsync(499);
    expect(model.viewState).toBe(TokeniseViewState.loading);
    await vi.advanceTimersByTimeAsync(1);
    await shown;
    expect(model.viewState).toBe(TokeniseViewState.ready);
  });

  it.each([
    TokeniseViewState.processing,
    TokeniseViewState.success,
    TokeniseViewState.failed,
    TokeniseViewState.expired,
    TokeniseViewState.fraudLimit,
  ])('a load finishing late never replaces %s', async (state) => {
    vi.useFakeTimers();
    const shown = model.displayHostedPage();
    model.setViewState(state);
    await vi.advanceTimersByTimeAsync(500);
    await shown;
    expect(model.viewState).toBe(state);
  });

  it('keeps "processing" while a PUT that started during the wait is running', async () => {
    vi.useFakeTimers();
    await model.initTokenise();
    cards.putCard.mockImplementation(() => new Promise<Answer>(() => {}));
    const shown = model.displayHostedPage();
    void model.handleHostedPageRedirect(PREFIX);
    await vi.advanceTimersByTimeAsync(500);
    await shown;
    expect(model.viewState).toBe(TokeniseViewState.processing);
  });
});

describe('logs of a whole flow', () => {
  it.each<[string, Answer]>([
    ['stored', { statusCode: 200, data: { message: 'SUCCESS' } }],
    ['refused', { statusCode: 500, data: { message: 'FAIL_DEFAULT' } }],
  ])(
    '%s: no line holds the otp or the hosted path, "REDIRECT TO" names the origin',
    async (_name, answer) => {
      await model.initTokenise();
      model.setViewState(TokeniseViewState.ready);
      cards.putAnswer = answer;
      await model.handleHostedPageRedirect(`${HOSTED}/challenge`);
      await model.handleHostedPageRedirect(`${PREFIX}?otp=${OTP}&session=abc`);
      await model.handleHostedPageRedirect(`${PREFIX}?again`);
      const all = lines.join('\n');
      expect(all).not.toContain(OTP);
      expect(all).not.toContain('entry-path');
      expect(all).not.toContain('session=abc');
      expect(all).toContain('REDIRECT TO: `http://127.0.0.1:8787`');
      expect(all).toContain('REDIRECT TO: `https://payments.velmora.test`');
    },
  );
});

describe('refuseHostedPage', () => {
  it('ends the entry as failed and refuses every later navigation', async () => {
    await model.initTokenise();
    model.refuseHostedPage();
    expect(model.viewState).toBe(TokeniseViewState.failed);
    expect(await model.handleHostedPageRedirect(PREFIX)).toBe('prevent');
    expect(cards.putCard).not.toHaveBeenCalled();
  });
});
