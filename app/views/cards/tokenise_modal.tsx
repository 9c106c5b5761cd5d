// The add-card page: the hosted card-entry page under a loading overlay, then the screen of the answer.
import { CheckCircle } from '@phosphor-icons/react/dist/csr/CheckCircle';
import { useEffect, type ReactNode } from 'react';
import { plimoNoop, PlimoAppBar } from '@/app/components/component_appbar';
import { PlimoGradientButton } from '@/app/components/component_gradient_button';
import { PlimoSpinner } from '@/app/components/component_progress_indicator';
import { PlimoTitleText } from '@/app/components/component_title';
import { buildSettings } from '@/app/build_settings';
import { InputModel, providerOfInputModel, ScopedInputModel } from '@/app/models/model_input';
import { providerOfHostedPage } from '@/app/platform/hosted_page';
import { Log } from '@/app/util/log';
import { overrideWith, PageScope, useProviderRef, useWatch } from '@/app/util/provider_registry';
import { isSmallDevice, useScreenSize } from '@/app/util/util_layout';
import { useRetailerAssets } from '@/app/util/util_theme';
import { PlimoModalStandard } from '../modals/modal_standard';
import { popModal, pushModalRoute, useAppRouter, type AppRouter } from '../navigation/router';
import { providerOfTokeniseViewModel, TokeniseViewModel, TokeniseViewState } from './tokenise_viewmodel';
import styles from './tokenise_modal.module.css';

const TAG = 'TokenisePage';

const processingMedia = 'assets/target/animation_processing.json';
const errorMedia = 'assets/target/animation_error.json';

/**
 * Built once when the module loads, so the support address is the one the settings hold at that
 * moment.
 */
export const fraudLimitSubheading = `Limits apply to transactions made in a short period. please wait a couple of days before adding another card. Need fuel? Use our onsite payment terminals. If the problem persists, please get in touch at ${buildSettings.supportEmail}`;

/**
 * Each text is also its list item's React key, so the entries must stay distinct.
 */
const failedChecks = [
  'Active and has balance available',
  'Issued by a New Zealand bank',
  'Not paused, blocked or stopped',
  'Set up for 3D Secure verification',
];

function ButtonArea({ label, onPressed }: { label: string; onPressed: () => void }) {
  const small = isSmallDevice(useScreenSize());
  return (
    <div className={`${styles.buttonArea} ${small ? styles.small : ''}`}>
      <PlimoGradientButton label={label} onPressed={onPressed} followsInputModel isBusy={false} />
    </div>
  );
}

/**
 * Common layout of every screen that replaces the card entry. Without `button` there is no bottom
 * area, and without `onButton` the back handler does nothing, which is how the processing screen
 * offers no way out.
 */
function StatusScreen({
  label,
  media,
  heading,
  subheading,
  middle,
  button,
  onButton,
}: {
  label: string;
  media: string;
  heading: string;
  subheading: string;
  middle?: ReactNode;
  button?: string;
  onButton?: () => void;
}) {
  // The modal's own back control and the bottom button share this one handler, so a screen cannot
  // close differently depending on which is pressed. On "Card added" both therefore honour the
  // double pop.
  const handler = onButton ?? plimoNoop;
  return (
    <div role="dialog" aria-modal="true" aria-label={label} className={styles.fill}>
      <PlimoModalStandard
        titleView=""
        mediaPath={media}
        backHandler={handler}
        heading={heading}
        subheading={subheading}
        middleView={middle}
        bottomView={button !== undefined ? <ButtonArea label={button} onPressed={handler} /> : undefined}
      />
    </div>
  );
}

function FailedChecks() {
  return (
    <ul className={styles.checks} aria-label="Card checks">
      {failedChecks.map((check) => (
        <li key={check} className={styles.check}>
          <CheckCircle size={20} weight="fill" className={styles.checkIcon} aria-hidden />
          <span className={styles.checkText}>{check}</span>
        </li>
      ))}
    </ul>
  );
}

/**
 * Serves both `loading` and `ready`. The overlay is a sibling drawn beside the hosted page, so
 * removing it leaves that page mounted and keeps what the user has already typed.
 */
function EntryScreen({ model, router }: { model: TokeniseViewModel; router: AppRouter }) {
  const ref = useProviderRef();
  const assets = useRetailerAssets();
  const hostedPage = ref.read(providerOfHostedPage);
  const close = () => popModal(router);
  return (
    <div role="dialog" aria-modal="true" aria-label="Add a card" className={styles.entry}>
      <PlimoAppBar title={<PlimoTitleText title="Add a card" />} backHandler={close} />
      <div className={styles.body}>
        {model.loadUrl !== '' &&
          hostedPage({
            loadUrl: model.loadUrl,
            title: 'Add a card',
            // Runs for a load of the hosted page and starts the 500 ms wait. Once the redirect has
            // been taken or the page refused, no further wait is started.
            onPageFinished: () => {
              if (!model.isCardLoadCompletionSubmitted) void model.displayHostedPage();
            },
            // The decision for the redirect address arrives only after the PUT has been answered.
            // By then the state has left `loading` and `ready`, so this screen has already been
            // replaced.
            onNavigationRequest: (url) => model.handleHostedPageRedirect(url),
            onBack: close,
            // Marks the entry as finished and failed, which swaps this screen for "Could not add
            // card"; after that, no redirect can start a PUT.
            onRefused: () => model.refuseHostedPage(),
          })}
        {model.viewState === TokeniseViewState.loading && (
          <div className={styles.overlay} data-testid="card-entry-overlay">
            <div className={styles.secure}>
              <PlimoSpinner size={40} stroke={2} />
              {assets.iconSecure.image({ width: 35, fit: 'contain', className: styles.secureIcon })}
            </div>
          </div>
        )}
      </div>
    </div>
  );
}

/**
 * Picks one screen from the view model's state and holds no state of its own. It must be built
 * inside the scope that pushModal sets up, because that is where its view model is created.
 */
export function TokenisePage({ isDoublePopRequired }: { isDoublePopRequired: boolean }) {
  const router = useAppRouter();
  // Watching, not just reading, is what redraws the page when the view model notifies of a new
  // state or address.
  const model = useWatch(providerOfTokeniseViewModel);

  // initTokenise handles a failed POST itself by showing the error page, so this catch sees only
  // what escapes that handling, such as the error page failing to open.
  useEffect(() => {
    // Once per opening: the view model ignores a second start (a development remount).
    model.initTokenise().catch((error: unknown) => Log.e(TAG, 'Error', error));
  }, [model]);

  // Failure screens pop once whatever `isDoublePopRequired` says, so the user lands on the modal
  // beneath and can try again.
  const back = () => popModal(router);
  switch (model.viewState) {
    // No button is passed: the PUT is running, and the view model moves to a result screen by
    // itself on success, on refusal or on an exception.
    case TokeniseViewState.processing:
      return (
        <StatusScreen
          label="Adding your card"
          media={processingMedia}
          heading="Adding your card"
          subheading="This should only take a moment."
        />
      );
    case TokeniseViewState.success:
      return (
        <StatusScreen
          label="Card added"
          media="assets/target/animation_success.json"
          heading="Card added"
          subheading=""
          button="OK"
          onButton={() => {
            // The first pop removes this page, the second the modal under it. With chooser and
            // tokenise open, false leaves the chooser and true leaves neither, so a caller asking
            // for two pops needs a modal of its own beneath.
            popModal(router);
            if (isDoublePopRequired) popModal(router);
          }}
        />
      );
    case TokeniseViewState.expired:
      return (
        <StatusScreen
          label="Card is expired"
          media={errorMedia}
          heading="Card is expired"
          subheading="Please check card and try again."
          button="Back"
          onButton={back}
        />
      );
    // Comes from the answer to the opening POST, not from the PUT, so it can replace the loading
    // overlay before any hosted page has been shown.
    case TokeniseViewState.fraudLimit:
      return (
        <StatusScreen
          label="Transaction limit hit"
          media={errorMedia}
          heading="Transaction limit hit"
          subheading={fraudLimitSubheading}
          button="Back"
          onButton={back}
        />
      );
    // Collects more than a declined card: an unknown answer code, a status other than 200, no
    // answer to the PUT and a refused hosted page all end here.
    case TokeniseViewState.failed:
      return (
        <StatusScreen
          label="Could not add card"
          media={errorMedia}
          heading="Could not add card"
          subheading="Please try again - if the problem persists, check with your bank that the card is:"
          middle={<FailedChecks />}
          button="Back"
          onButton={back}
        />
      );
    // `loading` and `ready` fall through to here, and so would any state added later without a
    // case of its own.
    default:
      return <EntryScreen model={model} router={router} />;
  }
}

/**
 * Opens the add-card page with a fresh view model and InputModel; settles when the page is popped. While
 * "Adding your card" shows, the system back does nothing.
 */
TokenisePage.pushModal = function pushModal(
  router: AppRouter,
  { isDoublePopRequired = false }: { isDoublePopRequired?: boolean } = {},
): Promise<unknown> {
  // Filled in when the scope first creates the view model, which lets `canPop`, living outside
  // that scope, see its state.
  let model: TokeniseViewModel | undefined;
  // Made once per push and outside `build`, so each opening has its own overrides while repeated
  // builds of one opening reuse the same list.
  const scope = [
    overrideWith(providerOfInputModel, () => InputModel.empty()),
    overrideWith(providerOfTokeniseViewModel, (ref) => (model = new TokeniseViewModel(ref))),
  ];
  return pushModalRoute(router, {
    name: 'tokenise',
    // A function, so the state is looked at when asked and not fixed at push time. Before the view
    // model exists, `undefined` differs from `processing` and the page may be popped.
    canPop: () => model?.viewState !== TokeniseViewState.processing,
    build: () => (
      <PageScope overrides={scope}>
        <ScopedInputModel>
          <TokenisePage isDoublePopRequired={isDoublePopRequired} />
        </ScopedInputModel>
      </PageScope>
    ),
  });
};
