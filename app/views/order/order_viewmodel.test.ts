// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';

import { PlimoRetailCard } from '@/app/models/class_card';
import { OrderValueType } from '@/app/models/class_order_value';
import { PlimoGrade, PlimoPump } from '@/app/models/class_pump';
import { GlobalModel } from '@/app/models/model_global';
import { memoryKeyValueStore } from '@/app/platform/key_value_memory';
import { preferenceKeys } from '@/app/util/util_local_storage';
import { Log, type LogTree } from '@/app/util/log';
import { Order } from '@/plimo_api/model/order';
import { OrderStateStateNameEnum } from '@/plimo_api/model/order_state';
import { Sites } from '@/plimo_api/model/sites';
import { decode } from '@/plimo_api/runtime/testing';
import { VelmoraAssets } from '@/retailer_velmora/velmora_assets';

import {
  _dummyPump,
  applyCustomMaxValue,
  assignCustomAmountHelp,
  assignOrderResultScreen,
  assignPumpSelectorActions,
  assignValueCarouselInitialIndex,
  assignWalletRedeemed,
  isSelectionIncomplete,
  OrderState,
  OrderStateButtonAction,
  OrderViewModel,
  OrderViewState,
  PayAction,
  processingAnimation,
  type PayInputs,
} from './order_viewmodel';
import { pageServices } from './order_test_utils';

/**
 * Shared by the whole file: model() hands this one object to each view model it builds, and the
 * clearOrderState case takes its success icon from it.
 */
const assets = new VelmoraAssets();

/**
 * Each call gives a view model with its own follower and mocks, so no case sees another's state.
 * The parameters run type, fixed, custom: model(OrderValueType.custom, 60, 45) starts on a custom
 * amount of 45 and keeps 60 as the fixed one. With the defaults the carousel opens at index 3 and
 * the maximum is 60.
 */
function model(
  valueType: OrderValueType = OrderValueType.fixed,
  fixedValue = 60,
  customValue = 0,
): OrderViewModel {
  return new OrderViewModel(
    assets,
    {
      mostRecentOrderValueCustom: customValue,
      mostRecentOrderValueFixed: fixedValue,
      mostRecentOrderValueType: valueType,
    },
    pageServices(),
  );
}

/**
 * Attach this after the set-up calls. The count starts when the listener is added, so setters run
 * earlier stay out of it, which the checks for no notification depend on.
 */
function counted(vm: OrderViewModel) {
  const listener = vi.fn();
  vm.addListener(listener);
  return listener;
}

/**
 * Lets a case state just the fields it needs as JSON, with state names and metadata passing
 * through the model's own decoding.
 */
const order = (json: string) => decode(Order, json);

// Trees are planted on Log itself, not on a view model, so one left standing would go on
// collecting lines from the tests that follow.
afterEach(() => Log.uprootAll());

describe('OrderViewModel construction', () => {
  // The columns are label, type, fixed value, custom value, expected carousel index and expected
  // maximum. The nine fixed amounts take indexes 0 to 8, custom is 9 and fill is 10. For 55,
  // indexOf finds nothing, so the carousel opens at 5, the 100 entry, while the maximum stays 55.
  it.each([
    ['fill, whatever the values', OrderValueType.fill, 60, 45, 10, 150],
    ['custom 0', OrderValueType.custom, 60, 0, 9, 0],
    ['custom 45', OrderValueType.custom, 60, 45, 9, 45],
    ['fixed 60', OrderValueType.fixed, 60, 0, 3, 60],
    ['fixed 20', OrderValueType.fixed, 20, 0, 0, 20],
    ['fixed 55 (none of the amounts)', OrderValueType.fixed, 55, 0, 5, 55],
  ])('%s', (_label, type, fixed, custom, index, maximum) => {
    const vm = model(type, fixed, custom);
    expect(vm.valueCarouselCurrentIndex).toBe(index);
    // The same index is asked of the shared function, so the constructor and the function cannot
    // drift apart unnoticed.
    expect(assignValueCarouselInitialIndex(fixed, type)).toBe(index);
    expect(vm.orderMaxValue).toBe(maximum);
    // The custom entry carries the last custom amount whichever type is chosen: in the first row
    // entry 9 holds 45 although fill is selected and the maximum is 150.
    expect(vm.orderValues.map((v) => [v.type.name, v.value])).toEqual([
      ...[20, 30, 40, 60, 80, 100, 150, 200, 300].map((v) => ['fixed', v]),
      ['custom', custom],
      ['fill', 150],
    ]);
  });

  it('starts at the location check with placeholders only and the initiated texts', () => {
    const vm = model();
    expect(vm.viewState).toBe(OrderViewState.locationCheck);
    expect(vm.sitePumps).toEqual([_dummyPump]);
    // Identity, not equality: all view models put the one shared placeholder pump at index 0. The
    // placeholder grade checked below is the opposite, an object separate from the placeholder
    // pump's own grade, though both have code 0 and no description.
    expect(model().sitePumps[0]).toBe(vm.sitePumps[0]);
    expect(vm.selectedPumpGrades.map((g) => [g.code, g.description])).toEqual([[0, '']]);
    expect(vm.selectedPumpGrades[0]).not.toBe(_dummyPump.grades[0]);
    expect([vm.orderState, vm.orderStateName, vm.orderStateIcon]).toEqual([
      OrderState.idle,
      OrderStateStateNameEnum.UNKNOWN,
      processingAnimation,
    ]);
    // The texts already describe an initiated order while the state is still idle. clearOrderState
    // leaves both texts empty instead, so a new view model and a cleared one are not alike.
    expect([vm.orderStateHeading, vm.orderStateSubheading]).toEqual([
      'Authorising payment...',
      'This should only take a moment.',
    ]);
    expect([vm.orderStateStep, vm.orderStateStepCount, vm.isCancellationSubmitted]).toEqual([1, 5, false]);
  });
});

describe('OrderViewModel setters', () => {
  // Takes the pump's number, then its grade codes: pump(1, 1, 2) is pump 1 with grades 1 and 2,
  // and pump(1) has no grades.
  const pump = (number: number, ...codes: number[]) =>
    new PlimoPump(
      number,
      codes.map((c) => new PlimoGrade(c, `grade ${c}`)),
    );

  // setSiteInfo adds to the list and does not replace it: two calls give pumps 0, 1, 2. A change
  // of site therefore needs clearSiteInfo first, or the old site's pumps stay selectable.
  it('appends pumps behind an uncleared site, and clearing starts again from the placeholder', () => {
    const vm = model();
    vm.setSiteInfo('s1', 'One', [pump(1)]);
    vm.setSiteInfo('s2', 'Two', [pump(2)]);
    expect(vm.sitePumps.map((p) => p.number)).toEqual([0, 1, 2]);
    vm.clearSiteInfo();
    expect([vm.siteId, vm.siteName, vm.sitePumps]).toEqual(['', '', [_dummyPump]]);
  });

  // Unlike the site's pumps, grades are replaced on each call. Pump 1 brings grades 1 and 2, then
  // pump 2 brings grade 3, and the codes end as 0, 3. The placeholder must remain the same object
  // throughout, also after clearing.
  it('keeps one placeholder grade ahead of the last pump chosen', () => {
    const vm = model();
    const placeholder = vm.selectedPumpGrades[0];
    vm.setSelectedPumpInfo(pump(1, 1, 2));
    vm.setSelectedPumpInfo(pump(2, 3));
    expect(vm.selectedPumpGrades.map((g) => g.code)).toEqual([0, 3]);
    expect(vm.selectedPumpGrades[0]).toBe(placeholder);
    // Moves the carousel off 0 first, since otherwise the check could not tell that clearing
    // resets the index.
    vm.setPumpCarouselCurrentIndex(2);
    vm.clearSelectedPumpInfo();
    expect([vm.pumpCarouselCurrentIndex, vm.selectedPumpGrades]).toEqual([0, [placeholder]]);
  });

  // The flag decides whether the selection goes too. From pump 3 and grade 2, false keeps both and
  // true sets both to 0; the progress fields are reset either way.
  it.each([
    [false, 3, 2],
    [true, 0, 0],
  ])('clearOrderState(%s) leaves pump %i and grade %i, and empties the progress', (clear, p, g) => {
    // The progress fields get values other than their resting ones before the clearing, so a field
    // that the reset forgets shows up in the comparison below.
    const vm = model();
    vm.setOrderPump(3);
    vm.setOrderGradeCode(2);
    vm.setOrderId('o1');
    vm.setState(OrderViewState.inProgress);
    vm.setOrderActivatedValues('95', 3, 150);
    vm.setOrderFulfilledValues(50, 1.5, 'Premium', 20);
    vm.setOrderState(
      OrderState.fulfilled,
      OrderStateButtonAction.home,
      'h',
      assets.animationSuccess,
      OrderStateStateNameEnum.FULFILLED,
      's',
      5,
    );
    vm.clearOrderState(clear);
    expect([vm.orderPump, vm.orderGradeCode]).toEqual([p, g]);
    // toMatchObject looks at the listed fields alone. The order id and the screen are listed
    // because they must survive: a caller that wants to leave the progress screen or drop the
    // order has to do that separately.
    expect(vm).toMatchObject({
      orderState: OrderState.idle,
      orderStateName: OrderStateStateNameEnum.UNKNOWN,
      orderStateHeading: '',
      orderStateSubheading: '',
      orderStateIcon: processingAnimation,
      orderStateButtonAction: OrderStateButtonAction.none,
      orderStateStep: 1,
      orderActivatedPumpNumber: 0,
      orderActivatedValueMaximum: 0,
      orderActivatedGradeShort: '',
      orderFulfilledGradeName: '',
      orderFulfilledVolume: 0,
      orderFulfilledAmount: 0,
      orderFulfilledDiscountAmount: 0,
      // Untouched.
      orderId: 'o1',
      viewState: OrderViewState.inProgress,
    });
  });

  // The icon passed here is the one the view model starts with, so the value does not change, yet
  // listeners must still hear of the call exactly once.
  it('notifies once per setter, also when the icon stays, and not at all once disposed', async () => {
    const vm = model();
    const listener = counted(vm);
    vm.setOrderState(
      OrderState.initiated,
      OrderStateButtonAction.none,
      'h',
      processingAnimation,
      OrderStateStateNameEnum.INITIATED,
      's',
      1,
    );
    expect(vm.orderStateIcon).toBe(processingAnimation);
    expect(listener).toHaveBeenCalledTimes(1);
    // The custom entry and the maximum both change, but listeners are told once, so they never see
    // one updated without the other.
    await vm.updateOrderValueCustom(150);
    expect(listener).toHaveBeenCalledTimes(2);
    expect([vm.orderValues[9]?.value, vm.orderMaxValue]).toEqual([150, 150]);
    // After disposal a setter still writes its field but no longer notifies. An answer that
    // arrives late thus changes the object without reaching a listener.
    vm.dispose();
    vm.setState(OrderViewState.failed);
    expect(vm.viewState).toBe(OrderViewState.failed);
    expect(listener).toHaveBeenCalledTimes(2);
  });
});

describe('handleOrderStateTransitions', () => {
  // The icon paths are written out here and not read from the assets object, so a changed path in
  // the assets fails the table.
  const p = 'assets/target/animation_processing.json';
  const s = 'assets/target/animation_success.json';
  const e = 'assets/target/animation_error.json';
  const nozzle = 'Check that the nozzle is replaced before trying again.';
  const activating = 'Wait for the green tick before you lift the pump nozzle.';
  // The columns are state name, metadata as JSON, shown state, button, heading, subheading, icon,
  // step, and whether the order id is kept.
  type Row = [string, string, OrderState, OrderStateButtonAction, string, string, string, number, boolean];
  // FULFILLED, CANCELLED and FAILED drop the order id, matching the three states isFinalOrderState
  // accepts. CAPTURED and UNKNOWN also show a failure but keep the id, since they do not end the
  // order. AUTHORIZED and PENDING share texts and step 2 and differ only in the shown state. A
  // FAILED order names the pump for the two pump messages and falls back to the general heading
  // for FAIL_DECLINED.
  const rows: Row[] = [
    [
      'INITIATED',
      '{}',
      OrderState.initiated,
      OrderStateButtonAction.none,
      'Authorising payment...',
      'This should only take a moment.',
      p,
      1,
      true,
    ],
    [
      'AUTHORIZED',
      '{}',
      OrderState.authorized,
      OrderStateButtonAction.none,
      'Activating pump 3...',
      activating,
      p,
      2,
      true,
    ],
    [
      'PENDING',
      '{}',
      OrderState.pending,
      OrderStateButtonAction.none,
      'Activating pump 3...',
      activating,
      p,
      2,
      true,
    ],
    [
      'ACTIVATED',
      '{}',
      OrderState.activated,
      OrderStateButtonAction.cancel,
      'Pump 3 is ready',
      "You're ready to start pumping. Please leave your phone in your vehicle for safety.",
      s,
      3,
      true,
    ],
    [
      'PUMPING',
      '{}',
      OrderState.pumping,
      OrderStateButtonAction.none,
      "We're busy filling you up...",
      "Hang up the nozzle once you're done filling to complete the transaction.",
      p,
      4,
      true,
    ],
    [
      'FULFILLED',
      '{}',
      OrderState.fulfilled,
      OrderStateButtonAction.home,
      'Sweet! All done',
      'Cheers for filling up at Velmora.',
      s,
      5,
      false,
    ],
    [
      'CANCELLED',
      '{}',
      OrderState.cancelled,
      OrderStateButtonAction.pumpSelector,
      "OK, we've cancelled that",
      nozzle,
      e,
      0,
      false,
    ],
    [
      'FAILED',
      '{"message":"FAIL_PUMP_IN_USE"}',
      OrderState.failed,
      OrderStateButtonAction.pumpSelector,
      'Pump 3 is unavailable',
      nozzle,
      e,
      0,
      false,
    ],
    [
      'FAILED',
      '{"message":"FAIL_PUMP_UNAVAILABLE"}',
      OrderState.failed,
      OrderStateButtonAction.pumpSelector,
      'Pump 3 is unavailable',
      nozzle,
      e,
      0,
      false,
    ],
    [
      'FAILED',
      '{"message":"FAIL_DECLINED"}',
      OrderState.failed,
      OrderStateButtonAction.pumpSelector,
      'Something went wrong',
      nozzle,
      e,
      0,
      false,
    ],
    [
      'CAPTURED',
      '{}',
      OrderState.failed,
      OrderStateButtonAction.pumpSelector,
      'Something went wrong',
      'Please check that the pump nozzles are replaced, and try again.',
      e,
      0,
      true,
    ],
    [
      'UNKNOWN',
      '{}',
      OrderState.failed,
      OrderStateButtonAction.pumpSelector,
      'Something went wrong',
      'Please check that the pump nozzles are replaced, and try again.',
      e,
      0,
      true,
    ],
  ];

  it.each(rows)('%s %s', (name, metadata, state, button, heading, subheading, icon, step, isIdKept) => {
    // Both values are needed by the rows: the headings name pump 3, and the id must be present for
    // its removal to be visible.
    const vm = model();
    vm.setOrderPump(3);
    vm.setOrderId('o1');
    const listener = counted(vm);
    vm.handleOrderStateTransitions(
      order(`{"orderId":"o1","orderState":{"stateName":"${name}","stateMetadata":${metadata}}}`),
    );
    expect(vm).toMatchObject({
      orderState: state,
      orderStateButtonAction: button,
      orderStateHeading: heading,
      orderStateSubheading: subheading,
      orderStateIcon: icon,
      orderStateStep: step,
      orderStateName: OrderStateStateNameEnum.valueOf(name),
      orderId: isIdKept ? 'o1' : '',
    });
    // The number of notifications is left open here, because one transition may go through several
    // setters.
    expect(listener).toHaveBeenCalled();
  });

  // Order.build() carries no order state at all. The stored name must then be UNKNOWN and not
  // undefined, so readers of orderStateName need no check for a missing value.
  it('an order without a state shows the general failure and stores UNKNOWN', () => {
    const vm = model();
    vm.handleOrderStateTransitions(Order.build());
    expect([vm.orderState, vm.orderStateName, vm.orderStateHeading]).toEqual([
      OrderState.failed,
      OrderStateStateNameEnum.UNKNOWN,
      'Something went wrong',
    ]);
  });

  // A tree that listens to level D collects the messages. Each may span several lines, so only its
  // first line is compared, and only the first three messages, which leaves room for later ones.
  // The token check runs over the joined text of them all, so one unmasked message is enough to
  // fail it.
  it('logs the order, its state and the state name, with the reward tokens masked', () => {
    const lines: string[] = [];
    const tree: LogTree = { levels: ['D'], log: (_level, message) => lines.push(message) };
    Log.plant(tree);
    model().handleOrderStateTransitions(
      order(
        '{"orderId":"o1","orderState":{"stateName":"FULFILLED","stateMetadata":{"rewards":[' +
          '{"promoIdentifier":"app_spin","promoChannel":"app","token":"rw-secret-77","value":5}]}}}',
      ),
    );
    expect(lines.slice(0, 3).map((l) => l.split('\n')[0])).toEqual(['Order {', 'OrderState {', 'FULFILLED']);
    expect(lines.join('\n')).toContain('token=***');
    expect(lines.join('\n')).not.toContain('rw-secret-77');
  });
});

describe('assessNextPage', () => {
  const reward = (channel: string, identifier: string) =>
    `{"promoChannel":"${channel}","promoIdentifier":"${identifier}","token":"t-${identifier}"}`;
  // Spin wins over scratch in whichever order the rewards arrive. Only rewards of the app channel
  // count: app_spin on the web channel leads home, just as an empty list does.
  it.each([
    [
      'spin and scratch',
      [reward('app', 'app_scratch'), reward('app', 'app_spin')],
      OrderStateButtonAction.spin,
    ],
    [
      'scratch and spin',
      [reward('app', 'app_spin'), reward('app', 'app_scratch')],
      OrderStateButtonAction.spin,
    ],
    ['scratch only', [reward('app', 'app_scratch')], OrderStateButtonAction.scratch],
    [
      'other channels only',
      [reward('web', 'app_spin'), reward('store', 'app_scratch')],
      OrderStateButtonAction.home,
    ],
    ['no rewards', [], OrderStateButtonAction.home],
  ])('%s', (_label, rewards, expected) => {
    const withRewards = order(`{"orderState":{"stateMetadata":{"rewards":[${rewards.join(',')}]}}}`);
    expect(model().assessNextPage(withRewards)).toBe(expected);
  });

  // Missing metadata and a missing state both count as having no rewards and must not throw.
  it('no metadata or no state: home', () => {
    expect(model().assessNextPage(order('{"orderState":{}}'))).toBe(OrderStateButtonAction.home);
    expect(model().assessNextPage(Order.build())).toBe(OrderStateButtonAction.home);
  });
});

describe('applySiteDecision', () => {
  // By default the site has pump 1 with one grade and pump 2 with no grades field, so the cases
  // also cover a pump whose grades are absent from the answer.
  const inRange = (
    siteId: string,
    pumps = '[{"number":1,"grades":[{"code":1,"description":"Premium"}]},{"number":2}]',
  ) =>
    decode(
      Sites,
      `{"isInRange":true,"siteInRange":{"siteId":"${siteId}","siteName":"Site ${siteId}","sitePumps":${pumps}}}`,
    );
  const outOfRange = decode(Sites, '{"isInRange":false}');

  // A view model on the pump selector with pump 1 and grade 1 chosen. Index 1 is pump 1 because
  // the placeholder holds index 0; the chosen values are all non-zero so that a reset can be seen.
  function atSite(siteId = 's1') {
    const vm = model();
    vm.applySiteDecision(inRange(siteId));
    vm.setPumpCarouselCurrentIndex(1);
    vm.setSelectedPumpInfo(vm.sitePumps[1] ?? _dummyPump);
    vm.setOrderPump(1);
    vm.setGradeCarouselCurrentIndex(1);
    vm.setOrderGradeCode(1);
    return vm;
  }

  it('the first site in range opens the pump selector with its pumps, a pump without grades included', () => {
    const vm = model();
    vm.applySiteDecision(inRange('s1'));
    expect(vm.viewState).toBe(OrderViewState.pumpSelector);
    expect([vm.siteId, vm.siteName]).toEqual(['s1', 'Site s1']);
    expect(vm.sitePumps.map((p) => [p.number, p.grades.map((g) => g.description)])).toEqual([
      [0, ['']],
      [1, ['Premium']],
      [2, []],
    ]);
  });

  // The site id decides. Look-ups run while the page shows, so without this rule a repeated answer
  // for s1 would wipe the customer's choices. For s2 the list becomes 0, 7 and not 0, 1, 2, 7,
  // which shows that the old pumps are cleared before the new one is added.
  it('the same site again keeps the choices; another site resets them', () => {
    const vm = atSite('s1');
    vm.applySiteDecision(inRange('s1'));
    expect([vm.pumpCarouselCurrentIndex, vm.orderPump, vm.orderGradeCode]).toEqual([1, 1, 1]);
    vm.applySiteDecision(inRange('s2', '[{"number":7}]'));
    expect([vm.siteId, vm.pumpCarouselCurrentIndex, vm.orderPump, vm.orderGradeCode]).toEqual([
      's2',
      0,
      0,
      0,
    ]);
    expect(vm.sitePumps.map((p) => p.number)).toEqual([0, 7]);
    expect(vm.selectedPumpGrades).toHaveLength(1);
  });

  it('out of range leaves the pump selector for the out-of-range screen', () => {
    const vm = atSite();
    vm.applySiteDecision(outOfRange);
    expect(vm.viewState).toBe(OrderViewState.locationOutOfRange);
  });

  // During an order neither answer may touch the screen, site or pump. The listener is added after
  // the switch to inProgress, so that notification is not counted.
  it.each([
    ['out of range', outOfRange],
    ['another site', inRange('s2')],
  ])('changes nothing while an order is in progress: %s', (_label, sites) => {
    const vm = atSite();
    vm.setState(OrderViewState.inProgress);
    const listener = counted(vm);
    vm.applySiteDecision(sites);
    expect([vm.viewState, vm.siteId, vm.orderPump]).toEqual([OrderViewState.inProgress, 's1', 1]);
    expect(listener).not.toHaveBeenCalled();
  });

  // An absent isInRange is not the same as false: false would move the page to the out-of-range
  // screen, while an empty or undefined answer must leave everything alone.
  it('changes nothing for an answer that does not say whether the device is in range', () => {
    const vm = atSite();
    const listener = counted(vm);
    vm.applySiteDecision(decode(Sites, '{}'));
    vm.applySiteDecision(undefined);
    expect(listener).not.toHaveBeenCalled();
  });

  // The result tells whether the screen changed: true on the first call, false when the denied
  // screen already shows. The retry then finds the same site, so the choices stay at pump 1, but
  // the screen must still be switched back.
  it('the loaded site found again by the retry leaves the denied screen for the pump selector', () => {
    const vm = atSite();
    expect(vm.handleLocationDenied()).toBe(true);
    expect(vm.handleLocationDenied()).toBe(false);
    expect(vm.viewState).toBe(OrderViewState.locationDenied);
    vm.applySiteDecision(inRange('s1'));
    expect([vm.viewState, vm.orderPump]).toEqual([OrderViewState.pumpSelector, 1]);
  });

  it('a lost position does not interrupt an order', () => {
    const vm = atSite();
    vm.setState(OrderViewState.inProgress);
    expect(vm.handleLocationDenied()).toBe(false);
    expect(vm.viewState).toBe(OrderViewState.inProgress);
  });
});

describe('the pay buttons', () => {
  // The expiry is written year first, then month: 2412 is December 2024. The default lies far
  // ahead, so a card is expired only where a case says so.
  const card = (cardUid: string, cardType: string, cardNumber: string, cardExpiry = '9912') =>
    new PlimoRetailCard({ cardUid, cardType, cardNumber, cardName: '', cardExpiry });
  const visa = card('c1', 'VC', '4111xxxx42');
  const master = card('c2', 'MC', '5500xxxx07');
  const expired = card('c3', 'VC', '4111xxxx13', '2412');
  // A fixed clock keeps the expiry cases stable. Months count from 0 in Date, so 11 is December: a
  // card with expiry 2612 runs out this very month and still counts as valid, while 2412 is
  // expired.
  const now = new Date(2026, 11, 21);
  // Each row overrides parts of this. A firstTimeFillPromptedAt of 1 means the note has been shown
  // already; the row that sets it to 0 gets the note in place of the payment.
  const base: PayInputs = {
    viewState: OrderViewState.pumpSelector,
    orderMaxValue: 60,
    walletUnreservedBalance: 0,
    cards: [],
    mostRecentCardUid: '',
    firstTimeFillPromptedAt: 1,
    now,
  };
  // The label puts two bullets before the last two characters of the card number, whatever they
  // are: 4111xxxx42 ends in 42 and 3700x5 in x5.
  const dots = '\u2022\u2022';

  it.each<
    [string, Partial<PayInputs>, number, string | undefined, PayAction | undefined, string | undefined]
  >([
    [
      'the note, with a pay card',
      { viewState: OrderViewState.firstTimeFill, cards: [visa] },
      1,
      'I understand',
      PayAction.acceptFirstTimeFill,
      undefined,
    ],
    [
      'balance 80 over maximum 60, a card stored',
      { walletUnreservedBalance: 80, cards: [visa] },
      2,
      'Pay with Velmora Pellix',
      PayAction.payWithWallet,
      undefined,
    ],
    [
      'balance equal to the maximum',
      { walletUnreservedBalance: 60 },
      2,
      'Pay with Velmora Pellix',
      PayAction.payWithWallet,
      undefined,
    ],
    [
      'balance 25, no cards',
      { walletUnreservedBalance: 25 },
      3,
      'Add a payment card',
      PayAction.addCard,
      'Just use my $25 Pellix',
    ],
    [
      'balance 12.50, no cards: whole dollars, never rounded up',
      { walletUnreservedBalance: 12.5 },
      3,
      'Add a payment card',
      PayAction.addCard,
      'Just use my $12 Pellix',
    ],
    [
      'balance 0.5, no cards',
      { walletUnreservedBalance: 0.5 },
      4,
      'Add a payment card',
      PayAction.addCard,
      undefined,
    ],
    [
      'expired pay card',
      { cards: [expired] },
      5,
      `Update expired Visa ${dots}13`,
      PayAction.addCard,
      'View payment options',
    ],
    [
      'first card payment',
      { cards: [visa], firstTimeFillPromptedAt: 0 },
      6,
      `Pay with Visa ${dots}42`,
      PayAction.showFirstTimeFill,
      'View payment options',
    ],
    [
      'later card payment',
      { cards: [visa] },
      6,
      `Pay with Visa ${dots}42`,
      PayAction.payWithCard,
      'View payment options',
    ],
    [
      'the most recent card',
      { cards: [visa, master], mostRecentCardUid: 'c1' },
      6,
      `Pay with Visa ${dots}42`,
      PayAction.payWithCard,
      'View payment options',
    ],
    [
      'an unknown most recent card: the last one',
      { cards: [visa, master], mostRecentCardUid: 'gone' },
      6,
      `Pay with Mastercard ${dots}07`,
      PayAction.payWithCard,
      'View payment options',
    ],
    [
      'a card this month is not expired',
      { cards: [card('c4', 'AMEX', '3700x5', '2612')] },
      6,
      `Pay with Amex ${dots}x5`,
      PayAction.payWithCard,
      'View payment options',
    ],
  ])('%s', (_label, inputs, row, primary, action, secondary) => {
    // Traced for a maximum of 60: balance 80 or exactly 60 pays from the wallet, even with a card
    // stored. Balance 12.50 without cards offers a new card first and a whole $12 second, and
    // balance 0.5 drops the wallet button. With a card, an expired one gives row 5 and a valid one
    // row 6.
    const actions = assignPumpSelectorActions({ ...base, ...inputs });
    expect(actions.row).toBe(row);
    expect(actions.primary?.label).toBe(primary);
    expect(actions.primary?.action).toBe(action);
    expect(actions.secondary?.label).toBe(secondary);
  });

  // The table compares only the label of the second button, so its action is checked here. The pay
  // card must be the stored object itself, the last of the two.
  it('row 3 pays from the wallet with its second button; a card payment acts on the pay card', () => {
    expect(assignPumpSelectorActions({ ...base, walletUnreservedBalance: 25 }).secondary?.action).toBe(
      PayAction.payWithWallet,
    );
    expect(assignPumpSelectorActions({ ...base, cards: [visa, master] }).payCard).toBe(master);
  });

  // The same 0.5 without a card gives row 4; with one stored, the card decides the row.
  it('a wallet balance between 0 and 1 with a pay card still offers the card', () => {
    expect(assignPumpSelectorActions({ ...base, walletUnreservedBalance: 0.5, cards: [visa] }).row).toBe(6);
  });

  // The line shows the smaller of balance and maximum with two decimals: 80 against 60 gives
  // 60.00, and 25 against 60 gives 25.00.
  it.each([
    [25, 60, '25.00'],
    [0.5, 60, '0.50'],
    [80, 60, '60.00'],
  ])('the wallet line for balance %d and maximum %d shows %s', (balance, maximum, shown) => {
    expect(assignWalletRedeemed(balance, maximum)).toBe(shown);
  });

  // The view model starts on the custom entry with amount 0, so pump and grade alone are not
  // enough. Index 3 selects the fixed 60 and completes the choice; going back to grade index 0,
  // the placeholder, undoes it.
  it('the selection is complete only with pump, grade and an amount above 0', () => {
    const vm = model(OrderValueType.custom, 60, 0);
    vm.setPumpCarouselCurrentIndex(1);
    vm.setGradeCarouselCurrentIndex(1);
    expect(isSelectionIncomplete(vm)).toBe(true);
    vm.setValueCarouselCurrentIndex(3);
    expect(isSelectionIncomplete(vm)).toBe(false);
    vm.setGradeCarouselCurrentIndex(0);
    expect(isSelectionIncomplete(vm)).toBe(true);
  });
});

describe('the result screens', () => {
  // The columns are screen, heading and whether the button leads home, which of these four only
  // the transaction limit does.
  it.each([
    [OrderViewState.expiredCard, 'Card is expired', false],
    [OrderViewState.insufficientFunds, 'Insufficient funds', false],
    [OrderViewState.failed, 'Payment failed', false],
    [OrderViewState.fraudLimit, 'Transaction limit hit', true],
  ])('%s shows %s', (state, heading, isBackHome) => {
    const screen = assignOrderResultScreen(state, 'help@example.nz');
    expect(screen?.heading).toBe(heading);
    expect(screen?.isBackHome).toBe(isBackHome);
  });

  // The pattern is anchored at the end, so nothing may follow the address. A screen that is not a
  // result, such as the pump selector, yields undefined, and callers must allow for that.
  it('the transaction limit ends with the support address; other screens have none', () => {
    expect(assignOrderResultScreen(OrderViewState.fraudLimit, 'help@example.nz')?.subheading).toMatch(
      /please get in touch at help@example\.nz$/,
    );
    expect(assignOrderResultScreen(OrderViewState.pumpSelector, 'x')).toBeUndefined();
  });
});

describe('custom amounts', () => {
  // The columns are typed text, red help, sendable, and the amount applied. Both limits are
  // included: 10 and 300 pass, 301 does not. Below 10 the text cannot be sent but is not marked as
  // an error either, since 5 can still grow into 50; 12.5 is marked at once.
  it.each([
    ['5', false, false, undefined],
    ['9', false, false, undefined],
    ['10', false, true, 10],
    ['12.5', true, false, undefined],
    ['300', false, true, 300],
    ['301', true, false, undefined],
    ['500', true, false, undefined],
  ])('%s: red help %s, can be sent %s', async (text, isError, canSubmit, applied) => {
    const help = assignCustomAmountHelp(text);
    expect([help.isError, help.canSubmit]).toEqual([isError, canSubmit]);
    // The wording follows the error flag alone, so 5 shows the neutral text although it cannot be
    // sent.
    expect(help.text).toBe(
      isError
        ? 'Value must be a whole number between $10 and $300.'
        : 'Choose any whole number between $10 and $300.',
    );
    // A new store for each row, so a value found at the end can only come from this row's call.
    const { store } = memoryKeyValueStore();
    const global = new GlobalModel('4.2.3', { keyValueStore: async () => store });
    // The view model starts at 40 while the separate global model starts at 0. A refused text must
    // leave each at its own value, which is why the expectations below fall back to 40 and 0.
    const vm = model(OrderValueType.custom, 60, 40);
    expect(await applyCustomMaxValue(vm, global, text)).toBe(applied !== undefined);
    const expected = applied ?? 40;
    expect([vm.orderValues[9]?.value, vm.orderMaxValue, global.mostRecentOrderValueCustom]).toEqual([
      expected,
      expected,
      applied ?? 0,
    ]);
    // An accepted 10 is also written to the store, while a refused 301 leaves the key unset, so a
    // later start cannot pick up an amount out of range.
    expect(await store.getInt(preferenceKeys.mostRecentOrderValueCustom)).toBe(applied);
  });
});
