// Gifting Pellix to a contact's New Zealand mobile, paid with a stored card: the selector, then one
// status screen per outcome. The contact lives in the page's view model only and shows as plain text.
import useEmblaCarousel from 'embla-carousel-react';
import { useEffect, useMemo, useRef } from 'react';
import { scrollAtConstantSpeed } from '@/app/components/carousel_motion';
import { PlimoAppBar } from '@/app/components/component_appbar';
import { plimoNoop } from '@/app/components/component_appbar';
import { PlimoGradientButton } from '@/app/components/component_gradient_button';
import { PlimoModalInputName } from '@/app/components/component_input_name';
import { PlimoModalInputPhone } from '@/app/components/component_input_phone';
import { PlimoSecondaryButton } from '@/app/components/component_secondary_button';
import { PlimoTitleLogo, PlimoTitleProgressDots } from '@/app/components/component_title';
import { buildSettings } from '@/app/build_settings';
import { providerOfAccountApi, providerOfGiftApi, providerOfGlobalModel } from '@/app/dependencies';
import { providerOfRouter } from '@/app/views/navigation/router';
import type { PlimoRetailCard } from '@/app/models/class_card';
import type { GlobalModel } from '@/app/models/model_global';
import {
  InputField,
  InputModel,
  ScopedInputModel,
  providerOfInputModel,
  useInputModel,
} from '@/app/models/model_input';
import type { ContactPickerPort, PickedContact } from '@/app/platform/contacts';
import { Log } from '@/app/util/log';
import {
  overrideWith,
  PageScope,
  useProviderRef,
  useWatch,
  type ProviderRef,
} from '@/app/util/provider_registry';
import { checkIsCardExpired, getCardType } from '@/app/util/util_card_info';
import { parseLastTwo } from '@/app/util/util_formatter';
import { isSmallDevice, useScreenSize } from '@/app/util/util_layout';
import { useRetailerAssets } from '@/app/util/util_theme';
import { PlimoPopAction, pushErrorModal } from '../modals/error_modal';
import {
  GiftingStateButtonAction,
  GiftingViewState,
  type GiftingRef,
  type GiftingViewModel,
} from './gifting_viewmodel';
import { InputPageFrame } from '../modals/modal_input_parts';
import { PlimoModalStandard } from '../modals/modal_standard';
import { providerOfGiftingViewModel } from '../navigation/page_providers';
import {
  popModal,
  pushModalRoute,
  PlimoRoutePath,
  routeToHome,
  useRefuseSystemBack,
  type AppRouter,
} from '../navigation/router';
import styles from './gifting_view.module.css';

/**
 * Draws the gifting page for whichever view state the view model is in, and passes the customer's
 * actions back to it. The selector gathers a contact and an amount, and the payment button adds
 * the stored card's id; the view model then sends the gift and moves to a progress, success or
 * error screen. Both models are watched, so a change in either redraws the page. Calls into the
 * view model that need services get them in a bundle built by giftingRef at the moment of the tap.
 * When no contact picker is available, a typed contact is fed through the same picking call, so
 * there is one path for both.
 */
const TAG = 'PlimoPageGifting';
/**
 * Shared by the contact entry page and the selector's label, so both ask in the same words.
 */
export const chooseContactHeading = 'Choose a mate or whānau member';

/** The card a payment uses: the most recent one, else the last stored, else none. */
export function paymentCard(
  model: Pick<GlobalModel, 'cards' | 'mostRecentCardUid'>,
): PlimoRetailCard | undefined {
  // With cards A and B and a recent id of A, the result is A. An id that matches no card gives B,
  // the last one. An empty list gives undefined, which PaymentActions turns into the offer to add
  // a card.
  return model.cards.find((c) => c.cardUid === model.mostRecentCardUid) ?? model.cards.at(-1);
}

/**
 * Builds the card type, a space, two bullet characters and the result of parseLastTwo. The pay and
 * the expired button use the same text, so a card reads alike on both.
 */
export function cardLabel(card: PlimoRetailCard): string {
  return `${getCardType(card.cardType)} \u2022\u2022${parseLastTwo(card.cardNumber)}`;
}

/** Taps between the two ends of the carousel jump; the others animate. */
export function isCarouselJump(current: number, target: number, count: number): boolean {
  // The two outermost amounts on each side count as an end. With six amounts, 0 to 5 and 1 to 4
  // jump, while 0 to 3 and 2 to 5 animate. With three amounts the ends overlap at index 1, so even
  // 0 to 1 is a jump.
  const nearStart = (i: number) => i < 2;
  const nearEnd = (i: number) => i >= count - 2;
  return (nearEnd(current) && nearStart(target)) || (nearStart(current) && nearEnd(target));
}

/**
 * Adapts the app's providers to the interface the view model expects, so the view model needs no
 * access to the registry or the router. Leaving out contactPicker passes undefined; pickContact
 * supplies one when it already holds a typed contact.
 */
function giftingRef(ref: ProviderRef, inputModel: InputModel, contactPicker?: ContactPickerPort): GiftingRef {
  const router = ref.read(providerOfRouter);
  return {
    globalModel: ref.read(providerOfGlobalModel),
    giftService: ref.read(providerOfGiftApi),
    inputModel,
    contactPicker,
    // The account API is looked up when this is called, not when the bundle is built.
    getAccount: (options) => ref.read(providerOfAccountApi).getAccount(options),
    setNewRoutePath: ({ page, argument }) =>
      router.delegate.setNewRoutePath(new PlimoRoutePath(page, argument)),
    // The view model gives the pop action as a key, which is mapped to the PlimoPopAction member
    // here, and its buttonText becomes the modal's action.
    pushErrorModal: ({ popAction, heading, subheading, buttonText, isAlerted, throwable, stackTrace }) =>
      pushErrorModal(PlimoPopAction[popAction], router, {
        action: buttonText,
        heading,
        subheading,
        isAlerted,
        throwable,
        stackTrace,
      }),
  };
}

/** Where there is no contact picker: the customer types the name and number, checked like a pick. */
function ContactEntryPage({ onChosen }: { onChosen: (contact: PickedContact) => void }) {
  // Fields are addressed by position: 0 is the name and 1 the mobile. That order must match the
  // list built in pushContactEntry.
  const model = useInputModel();
  const router = useWatchRouter();
  // Serves both the Done button and the end of editing in the phone field. A blank mobile keeps
  // the page open, whereas a blank name is allowed and becomes undefined.
  const submit = () => {
    const [name, mobile] = model.inputFields;
    if (mobile.inputValue.trim() === '') return;
    // The entry page is popped before the contact is handed over, so a modal that onChosen opens
    // comes after this pop and is not the one it removes.
    popModal(router);
    onChosen({ name: name.inputValue.trim() || undefined, phones: [mobile.inputValue] });
  };
  return (
    <InputPageFrame
      backHandler={() => popModal(router)}
      heading={chooseContactHeading}
      body={null}
      field={
        <>
          <PlimoModalInputName
            hint="First name"
            initialValue=""
            isLast={false}
            onChanged={(text) => model.setInputValue(0, text)}
          />
          <PlimoModalInputPhone
            onChanged={(text) => model.setInputValue(1, text)}
            onEditingComplete={submit}
          />
        </>
      }
      bottom={
        <div className={styles.done}>
          <PlimoGradientButton label="Done" onPressed={submit} followsInputModel={false} isBusy={false} />
        </div>
      }
    />
  );
}

/**
 * Despite its name this goes through read, not useWatch, because the router is needed for its
 * actions and not for its state.
 */
function useWatchRouter(): AppRouter {
  return useProviderRef().read(providerOfRouter);
}

/**
 * Gives the entry page an input model of its own with two blank fields, so typing there leaves the
 * selector's input model untouched. The override list is made outside build, so repeated builds
 * reuse it.
 */
function pushContactEntry(router: AppRouter, onChosen: (contact: PickedContact) => void): void {
  const scope = [
    overrideWith(providerOfInputModel, () => new InputModel([new InputField(''), new InputField('')])),
  ];
  pushModalRoute(router, {
    build: () => (
      <PageScope overrides={scope}>
        <ScopedInputModel>
          <ContactEntryPage onChosen={onChosen} />
        </ScopedInputModel>
      </PageScope>
    ),
  }).catch((error: unknown) => Log.e(TAG, 'Error opening the contact entry', error));
}

/** An amount tap moves the carousel this long, at constant speed. */
const amountTapMs = 300;

/**
 * An amount can be chosen by a swipe, which reports through settle, or by a tap. Both must set the
 * index and the value together, since the highlight follows the index while the value is stored
 * separately. The start index comes from the view model, so a carousel mounted again after an
 * error screen opens at the stored index.
 */
function AmountCarousel({ viewModel }: { viewModel: GiftingViewModel }) {
  const values = viewModel.giftingValues;
  const [emblaRef, embla] = useEmblaCarousel({
    startIndex: viewModel.giftingCarouselCurrentIndex,
    loop: false,
    align: 'center',
    containScroll: false,
    dragFree: false,
    duration: 30,
  });
  // Holds the animated move of a tap while it runs, and undefined otherwise. It is a ref because
  // nothing on screen depends on it.
  const move = useRef<{ stop: () => void } | undefined>(undefined);
  useEffect(() => {
    if (!embla) return;
    const onSettle = () => {
      // a tap's move has chosen its amount already
      if (move.current) return;
      // Settling on the amount already chosen changes nothing, which avoids needless updates to
      // the view model.
      const index = embla.selectedScrollSnap();
      if (index === viewModel.giftingCarouselCurrentIndex) return;
      viewModel.setGiftingCarouselCurrentIndex(index);
      viewModel.setGiftingValue(values[index].value);
    };
    embla.on('settle', onSettle);
    // Also stops a running move, so its animation does not go on driving a carousel that has been
    // unmounted or replaced.
    return () => {
      embla.off('settle', onSettle);
      move.current?.stop();
      move.current = undefined;
    };
  }, [embla, viewModel, values]);
  // The tapped amount is the chosen one at once; the carousel follows.
  const tap = (index: number) => {
    if (!embla) return;
    // Must be worked out before the next line overwrites the current index; afterwards the target
    // would be compared with itself.
    const jump = isCarouselJump(viewModel.giftingCarouselCurrentIndex, index, values.length);
    viewModel.setGiftingCarouselCurrentIndex(index);
    viewModel.setGiftingValue(values[index].value);
    // A second tap during a move cancels the first, so two animations do not pull the carousel in
    // different directions.
    move.current?.stop();
    move.current = undefined;
    if (jump) {
      // The second argument tells Embla to go there without animating.
      embla.scrollTo(index, true);
      return;
    }
    // This object identifies the move. It is stored before scrolling starts, so a settle event or
    // an immediate finish already finds it, and it has an empty stop until the real one is
    // returned.
    const moving = { stop: () => {} };
    move.current = moving;
    moving.stop = scrollAtConstantSpeed(embla, index, amountTapMs, () => {
      // Clears the ref only for its own move; if a later tap has put another there, that one
      // stays.
      if (move.current === moving) move.current = undefined;
    });
  };
  return (
    <div className={styles.carousel} ref={emblaRef} role="group" aria-label="Select an amount">
      <div className={styles.track}>
        {values.map((entry, index) => {
          const selected = index === viewModel.giftingCarouselCurrentIndex;
          // The amount serves as the React key, so the values in the list have to be distinct. The
          // label is a literal dollar sign followed by the amount rounded to whole dollars: 20
          // shows as $20.
          return (
            <div key={entry.value} className={styles.slide}>
              <button
                type="button"
                className={`${styles.amount} ${selected ? styles.selected : ''}`}
                aria-pressed={selected}
                onClick={() => tap(index)}
              >
                ${entry.value.toFixed(0)}
              </button>
            </div>
          );
        })}
      </div>
    </div>
  );
}

/**
 * Chooses the buttons from the state of the payment card: none stored, expired, or ready to pay.
 * The global model is watched, so a card added in the modal changes the buttons without any call
 * from the page.
 */
function PaymentActions({
  isInactive,
  onAddCard,
  onPaymentOptions,
  onPay,
}: {
  isInactive: boolean;
  onAddCard: () => void;
  onPaymentOptions: () => void;
  onPay: (cardUid: string) => void;
}) {
  const globalModel = useWatch(providerOfGlobalModel);
  const small = isSmallDevice(useScreenSize());
  const card = paymentCard(globalModel);
  // Inactive buttons do nothing and say so.
  const guard = (action: () => void) => (isInactive ? undefined : action);
  if (!card) {
    return (
      <div className={styles.actions}>
        <PlimoGradientButton
          label="Add a payment card"
          onPressed={guard(onAddCard)}
          followsInputModel
          isBusy={false}
        />
        <div style={{ height: small ? 65 : 100 }} />
      </div>
    );
  }
  // An expired card does not lead to a payment attempt: the main button then opens the add-card
  // page, under a label naming the card to be replaced.
  const expired = checkIsCardExpired(card.cardExpiry);
  return (
    <div className={styles.actions}>
      <PlimoGradientButton
        label={expired ? `Update expired ${cardLabel(card)}` : `Pay with ${cardLabel(card)}`}
        onPressed={guard(expired ? onAddCard : () => onPay(card.cardUid))}
        followsInputModel
        isBusy={false}
      />
      <PlimoSecondaryButton
        label="View payment options"
        onPressed={guard(onPaymentOptions)}
        followsInputModel
      />
    </div>
  );
}

/**
 * Holds no gift state of its own: contact, amount and view state live in the view model, so each
 * screen below is a plain result of the current state.
 */
export function PlimoPageGifting({ argument: _argument }: { argument?: string }) {
  const ref = useProviderRef();
  const assets = useRetailerAssets();
  const viewModel = useWatch(providerOfGiftingViewModel);
  const globalModel = useWatch(providerOfGlobalModel);
  const inputModel = useInputModel();
  const small = isSmallDevice(useScreenSize());
  // The system back stays here while a gift is being sent, as the screen's own back does, and while a
  // fuel order runs.
  useRefuseSystemBack(viewModel.viewState === GiftingViewState.inProgress || globalModel.isOrderInProgress);
  // Serves as the catch for work that is started and not awaited. It writes to the log and shows
  // the customer nothing.
  const fail = (error: unknown) => Log.e(TAG, 'Error', error);
  // Memoised on the registry ref and the view model, so the handlers stay the same objects when a
  // redraw comes from other changes.
  const handlers = useMemo(() => {
    const home = () => routeToHome(ref).catch(fail);
    const toSelector = () => viewModel.setState(GiftingViewState.giftingSelector);
    const router = ref.read(providerOfRouter);
    // Their own chunks, fetched when first wanted.
    const openAddCard = () =>
      void import('../cards/tokenise_modal')
        .then(({ TokenisePage }) => TokenisePage.pushModal(router))
        .catch(fail);
    const openPayments = () =>
      void import('../cards/payment_view')
        .then(({ pushPaymentModal }) => pushPaymentModal(router))
        .catch(fail);
    return { home, toSelector, openAddCard, openPayments };
  }, [ref, viewModel]);

  // The first call goes without a picker. If it answers unavailable, the entry page opens, and its
  // contact is wrapped in a picker that resolves at once. Running the same call again puts a typed
  // contact through the same handling as a picked one. Other outcomes need nothing more here.
  const pickContact = async () => {
    const outcome = await viewModel.handlePickContact(giftingRef(ref, inputModel));
    if (outcome !== 'unavailable') return;
    pushContactEntry(ref.read(providerOfRouter), (contact) => {
      const typed: ContactPickerPort = { pick: () => Promise.resolve({ kind: 'picked', contact }) };
      viewModel.handlePickContact(giftingRef(ref, inputModel, typed)).catch(fail);
    });
  };

  // Just the card id is passed in; the contact and the amount are whatever the view model holds at
  // the moment of the tap.
  const pay = (cardUid: string) =>
    void viewModel.handlePostGift(cardUid, giftingRef(ref, inputModel)).catch(fail);
  const navigate = (page: string, argument: string) =>
    void viewModel.handleActionNavigate({ page, argument }, giftingRef(ref, inputModel)).catch(fail);

  // While true, the selector asks for a contact, dims the amounts and payment area, shows the hint
  // and takes the handlers off the payment buttons.
  const invalid = viewModel.isGiftingContactInvalid;
  // The frame's own back and the Back button share one callback, so both ways out of an error lead
  // to the same place.
  const errorScreen = (heading: string, subheading: string, back: () => void) => (
    <PlimoModalStandard
      isPage
      titleView=""
      mediaPath="assets/target/animation_error.json"
      backHandler={back}
      heading={heading}
      subheading={subheading}
      bottomView={
        <div className={styles.backArea}>
          <PlimoGradientButton label="Back" onPressed={back} followsInputModel isBusy={false} />
        </div>
      }
    />
  );

  switch (viewModel.viewState) {
    case GiftingViewState.giftingSelector:
      // Once the contact is valid, its button shows the name, or the mobile number when the name
      // is empty.
      return (
        <main className={styles.page} aria-label="Gift Velmora Pellix">
          <PlimoAppBar title={<PlimoTitleLogo image={assets.logoAlt} />} backHandler={handlers.home} />
          <div className={styles.content}>
            {assets.giftingGift.image({ width: small ? 120 : 220, fit: 'contain', className: styles.gift })}
            <h1 className={styles.heading}>Gift Velmora Pellix</h1>
            <div className={styles.panel}>
              <p className={styles.label}>{invalid ? chooseContactHeading : 'Tap to change contact'}</p>
              <div className={styles.contactRow}>
                <PlimoGradientButton
                  label={
                    invalid
                      ? 'Search contacts'
                      : viewModel.giftingContactName || viewModel.giftingContactMobile
                  }
                  onPressed={() => void pickContact().catch(fail)}
                  followsInputModel
                  isBusy={false}
                />
              </div>
              <div className={`${styles.dimmable} ${invalid ? styles.dimmed : ''}`}>
                <p className={styles.label}>Select an amount</p>
                <AmountCarousel viewModel={viewModel} />
              </div>
            </div>
            {invalid && <p className={styles.hint}>Please complete the above selections</p>}
            <div className={styles.dimmable} style={{ opacity: invalid ? 0.3 : 1 }}>
              <PaymentActions
                isInactive={invalid}
                onAddCard={handlers.openAddCard}
                onPaymentOptions={handlers.openPayments}
                onPay={pay}
              />
            </div>
          </div>
        </main>
      );
    // There is no way out of this screen by hand: its back does nothing, it has no button, and the
    // system back is refused above. The view model ends it by setting another state.
    case GiftingViewState.inProgress:
      return (
        <PlimoModalStandard
          isPage
          titleView={<PlimoTitleProgressDots currentStep={1} stepCount={2} />}
          mediaPath="assets/target/animation_processing.json"
          backHandler={plimoNoop}
          heading="Processing payment"
          subheading="This should only take a moment."
        />
      );
    // Back does nothing here, so the customer goes on through the button and does not return to a
    // payment that has gone through.
    case GiftingViewState.success: {
      const action = viewModel.giftingStateButtonAction;
      // For a game, the argument is the token of the next reward of that kind, which the game page
      // needs to know what it is playing for. An action outside these three leaves next undefined,
      // and no button is drawn.
      const next =
        action === GiftingStateButtonAction.home
          ? { label: 'Home', page: 'home', argument: '' }
          : action === GiftingStateButtonAction.spin
            ? { label: 'Next', page: 'spin', argument: globalModel.getNextReward('app_spin')?.token ?? '' }
            : action === GiftingStateButtonAction.scratch
              ? {
                  label: 'Next',
                  page: 'scratch',
                  argument: globalModel.getNextReward('app_scratch')?.token ?? '',
                }
              : undefined;
      return (
        <PlimoModalStandard
          isPage
          titleView={<PlimoTitleProgressDots currentStep={2} stepCount={2} />}
          mediaPath="assets/target/animation_success.json"
          backHandler={plimoNoop}
          heading="Pellix gifted!"
          subheading="We've also sent an SMS to the lucky recipient."
          bottomView={
            next && (
              <div className={styles.backArea}>
                <PlimoGradientButton
                  label={next.label}
                  onPressed={() => navigate(next.page, next.argument)}
                  followsInputModel
                  isBusy={false}
                />
              </div>
            )
          }
        />
      );
    }
    // A card problem can be put right at once, so Back returns to the selector for another
    // attempt.
    case GiftingViewState.expiredCard:
      return errorScreen('Card is expired', 'Please check card and try again.', handlers.toSelector);
    case GiftingViewState.insufficientFunds:
      return errorScreen('Insufficient funds', 'Please check card and try again.', handlers.toSelector);
    case GiftingViewState.fraudLimit:
      // Unlike the other errors, Back leads home: the limit lasts for days, so an immediate retry
      // from the selector would be of no use.
      return errorScreen(
        'Transaction limit hit',
        'Limits apply to transactions made in a short period. Please wait a couple of days before sending another gift via the app. Need fuel? Use our onsite payment terminals. If the problem persists, please get in touch at ' +
          buildSettings.supportEmail,
        handlers.home,
      );
    case GiftingViewState.failed:
      return errorScreen('Payment failed', 'Please check card and try again.', handlers.toSelector);
  }
}
