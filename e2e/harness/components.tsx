// The real app with a test panel over it (dev server only): from the home page the panel opens each
// input page type, confirmation type and menu row type, the finder's tiles and the basic views in their
// states, and lists the submit handlers the pages ran (by name: what was typed is never shown).
import { StrictMode, useState, useSyncExternalStore, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { PlimoAppBar } from '@/app/components/component_appbar';
import { PlimoChip } from '@/app/components/component_chip';
import { PlimoCircularButton } from '@/app/components/component_circular_button';
import { PlimoDivider } from '@/app/components/component_divider';
import { PlimoGradientButton } from '@/app/components/component_gradient_button';
import { PlimoHeroBackground } from '@/app/components/component_hero_background';
import { PlimoIcon, PlimoIcons } from '@/app/components/component_icon';
import { PlimoNetworkImage } from '@/app/components/component_image';
import { PlimoListTile } from '@/app/components/component_list_tile';
import { noTap, PlimoMapChip } from '@/app/components/component_map_chip';
import { PlimoMapTile, PlimoMapTileEmpty } from '@/app/components/component_map_tile';
import { PlimoMenuItem, PlimoMenuItemType } from '@/app/components/component_menu_item';
import { PlimoMetricTile, PlimoMetricType } from '@/app/components/component_metric_tile';
import { PlimoOverlayBackButton } from '@/app/components/component_overlay_back_button';
import { PlimoPlaceholderGraphic } from '@/app/components/component_placeholder_graphic';
import { PlimoSecondaryButton } from '@/app/components/component_secondary_button';
import { PlimoTileInfo } from '@/app/components/component_tile_info';
import { PlimoTitleLogo, PlimoTitleProgressDots, PlimoTitleText } from '@/app/components/component_title';
import { PlimoToggleSwitch } from '@/app/components/component_toggle_switch';
import {
  providerOfAccountApi,
  providerOfGlobalModel,
  providerOfPackageInfo,
  providerOfRatingApi,
  providerOfSystemProxy,
} from '@/app/dependencies';
import { providerOfRouter } from '@/app/views/navigation/router';
import type { PlimoInterfaceAccount } from '@/app/api/api_account';
import type { PlimoInterfaceRating } from '@/app/api/api_rating';
import { getPhoneIdentity, setPhoneIdentity, type PhoneIdentityPort } from '@/app/platform/identity_phone';
import { PlimoSite } from '@/app/models/class_site';
import { InputField, InputModel, InputModelScope, InputType } from '@/app/models/model_input';
import { PlimoApp } from '@/app/plimo_app';
import { Log, type LogTree } from '@/app/util/log';
import {
  overrideWith,
  overrideWithValue,
  ProviderContainer,
  ProviderScope,
  type ProviderRef,
  useWatch,
} from '@/app/util/provider_registry';
import { SafeChangeNotifier } from '@/app/util/safe_notifier';
import { RetailerScopeProvider, useRetailerAssets } from '@/app/util/util_theme';
import { changeNotifierProvider } from '@/app/util/provider_registry';
import { ConfirmationType, pushConfirmationModal } from '@/app/views/modals/confirmation_modal';
import { PlimoPopAction } from '@/app/views/modals/error_modal';
import { PlimoModalInput1, pushInput1Modal } from '@/app/views/modals/modal_input_single';
import { PlimoModalInput1RP, type PlimoInputFieldLike } from '@/app/views/modals/modal_input_sign_in';
import { PlimoModalInput2 } from '@/app/views/modals/modal_input_name';
import { pushPaymentModal } from '@/app/views/cards/payment_view';
import { PlimoRoutePath, popModal, pushModalRoute } from '@/app/views/navigation/router';
import { pushWalletModal } from '@/app/views/cards/wallet_modal';
import { validateNZMobile, validateVerificationCode } from '@/app/util/util_validate';
import '@/retailer_velmora/velmora_fonts';
import '@/app/main.css';

// The pages' own handlers run against the real services, wrapped so each call also names the submit
// that sent it in the record of submits.

/** The real account service: its profile updates name the birthdate and email submits. */
function harnessAccount(ref: ProviderRef): PlimoInterfaceAccount {
  // Makes the service the way its provider does and then replaces one method on that instance. The
  // rest of the service is untouched.
  const account = providerOfAccountApi.create(ref);
  // Bound to the instance before being replaced below; calling account.putAccount from inside the
  // wrapper would otherwise call the wrapper again without end.
  const putAccount = account.putAccount.bind(account);
  account.putAccount = (update = {}) => {
    // Tests for the presence of the key and not its value, so clearing a field counts as a submit
    // too. An update that carries both keys records two names, and one with neither records none.
    if ('birthdate' in update) submits.add('handleSubmitBirthdate');
    if ('emailAddress' in update) submits.add('handleSubmitEmail');
    // The name is recorded before the request goes out, so the record says that the handler ran
    // and not that the backend accepted it.
    return putAccount(update);
  };
  return account;
}

// The rating identifiers the feedback and contact pages send their text under.
const supportTextSubmits: Readonly<Record<string, string>> = {
  feedback: 'handleSubmitFeedback',
  enquiry_contact_us: 'handleSubmitEnquiry',
};

/** The real rating service: a feedback or enquiry post names its submit. */
function harnessRating(ref: ProviderRef): PlimoInterfaceRating {
  const rating = providerOfRatingApi.create(ref);
  const postRating = rating.postRating.bind(rating);
  rating.postRating = (ratingIdentifier, ratingQuestion, extras) => {
    // Ratings sent under other identifiers give undefined here and pass through unrecorded.
    const name = supportTextSubmits[ratingIdentifier];
    if (name !== undefined) submits.add(name);
    return postRating(ratingIdentifier, ratingQuestion, extras);
  };
  return rating;
}

/**
 * The platform's phone sign-in: a sign-in with a code names the login page's verify submit. Wrapped at
 * the port because the login page makes its view model in its own page scope.
 */
function harnessPhoneIdentity(real: Promise<PhoneIdentityPort>): PhoneIdentityPort {
  // The real port arrives as a promise, but the app needs a port object at once. Every method
  // therefore waits for the promise first, and if that fails the caller gets the rejection.
  return {
    verifyPhoneNumber: (phoneNumber, timeoutSeconds, events) =>
      real.then((port) => port.verifyPhoneNumber(phoneNumber, timeoutSeconds, events)),
    signInWithCredential: (credential) => {
      // Recorded before the real sign-in is reached, so an attempt with a wrong code is listed as
      // well. The credential itself is not put in the record.
      submits.add('LoginViewModel.handleSubmitVerify');
      return real.then((port) => port.signInWithCredential(credential));
    },
    updatePhoneNumber: (credential) => real.then((port) => port.updatePhoneNumber(credential)),
  };
}
// The argument is worked out first, so the port wrapped is the one in place before this call and
// not the wrapper itself. It has to run before the app is rendered, or the app could pick up the
// unwrapped port.
setPhoneIdentity(harnessPhoneIdentity(getPhoneIdentity()));

/**
 * The one container serves both React roots below. That is what lets the panel act on the same
 * router, services and models as the app, with just these four providers replaced.
 */
const container = new ProviderContainer([
  overrideWith(providerOfAccountApi, harnessAccount),
  overrideWith(providerOfRatingApi, harnessRating),
  overrideWithValue(providerOfSystemProxy, {}),
  overrideWithValue(providerOfPackageInfo, {
    appName: 'Velmora',
    packageName: 'nz.velmora.app',
    version: '4.2.3',
    buildNumber: '1',
  }),
]);
/**
 * Read while the module is still loading, before submits exists. The overrides above may therefore
 * touch the record only inside the wrapped calls, not while a service is being made.
 */
const router = container.read(providerOfRouter);

// --- the record of submits ---

class SubmitRecord extends SafeChangeNotifier {
  names: string[] = [];
  /**
   * Builds a new array and leaves the old one alone, so a list already handed to a render does not
   * change under it. Repeated names are kept, which lets a double submit show as two entries.
   */
  add(name: string): void {
    this.names = [...this.names, name];
    this.notify();
  }
}
const submits = new SubmitRecord();
// The chosen card is shown only once the chooser has been opened: reading the customer's model any
// earlier would make it before the app does.
const chooserOpened = new SubmitRecord();
const recorder: LogTree = {
  levels: ['D'],
  // Handlers that reach no wrapped service can still be recorded through the log: a debug message
  // with this tag is taken whole as the submit's name. Messages with other tags are ignored.
  log: (_level, message, tag) => {
    if (tag === 'StandInHandler') submits.add(message);
  },
};
// Planted before the app is rendered at the end of the module, so messages from its first render
// are not lost.
Log.plant(recorder);

// --- what the panel opens ---

// The app routes off the splash page by itself once it knows the sign-in state (signed out, after the
// splash wait). A page the panel opened before then would be taken down by that routing.
const routingSettled = new Promise<void>((resolve) => {
  const { delegate } = router;
  const check = () => {
    // Being on the splash page counts as not settled, even when the router already has a route.
    if (!delegate.isRouted || delegate.page === 'splash') return;
    delegate.removeListener(check);
    resolve();
  };
  // The listener is added before the first check. If the router has already left the splash page,
  // that check removes the listener again and resolves; in the reverse order the removal would
  // come too early and the listener would stay.
  delegate.addListener(check);
  check();
});

async function atPage(page: string): Promise<void> {
  // The wait costs nothing once the promise has resolved, so later openings go straight to the
  // route change.
  await routingSettled;
  await router.delegate.setNewRoutePath(new PlimoRoutePath(page, ''));
}

/**
 * Closes the top route. The pages take it as their back handler, so the back button of a page
 * opened here closes just that page.
 */
const back = () => popModal(router);

/** A view of the panel's own over the home page, as the app's modal pages are: a dialog. */
function openPanelView(name: string, label: string, view: () => ReactNode): void {
  // Goes to the base page first and pushes the view only when that is done, so views from earlier
  // clicks are not left underneath. The label becomes the dialog's name, by which a test can find
  // it.
  void atPage('').then(() =>
    openView(name, () => (
      <div role="dialog" aria-modal="true" aria-label={label}>
        {view()}
      </div>
    )),
  );
}

/**
 * A default argument is evaluated at every call, so a view opened without a model gets a fresh one
 * and sees nothing typed in an earlier view. Callers that share the model with a button pass their
 * own.
 */
function openView(name: string, view: () => ReactNode, model: InputModel = InputModel.empty()): void {
  void pushModalRoute(router, {
    name,
    // The view is called inside the build function, but the model is made outside it. Drawing the
    // route again therefore keeps what was typed.
    build: () => <InputModelScope model={model}>{view()}</InputModelScope>,
  });
}

/** The bottom row the openers of the phone, code and amount pages give: a send button of their own. */
function openerSend(name: string, model: InputModel, valid: (v: string) => boolean) {
  // Returns a component tied to one model and one validity test. The opacity only shows the state:
  // the button stays pressable, and the press handler tests the value again, so pressing with an
  // invalid value records nothing.
  return function OpenerSend() {
    // Reads the first field, so the model handed in must have one.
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

function openInput1(type: InputType, heading: string, options: { reference?: string; page?: string } = {}) {
  void atPage(options.page ?? '').then(() => {
    // The page and its send button must share this model. With two models the button would test an
    // empty field whatever was typed.
    const model = InputModel.empty();
    // Phone numbers and codes have real checks. Other types accept any value, so their send button
    // is at full strength from the start.
    const valid =
      type === InputType.phone
        ? validateNZMobile
        : type === InputType.verification
          ? validateVerificationCode
          : () => true;
    // Made once per opening and outside the view function. A component created anew at each draw
    // would be a new type to React, which would remount the button every time.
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
  // No submit handler is passed here, unlike in openInput1. What these pages send goes through
  // their own handlers and reaches the record by way of the wrapped services.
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
 * A small stand-alone field for the sign-in pages, which take a provider of a field and not an
 * InputModel. Changes are announced through the notifier, so whoever watches the provider is told
 * of them.
 */
class HarnessInputField extends SafeChangeNotifier implements PlimoInputFieldLike {
  inputValue: string | undefined = '';
  constructor(readonly inputType: InputType) {
    super();
  }
  setInputValue(value: string): void {
    this.inputValue = value;
    this.notify();
  }
  /**
   * The phone type is checked as a New Zealand mobile number and any other type as a verification
   * code. An undefined value is checked as empty text.
   */
  validate(): boolean {
    const value = this.inputValue ?? '';
    return this.inputType === InputType.phone ? validateNZMobile(value) : validateVerificationCode(value);
  }
}

function openInput1RP(type: InputType, heading: string, page = '') {
  void atPage(page).then(() => {
    // A new provider with a new field is made at each opening, outside the view function. Typed
    // text thus survives a redraw of the page but does not carry over to the next opening.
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
    // The name page edits two inputs, so its model is built with two fields, where the other pages
    // rely on the empty model.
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
 * Each row gives the type, the button's text, what the button does to the routes, the data and the
 * heading. The first row, for example, shows "Remove card", pops on confirmation and carries the
 * id of the card to remove. The panel makes one button per row, so a new type only needs a row
 * here.
 */
const confirmations: [ConfirmationType, string, PlimoPopAction, string, string][] = [
  [
    ConfirmationType.removePaymentMethod,
    'Remove card',
    PlimoPopAction.pop,
    'card-visa-4242',
    'Remove this card?',
  ],
  [ConfirmationType.updatePaymentMethod, 'Next', PlimoPopAction.pop, 'card-visa-4242', 'Replace this card?'],
  [ConfirmationType.deleteAccount, 'Yes, delete it', PlimoPopAction.pop, '', 'Delete all account data?'],
  [ConfirmationType.enquirySent, 'Home', PlimoPopAction.routeHome, '', 'Enquiry sent'],
  [ConfirmationType.feedbackSent, 'Home', PlimoPopAction.routeHome, '', 'Feedback sent'],
  [ConfirmationType.resendSent, 'Back', PlimoPopAction.pop, '', 'Receipt sent'],
  [ConfirmationType.rewardInvalid, 'Home', PlimoPopAction.routeHome, '', 'Reward no longer valid'],
];

/**
 * Takes one row apart in the same order as the table above; changing the order in one place means
 * changing it in both.
 */
function openConfirmation([type, buttonText, popAction, data, heading]: (typeof confirmations)[number]) {
  void atPage('').then(() => {
    // The card page the card confirmations are opened from, so closing two routes is visible.
    void pushModalRoute(router, {
      name: 'card',
      // A plain page is enough, since it only has to be recognised: if its heading is visible
      // after a confirmation closes, one route was closed, and if it is gone, two were.
      build: () => (
        <div>
          <PlimoAppBar title={<PlimoTitleText title="Card" />} backHandler={back} />
          <h1 style={{ padding: 24 }}>Card page</h1>
        </div>
      ),
    });
    // Pushed second so that it lies on top of the card page. Account deletion gets an animation as
    // its icon and the other types a picture, so both kinds of icon are drawn.
    void pushConfirmationModal({
      router,
      buttonText,
      type,
      heading,
      subheading: 'Harness confirmation page.',
      icon:
        type === ConfirmationType.deleteAccount
          ? 'assets/target/animation_error.json'
          : 'assets/target/modal_icon_invalid.png',
      popAction,
      data,
    });
  });
}

function MenuRows() {
  // The switch in the toggle row is controlled by this state, so tapping it really flips it while
  // the other rows stay as they are.
  const [on, setOn] = useState(true);
  // Each entry is type, title, value and an optional subtitle. The type doubles as the React key
  // in the list below, so a type may appear only once. The toggle row's title carries link markup
  // inside its text.
  const rows: [PlimoMenuItemType, string, string, string?][] = [
    [PlimoMenuItemType.name, 'Aroha Ngata', ''],
    [PlimoMenuItemType.email, 'aroha.ngata@example.co.nz', '', "We'll send receipts here"],
    [PlimoMenuItemType.birthdate, '12 April', ''],
    [PlimoMenuItemType.mobile, '+64 21 123 4567', ''],
    [PlimoMenuItemType.contact, 'Contact us', 'TX-1001'],
    [PlimoMenuItemType.feedback, 'Your feedback', ''],
    [PlimoMenuItemType.embeddedUrl, 'Privacy policy', 'http://127.0.0.1:8787/web/privacy'],
    [PlimoMenuItemType.externalUrl, 'Visit our website', 'http://127.0.0.1:8787/web/'],
    [PlimoMenuItemType.gallery, 'About the app', ''],
    [PlimoMenuItemType.resend, 'Resend email receipt', 'TX-1001'],
    [
      PlimoMenuItemType.toggle,
      'I agree to the <embedded title="Terms and conditions" href="http://127.0.0.1:8787/web/terms">T+Cs</embedded>',
      '',
      'and privacy policy, tap to review.',
    ],
  ];
  return (
    <div style={{ minHeight: '100dvh', background: '#f6f8f9' }}>
      <PlimoAppBar title={<PlimoTitleText title="Menu rows" />} backHandler={back} />
      {rows.map(([type, title, value, subtitle]) => (
        <PlimoMenuItem
          key={type}
          icon={<PlimoIcon icon={{ set: 'regular', codePoint: 62910 }} size={20} color={0xff2d5698} />}
          trailing={
            type === PlimoMenuItemType.toggle ? (
              <PlimoToggleSwitch value={on} onToggle={setOn} label="Terms" />
            ) : (
              <PlimoIcon icon={PlimoIcons.sendArrow} size={18} color={0xff2d5698} />
            )
          }
          title={title}
          subtitle={subtitle}
          type={type}
          value={value}
        />
      ))}
    </div>
  );
}

/**
 * The two sites are opposites on purpose of coverage: one has a distance and features spread over
 * three rows, the other only a name and an address. The distance of 9.96 lies where rounding to
 * one decimal gives 10.0.
 */
const sites = [
  PlimoSite.fromSiteSummary({
    siteName: 'Velmora Ponsonby',
    siteAddress: '1 Ponsonby Road, Auckland',
    siteDistanceKm: 9.96,
    siteMetadata: [
      { key: 'AppPaymentOnline', heading: 'Pay in app', color: '2D5698', uiRow: 1 },
      { key: 'carwash', heading: 'Car wash', color: 'D03D3D', uiRow: 1 },
      { key: 'AppPaymentOffline', heading: 'Pay offline', color: '5C6879', uiRow: 2 },
      { key: 'hidden', heading: 'Row three', color: '000000', uiRow: 3 },
    ],
  }),
  PlimoSite.fromSiteSummary({ siteName: 'Velmora Te Aro', siteAddress: '5 Cuba Street, Wellington' }),
];

/**
 * Draws the same sites as list tiles and as map tiles. The labelled sections are needed to tell
 * them apart, and the recorded names start with "list tile" or "map tile" for the same reason.
 */
function FinderTiles() {
  // Drives the first chip only, which flips at each tap. The second is fixed as selected and takes
  // noTap, so tapping it leaves this state alone.
  const [selected, setSelected] = useState(false);
  return (
    <div style={{ minHeight: '100dvh', background: '#f6f8f9' }}>
      <PlimoAppBar title={<PlimoTitleText title="Finder tiles" />} backHandler={back} />
      <section aria-label="List tiles" style={{ background: '#fff' }}>
        {sites.map((site) => (
          <PlimoListTile key={site.key} site={site} onTap={() => submits.add(`list tile ${site.siteName}`)} />
        ))}
      </section>
      <section aria-label="Map tiles" style={{ display: 'grid', gap: 12, padding: 16 }}>
        {sites.map((site) => (
          <div key={site.key} style={{ height: 120 }}>
            <PlimoMapTile site={site} onTap={() => submits.add(`map tile ${site.siteName}`)} />
          </div>
        ))}
        <div style={{ height: 120 }}>
          <PlimoMapTileEmpty />
        </div>
      </section>
      <section aria-label="Filter chips" style={{ display: 'flex', gap: 8, padding: 16 }}>
        <PlimoMapChip
          chipKey="diesel"
          label="Diesel"
          color={0xff2d5698}
          onTap={() => setSelected(!selected)}
          selected={selected}
          fontSize={11}
        />
        <PlimoMapChip
          chipKey="AppPaymentOnline"
          label="Pay in app"
          color={0xff2d5698}
          onTap={noTap}
          selected
          fontSize={11}
        />
      </section>
    </div>
  );
}

function BasicViews() {
  const assets = useRetailerAssets();
  // The state initialiser makes the model once and marks it busy before the buttons first draw.
  // Made in the function body, it would be replaced at every render. The flag is not cleared, so
  // the buttons in its scope stay busy while the view is open.
  const [busy] = useState(() => {
    const model = InputModel.empty();
    model.setBusyFlag(true);
    return model;
  });
  // The busy buttons have recording handlers like the idle one. A tap that gets through while busy
  // then shows up in the record, and an unchanged record shows that it was held back.
  return (
    <div style={{ minHeight: '100dvh', background: '#fff', position: 'relative' }}>
      <PlimoAppBar title={<PlimoTitleLogo image={assets.logoAlt} />} backHandler={back} />
      <div style={{ display: 'grid', gap: 16, padding: 16, justifyItems: 'start' }}>
        <PlimoChip text="EXPIRED" color={0xffd03d3d} />
        <PlimoTileInfo text="Choose any whole number between $10 and $300." />
        <PlimoTileInfo color={0xffd03d3d} text="Value must be a whole number between $10 and $300." />
        <div role="group" aria-label="Dots 1 of 2" style={{ width: 300 }}>
          <PlimoTitleProgressDots currentStep={1} stepCount={2} />
        </div>
        <div role="group" aria-label="Dots 0 of 4" style={{ width: 300 }}>
          <PlimoTitleProgressDots currentStep={0} stepCount={4} />
        </div>
        <div role="group" aria-label="Dots 3 of 6" style={{ width: 300 }}>
          <PlimoTitleProgressDots currentStep={3} stepCount={6} />
        </div>
        <PlimoTitleText title="A title in blue" />
        <PlimoDivider />
        <PlimoGradientButton
          label="Idle gradient"
          onPressed={() => submits.add('gradient')}
          followsInputModel={false}
          isBusy={false}
        />
        <PlimoGradientButton
          label="Busy gradient"
          onPressed={() => submits.add('busy gradient')}
          followsInputModel={false}
          isBusy
        />
        <InputModelScope model={busy}>
          <PlimoSecondaryButton
            label="Busy secondary"
            onPressed={() => submits.add('busy secondary')}
            followsInputModel
          />
          <PlimoCircularButton
            icon={PlimoIcons.sendArrow}
            label="Busy send"
            onPressed={() => submits.add('busy send')}
          />
        </InputModelScope>
        <div style={{ display: 'grid', gap: 12, width: '100%' }}>
          <PlimoMetricTile
            title="Velmora Pellix balance"
            subtitle="Yours to spend at the pump."
            type={PlimoMetricType.walletBalance}
            image={assets.walletBalance}
          />
          <PlimoMetricTile
            title="Earned"
            subtitle="All the Pellix you have earned."
            type={PlimoMetricType.walletAccrued}
            image={assets.walletAccrued}
            color={0xff2d5698}
          />
        </div>
        <div style={{ width: 200, height: 120 }}>
          <PlimoNetworkImage url={`${location.origin}/favicon.ico`} alt="" />
        </div>
        <div style={{ width: '100%', height: 200 }}>
          <PlimoPlaceholderGraphic image={assets.historyEmptyAsset} text="No transactions yet" />
        </div>
        <div style={{ width: '100%', height: 160 }}>
          <PlimoHeroBackground
            layers={[
              <p key="l" style={{ color: '#fff', margin: 16 }}>
                A layer
              </p>,
            ]}
          />
        </div>
      </div>
    </div>
  );
}

// --- the panel ---

interface PanelAction {
  /**
   * Serves as the button's text and as its React key, so labels must differ from one another.
   */
  readonly label: string;
  readonly run: () => void;
}

/**
 * The order here is the order of the buttons. An action only starts the opening: most pages appear
 * after the route change has finished, so a test has to wait for the page and not for the click.
 */
const actions: PanelAction[] = [
  { label: 'Home', run: () => void atPage('') },
  { label: 'Phone page', run: () => openInput1(InputType.phone, "What's your new number?") },
  { label: 'Code page', run: () => openInput1(InputType.verification, 'Enter your code') },
  {
    label: 'Code page on login',
    // The same code page as above, but with the login page beneath it. This and the next entry
    // show how the page behaves over different pages.
    run: () => openInput1(InputType.verification, 'Enter your code', { page: 'login' }),
  },
  {
    label: 'Code page on account',
    run: () => openInput1(InputType.verification, 'Enter your code', { page: 'account' }),
  },
  { label: 'Email page', run: () => openInput1(InputType.email, "What's your email?") },
  {
    label: 'Email page with reference',
    // The reference is passed on to the page, here the id of the transaction whose receipt is sent
    // again.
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
  ...confirmations.map((c) => ({ label: `Confirm ${c[0]}`, run: () => openConfirmation(c) })),
  {
    label: 'Payment chooser',
    run: () =>
      void atPage('').then(() => {
        // Has to come with the opening of the chooser, after the page change: it makes the panel
        // mount ChosenCard, which reads the customer's model. Entries are not removed, so the card
        // stays shown after the chooser closes.
        chooserOpened.add('chooser');
        pushPaymentModal(router);
      }),
  },
  { label: 'Wallet', run: () => void atPage('').then(() => pushWalletModal(router)) },
  { label: 'Menu rows', run: () => openPanelView('menu-rows', 'Menu rows', () => <MenuRows />) },
  {
    label: 'Finder tiles',
    run: () => openPanelView('finder-tiles', 'Finder tiles', () => <FinderTiles />),
  },
  {
    label: 'Basic views',
    run: () => openPanelView('basic-views', 'Basic views', () => <BasicViews />),
  },
  {
    label: 'Overlay back button',
    // Uses openView directly, so this view has no dialog around it. The wrapper is positioned so
    // that the button can be laid over the background.
    run: () =>
      void atPage('').then(() =>
        openView('overlay-back', () => (
          <div style={{ position: 'relative', height: '100dvh' }}>
            <PlimoHeroBackground layers={[]} />
            <PlimoOverlayBackButton />
          </div>
        )),
      ),
  },
];

function useSubmits(): readonly string[] {
  // React compares the version number between renders, so the component redraws only when a
  // notification has changed it. The subscribe function returns the removal of its own listener,
  // which keeps remounts from leaving old ones behind.
  useSyncExternalStore(
    (onChange) => {
      submits.addListener(onChange);
      return () => submits.removeListener(onChange);
    },
    () => submits.version,
  );
  return submits.names;
}

/** The card the order and gifting pages would pay with: the chosen one. */
function ChosenCard() {
  // Watching the provider creates the model if it does not exist yet, so this component may be
  // mounted only after the chooser was opened.
  const model = useWatch(providerOfGlobalModel);
  // With no chosen card, or an id that is not in the list, the output stays in place but empty.
  // Otherwise it shows the name and the last two characters of the number: one ending in 4242
  // gives "42".
  const card = model.cards.find((c) => c.cardUid === model.mostRecentCardUid);
  return (
    <output aria-label="Chosen card">{card ? `${card.cardName} ${card.cardNumber.slice(-2)}` : ''}</output>
  );
}

function Panel() {
  const [open, setOpen] = useState(false);
  const names = useSubmits();
  // The result is not used; the subscription is there to redraw the panel when the chooser is
  // first opened, since the check below reads the names directly.
  useSyncExternalStore(
    (onChange) => {
      chooserOpened.addListener(onChange);
      return () => chooserOpened.removeListener(onChange);
    },
    () => chooserOpened.version,
  );
  // The submits and the chosen card are moved far off to the left and not hidden with display
  // none, which would take them out of the accessibility tree and out of reach of lookups by role
  // and label.
  return (
    <aside
      aria-label="Test panel"
      style={{ position: 'fixed', left: 4, bottom: 4, zIndex: 10000, font: '12px system-ui', maxWidth: 240 }}
    >
      {open && (
        <div
          style={{
            maxHeight: '70dvh',
            overflowY: 'auto',
            background: '#fffd',
            border: '1px solid #999',
            padding: 4,
          }}
        >
          {actions.map((action) => (
            <button
              key={action.label}
              type="button"
              style={{ display: 'block', width: '100%', textAlign: 'left', margin: '1px 0' }}
              onClick={() => {
                // The list is closed first so that it does not cover the page about to open and
                // take the clicks meant for it.
                setOpen(false);
                action.run();
              }}
            >
              {action.label}
            </button>
          ))}
        </div>
      )}
      <button type="button" aria-expanded={open} onClick={() => setOpen(!open)} style={{ opacity: 0.6 }}>
        Tests
      </button>
      <div style={{ position: 'absolute', left: -10000, top: 0 }}>
        {chooserOpened.names.length > 0 && <ChosenCard />}
      </div>
      <ol aria-label="Submits" style={{ position: 'absolute', left: -10000, top: 0 }}>
        {names.map((name, i) => (
          <li key={i}>{name}</li>
        ))}
      </ol>
    </aside>
  );
}

const root = document.getElementById('root');
const panel = document.getElementById('panel');
// Both elements must be in the page. If either is missing, nothing at all is rendered, the app
// included.
if (root && panel) {
  // The app and the panel are separate React roots that share only the container. A render error
  // that takes down one of them leaves the other standing.
  createRoot(root).render(
    <StrictMode>
      <ProviderScope container={container}>
        <PlimoApp />
      </ProviderScope>
    </StrictMode>,
  );
  // The panel sits outside the app's tree and gets nothing from the providers in there, so it
  // brings a retailer scope of its own.
  createRoot(panel).render(
    <StrictMode>
      <ProviderScope container={container}>
        <RetailerScopeProvider>
          <Panel />
        </RetailerScopeProvider>
      </ProviderScope>
    </StrictMode>,
  );
}
