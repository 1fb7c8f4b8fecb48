/*
 * Renders the trip panel on a scripted platform and checks three things: what is on screen, what
 * state the holders end in, and which calls leave the panel. The tests go through renderPanel, or
 * renderTrip directly, which seeds the holders before the panel draws; narrower helpers then add
 * the payment, cancel and destination set-ups. Spies on holders, VekoMethods and DirectionRepo
 * answer for the backend, while the platform's scripts answer for the checkout, the image cache
 * and the clock. A test that presses something awaits settle() before it looks at results that
 * arrive through promises.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { ChatAdp } from '../../adp/ChatAdp';
import { CoordinatesAdp } from '../../adp/CoordinatesAdp';
import { MapPinProviderAdp } from '../../adp/MapPinProviderAdp';
import { RideFlowAdp, type TripPhase } from '../../adp/RideFlowAdp';
import { settings } from '../../config/settings';
import { VekoMethods } from '../../methods/VekoMethods';
import type { CheckStatusModel } from '../../models/CheckStatusModel';
import { initiatePaytmModelFromJson } from '../../models/InitiatePaytmModel';
import { fixtureText } from '../../models/__fixtures__/editJson';
import { page } from '../../platform/navigation/types';
import { PaytmPlatformError, PaytmStatusUnknown, type PaytmResult } from '../../platform/paytm/types';
import { DirectionRepo } from '../../services/DirectionRepo';
import { SearchExtendedDestination } from '../SearchExtendedDestination';
import { ChatScreen } from './ChatScreen';
import { RideAccepted } from './RideAccepted';
import { renderTrip, rideStatus, settle, TOKEN } from './tripTestKit';
import { PAID_AFTER_RIDE_ENDED } from './paytmPayment';

beforeEach(() => {
  // A failed change of destination is logged with console.debug, so the tests that provoke one
  // would otherwise fill the output.
  jest.spyOn(console, 'debug').mockImplementation(() => {});
});
// Several spies sit on prototypes and on VekoMethods, which outlive a single test. Without this
// their scripted answers and call counts would carry over into the next one.
afterEach(() => jest.restoreAllMocks());

/**
 * Puts the panel on screen in the given phase and returns the live holders beside the view, so a
 * test can change them afterwards. The prepare callback gets the coordinates after the default
 * route is set, so it can override or clear that route before the first draw.
 */
function renderPanel(
  status: TripPhase,
  value: CheckStatusModel | null = rideStatus(),
  prepare: (c: CoordinatesAdp) => void = () => {},
) {
  const view = renderTrip(page(RideAccepted, { status, value }), value, ({ registry }) => {
    // The phase is given twice because the panel uses both: the status prop picks its texts and
    // buttons, while the holder's segment decides whether a destination picked later still counts.
    registry.get(RideFlowAdp).segment = status;
    const coordinates = registry.get(CoordinatesAdp);
    // These two places are what the route card shows, and the Dal Gate end is what a failed change
    // of destination must bring back.
    coordinates.setOrigin('Lal Chowk, Srinagar', 34.0722, 74.8098, { notifylisteners: false });
    coordinates.setDestination('Dal Gate, Srinagar', 34.0837, 74.8306, { notifylisteners: false });
    prepare(coordinates);
  });
  const { registry } = view;
  return {
    ...view,
    rideFlow: registry.get(RideFlowAdp),
    coordinates: registry.get(CoordinatesAdp),
    chat: registry.get(ChatAdp),
  };
}

describe('trip panel', () => {
  // Only the accepted phase uses the ETA: 0 gives the "almost here" line and 7 gives "less than 7
  // mins". The last two rows also pass 7 to show that it is ignored there; the 18 in the started
  // row is the ride's own travelTime.
  it.each<[TripPhase, number, string]>([
    ['accepted', 0, 'Your ride is almost here'],
    ['accepted', 7, 'Your ride is less than 7 mins away.'],
    ['arrived', 7, 'Your ride has arrived'],
    ['started', 7, 'You\u2019ll reach your destination in 18 mins'],
  ])('phase "%s" with an ETA of %i min: "%s"', (status, eta, line) => {
    // The ETA is a plain field written before the first draw, so no listener has to be told.
    renderPanel(status, rideStatus(), (c) => (c.etaMinutes = eta));
    expect(screen.getByText(line)).toBeTruthy();
  });

  // Once the trip has started the rider can neither write to the driver nor cancel, but can still
  // call.
  it.each<[TripPhase, boolean]>([
    ['accepted', true],
    ['arrived', true],
    ['started', false],
  ])('phase "%s": chat and cancel offered: %s; the call button always', (status, offered) => {
    renderPanel(status);
    expect(screen.getByLabelText('Call your driver')).toBeTruthy();
    // The double negation turns "element or null" into a boolean, so one line covers both the
    // shown and the hidden case.
    expect(!!screen.queryByText('Message your driver')).toBe(offered);
    expect(!!screen.queryByText('Cancel ride')).toBe(offered);
  });

  it('shows the vehicle, the driver, the rating and the route', () => {
    renderPanel('accepted');
    for (const text of ['JK01AB4521', 'Maruti Dzire', 'Bilal', '4.80', 'Lal Chowk, Srinagar', 'Dal Gate, Srinagar'])
      expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByText('Cash')).toBeTruthy();
    expect(screen.getByText('Pay when the ride ends.')).toBeTruthy();
    // The route set by renderPanel has no waypoint, so the stop tag must be absent.
    expect(screen.queryByText('1 Stop to')).toBeNull();
    expect(screen.queryByText('4821')).toBeNull();
  });

  it('builds with dashes where the ride lacks its vehicle, rating or destination, and "XXXXXXX" for a nameless driver', () => {
    // Overrides are written as JSON text: 'null' is a JSON null here, and a string value needs its
    // own quotes, as in '"PICKEDUP"' further down.
    const value = rideStatus({
      'provider_service.service_number': 'null',
      'provider_service.service_model': 'null',
      'provider.rating': 'null',
      'provider.first_name': 'null',
    });
    // A cleared origin and destination plus a waypoint exercise the remaining fallbacks of the
    // route card in the same draw.
    renderPanel('accepted', value, (c) => {
      c.destination = null;
      c.origin = null;
      c.setWayPoint('Stop', 34.07, 74.82);
    });
    // The four dashes are the vehicle number, the model, the rating and the destination. The
    // driver's name and the origin have fallback texts of their own, so they do not add to the
    // count.
    expect(screen.getAllByText('-')).toHaveLength(4);
    expect(screen.getByText('XXXXXXX')).toBeTruthy();
    expect(screen.getByText('Your current location')).toBeTruthy();
    expect(screen.getByText('1 Stop to')).toBeTruthy();
  });

  // After the name come the overrides on the ride, the overrides at the top level, the Pay
  // button's text and the paid line; null means that strip must be absent. Amounts keep at least
  // one decimal, so an estimate of 150 reads 150.0. In the last row Paytm is offered, yet the 40
  // already paid replaces the button with the paid line.
  it.each<[string, Record<string, string>, Record<string, string>, string | null, string | null]>([
    ['Paytm offered, nothing paid', {}, { paytm: '1' }, 'Pay \u20B9152.5', null],
    ['a whole estimate', { estimated_fare: '150' }, { paytm: '1' }, 'Pay \u20B9150.0', null],
    ['Paytm not offered', {}, { paytm: '0' }, null, null],
    ['no Paytm setting', {}, { paytm: 'null' }, null, null],
    [
      'paid before',
      { paid_before: '40' },
      { paytm: '1' },
      null,
      'Paid \u20B940.0. Additional charges may apply at the end of the ride.',
    ],
  ])('strips: %s', (_, ride, top, payButton, paidLine) => {
    renderPanel('accepted', rideStatus(ride, top));
    // Searching inside the strip proves that the amount sits in the Paytm strip and not elsewhere
    // on the panel.
    if (payButton) expect(within(screen.getByTestId('paytm-strip')).getByText(payButton)).toBeTruthy();
    else expect(screen.queryByTestId('paytm-strip')).toBeNull();
    if (paidLine) expect(screen.getByTestId('paid-strip')).toHaveTextContent(paidLine);
    else expect(screen.queryByTestId('paid-strip')).toBeNull();
  });

  it('the call button dials the driver', async () => {
    // The started phase is used because there the call button is the one way left to reach the
    // driver.
    const { platform } = renderPanel('started');
    fireEvent.press(screen.getByLabelText('Call your driver'));
    await settle();
    expect(platform.dialler.opened).toEqual(['tel:9906123456']);
  });

  it('the driver photo falls back to the app icon when the placeholder picture cannot be had', async () => {
    const value = rideStatus();
    // renderTrip is called directly because the image answer must be scripted on the platform
    // before the panel draws, and renderPanel's callback hands out only the coordinates.
    renderTrip(page(RideAccepted, { status: 'accepted', value }), value, ({ platform }) =>
      platform.imageCache.answer(settings.driverPhotoPlaceholderUrl, new Error('404')),
    );
    // The failed load is reported through a promise, so the fallback picture appears only after
    // the pending work has run.
    await settle();
    expect(screen.getByTestId('driver-photo-fallback')).toBeTruthy();
  });

  it('"Message your driver" empties the chat, opens the ride\'s chat and clears the open flag when it closes', async () => {
    const value = rideStatus();
    const { chat, navigator } = renderPanel('accepted', value);
    // An empty object is enough of a message here, since the test only checks that the list gets
    // emptied.
    chat.chatMessages = [{} as never];
    fireEvent.press(screen.getByText('Message your driver'));
    await settle();
    expect(chat.chatMessages).toEqual([]);
    // Only the latest push matters, whatever pages were pushed to get the panel on screen.
    const [push] = navigator.callsOf('push').slice(-1);
    expect(push.page.component).toBe(ChatScreen);
    // The chat gets the ride's id and the very status the panel was drawn with.
    expect(push.page.props).toEqual({ requestId: 5123, value });
    // The panel never sets this flag to true itself; it only clears it once the push promise
    // settles, which the pop below brings about.
    expect(chat.chatOpen).toBe(true);
    await act(async () => navigator.pop());
    expect(chat.chatOpen).toBe(false);
  });
});

describe('Paytm payment', () => {
  // A function rather than a constant, so each call parses a fresh order and no test sees one that
  // another has changed.
  const order = () => initiatePaytmModelFromJson(fixtureText('initiatePaytm.json'));

  // Sets up an unpaid ride with Paytm offered, an order that is granted and a confirmation that
  // succeeds. Tests override one of these answers before calling pay(). The spies are on the
  // prototypes, so they also reach the holder instances the registry has already made.
  function payingPanel() {
    const view = renderPanel('accepted', rideStatus({}, { paytm: '1' }));
    const initiate = jest.spyOn(MapPinProviderAdp.prototype, 'initiatePaytm').mockResolvedValue(order());
    const markPaid = jest.spyOn(RideFlowAdp.prototype, 'paymentMarkPaid').mockResolvedValue(true);
    const pay = async () => {
      fireEvent.press(screen.getByText('Pay \u20B9152.5'));
      await settle();
    };
    return { ...view, initiate, markPaid, pay };
  }

  it("starts the order's transaction, verifies its result text, and shows the ride as paid", async () => {
    const { platform, initiate, markPaid, pay, rideFlow } = payingPanel();
    // The null entry is there on purpose: the text sent for verification has to keep it as the
    // word null.
    platform.paytm.script.startTransaction.answer({ STATUS: 'TXN_SUCCESS', TXNAMOUNT: '152.50', BANKTXNID: null });
    await pay();

    expect(initiate).toHaveBeenCalledWith('5123');
    const [transaction] = platform.paytm.script.startTransaction.calls[0];
    // Comparing entries instead of the object checks the order of the keys as well as their
    // values; toEqual on plain objects ignores order.
    expect(Object.entries(transaction)).toEqual([
      ['mid', 'VEKOCA41865930187284'],
      ['orderId', 'VK-R18892-1710783605'],
      ['amount', '152.50'],
      ['txnToken', 'f2c1d4e0b9a84c6a9e3f7d2b1c0a9e8f1710783605'],
      ['callbackUrl', ''],
      ['isStaging', true],
      ['restrictAppInvoke', true],
      ['enableAssist', true],
    ]);
    // The result map goes out as "{KEY: value, ...}" text without quotes, along with the panel's
    // token.
    expect(markPaid).toHaveBeenCalledWith('{STATUS: TXN_SUCCESS, TXNAMOUNT: 152.50, BANKTXNID: null}', TOKEN);
    // The amount does not depend on TXNAMOUNT in the result: the retry test below expects the same
    // 152.5 from a result that carries only STATUS.
    expect(rideFlow.rideStatus?.data[0].paidBefore).toBe(152.5);
    // The strips swap without a new value prop, because the payment is written into the same ride
    // object the panel was given, and the trip holder's notification redraws it.
    expect(screen.queryByTestId('paytm-strip')).toBeNull();
    expect(screen.getByTestId('paid-strip')).toHaveTextContent(/Paid ₹152\.5\./);
  });

  // A platform error still goes to the backend, since its details may describe a transaction. A
  // map is written like a normal result, a text goes as it is, and missing details become the word
  // null.
  it.each<[string, unknown, string]>([
    ['a map of details', { STATUS: 'TXN_FAILURE', RESPCODE: '227' }, '{STATUS: TXN_FAILURE, RESPCODE: 227}'],
    ['a text', 'onBackPressedCancelTransaction', 'onBackPressedCancelTransaction'],
    ['no details', null, 'null'],
  ])('a platform error with %s is verified with their text', async (_, details, text) => {
    const { platform, markPaid, pay } = payingPanel();
    // Here the backend does not confirm the payment, so the rider reads the failure message and
    // the Pay button stays.
    markPaid.mockResolvedValue(false);
    platform.paytm.script.startTransaction.fail(new PaytmPlatformError('0', 'Transaction failed', details));
    await pay();
    expect(markPaid).toHaveBeenCalledWith(text, TOKEN);
    expect(platform.snackBar.texts).toEqual(['PAYTM Transaction Failed']);
    expect(screen.getByTestId('paytm-strip')).toBeTruthy();
  });

  // After the name come the change to the set-up, the expected messages and whether a confirmation
  // is attempted at all. The first two rows stop before there is any result to confirm.
  it.each<[string, (v: ReturnType<typeof payingPanel>) => void, string[], boolean]>([
    ['the order is refused', (v) => v.initiate.mockResolvedValue(false), ['Something went wrong'], false],
    ['the SDK call itself fails', (v) => v.platform.paytm.script.startTransaction.fail(new Error('no SDK')), [], false],
    ['the confirmation request fails every time', (v) => v.markPaid.mockRejectedValue('Request Error'), [], true],
  ])('when %s: nothing is paid', async (_, arrange, messages, verified) => {
    const v = payingPanel();
    arrange(v);
    await v.pay();
    // Repeated confirmations wait on the platform's clock, so it is moved 20 seconds ahead to let
    // them run out.
    await v.platform.clock.advanceAsync(20_000);
    expect(v.platform.snackBar.texts).toEqual(messages);
    // Four calls are the first attempt plus three repeats; a rejection each time exhausts them
    // without marking the ride as paid.
    expect(v.markPaid).toHaveBeenCalledTimes(verified ? 4 : 0);
    expect(v.rideFlow.rideStatus?.data[0].paidBefore).toBe(0);
    expect(screen.getByTestId('paytm-strip')).toBeTruthy();
  });
});

describe('Paytm payment under overlap', () => {
  const order = () => initiatePaytmModelFromJson(fixtureText('initiatePaytm.json'));
  const payText = 'Pay \u20B9152.5';

  // Unlike the helper of the same name above, this one leaves the checkout open, so a test can tap
  // again or end it at a moment of its choosing.
  function payingPanel() {
    const view = renderPanel('accepted', rideStatus({}, { paytm: '1' }));
    const initiate = jest.spyOn(MapPinProviderAdp.prototype, 'initiatePaytm').mockResolvedValue(order());
    const markPaid = jest.spyOn(RideFlowAdp.prototype, 'paymentMarkPaid').mockResolvedValue(true);
    // The checkout stays open until the test ends it.
    let finish!: (r: PaytmResult) => void;
    // Opening the checkout stores the resolver of its promise in finish, which is how the test
    // later supplies the result.
    view.platform.paytm.script.startTransaction.answerWith(() => new Promise<PaytmResult>((r) => (finish = r)));
    const press = () => fireEvent.press(screen.getByText(payText));
    // The returned finish is a wrapper because the variable is assigned only when a checkout
    // opens; returning its value here would hand out undefined.
    return { ...view, initiate, markPaid, press, finish: (r: PaytmResult) => finish(r) };
  }

  it.each([2, 3])('%i taps open one order, one checkout and one confirmation', async (taps) => {
    const v = payingPanel();
    // Settling between taps lets the first one reach the open checkout, so the later taps really
    // overlap a payment in progress.
    for (let i = 0; i < taps; i++) {
      v.press();
      await settle();
    }
    v.finish({ STATUS: 'TXN_SUCCESS' });
    await settle();
    // One call at each stage shows that the extra taps were dropped, not queued until the first
    // payment had finished.
    expect(v.initiate).toHaveBeenCalledTimes(1);
    expect(v.platform.paytm.script.startTransaction.calls).toHaveLength(1);
    expect(v.markPaid).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('paid-strip')).toBeTruthy();
  });

  it('makes no new order for a paid ride, even when a stale status brings the Pay button back to a new panel', async () => {
    const v = payingPanel();
    v.press();
    await settle();
    v.finish({ STATUS: 'TXN_SUCCESS' });
    await settle();
    // A status read that left before the confirmation lands after it, and the dashboard builds the panel anew.
    const stale = rideStatus({}, { paytm: '1' });
    // Replaces the held ride, on which the payment was recorded, with one that says nothing was
    // paid.
    v.rideFlow.rideStatus = stale;
    // The push promise is dropped with void because it settles only when the page is popped;
    // returning it would keep act waiting.
    await act(async () => void v.navigator.push(page(RideAccepted, { status: 'accepted', value: stale })));
    // getByText throws on more than one match. The first panel's ride is marked as paid and has no
    // Pay button, so this one belongs to the new panel.
    fireEvent.press(screen.getByText(payText));
    await settle();
    // The count stays at the one order of the first payment: whether a ride was paid cannot rest
    // only on paidBefore of the held status, which is 0 again here.
    expect(v.initiate).toHaveBeenCalledTimes(1);
  });

  it('a payment that ends unknown says so, and is not confirmed', async () => {
    const v = payingPanel();
    // This outcome differs from PaytmPlatformError, which is verified with the backend: here there
    // is no result to send, so the rider is told to check first.
    v.platform.paytm.script.startTransaction.fail(new PaytmStatusUnknown('the tab closed'));
    v.press();
    await settle();
    expect(v.platform.snackBar.texts).toEqual(['Payment status unknown. Please check before paying again.']);
    expect(v.markPaid).not.toHaveBeenCalled();
    expect(screen.getByTestId('paytm-strip')).toBeTruthy();
  });

  // After the name come what the status read yields, how many new orders follow and which messages
  // the second tap adds.
  it.each<[string, CheckStatusModel | 'fails', number, string[]]>([
    ['paid meanwhile: no new order', rideStatus({ paid_before: '152.5' }, { paytm: '1' }), 0, []],
    ['still unpaid: a new order', rideStatus({}, { paytm: '1' }), 1, []],
    [
      'unreadable: no new order, and still unknown',
      'fails',
      0,
      ['Payment status unknown. Please check before paying again.'],
    ],
  ])('after an unknown outcome the next tap reads the ride status first; %s', async (_, status, orders, messages) => {
    const v = payingPanel();
    // Only the first checkout ends unknown, so whatever happens at the second tap comes from the
    // status read.
    v.platform.paytm.script.startTransaction.failOnce(new PaytmStatusUnknown('the tab closed'));
    v.press();
    await settle();
    // Drops the first tap's order from the count but keeps the scripted answer, so the numbers
    // below belong to the second tap alone.
    v.initiate.mockClear();
    // The first tap has already shown the unknown message; remembering the count lets the test
    // compare only what came after.
    const said = v.platform.snackBar.texts.length;
    const check = jest.spyOn(RideFlowAdp.prototype, 'checkRideStatus').mockImplementation(async function (
      this: RideFlowAdp,
    ) {
      if (status === 'fails') throw 'Request Error';
      this.rideStatus = status;
      return status;
    });
    v.press();
    await settle();
    expect(check).toHaveBeenCalledWith(TOKEN);
    expect(v.initiate).toHaveBeenCalledTimes(orders);
    expect(v.platform.snackBar.texts.slice(said)).toEqual(messages);
    // Only an unread status is asked for again at the tap after.
    v.press();
    await settle();
    // With a failed read the outcome is still unknown, so the third tap reads again and the total
    // is 2; a read that succeeds settles the question and the total stays 1. The Pay button can be
    // pressed in each case because this panel keeps its first value prop.
    expect(check).toHaveBeenCalledTimes(status === 'fails' ? 2 : 1);
  });
});

describe('Paytm confirmation retries', () => {
  // After the name come the scripted confirmations, the expected number of attempts, the messages
  // and the final paidBefore. Only a rejection is retried: 500, then 'Request Error', then true
  // makes three attempts, while false is an answer and ends it after one.
  it.each<[string, (markPaid: jest.SpyInstance) => void, number, string[], number]>([
    [
      'a lost confirmation is asked again and the ride shows as paid',
      (m) => m.mockRejectedValueOnce(500).mockRejectedValueOnce('Request Error').mockResolvedValue(true),
      3,
      [],
      152.5,
    ],
    // The gateway settled it: the backend refused it for a ride that had ended meanwhile.
    ['a refusal is final: no second attempt', (m) => m.mockResolvedValue(false), 1, [PAID_AFTER_RIDE_ENDED], 0],
  ])('%s', async (_, arrange, attempts, messages, paid) => {
    const view = renderPanel('accepted', rideStatus({}, { paytm: '1' }));
    jest
      .spyOn(MapPinProviderAdp.prototype, 'initiatePaytm')
      .mockResolvedValue(initiatePaytmModelFromJson(fixtureText('initiatePaytm.json')));
    // The spy gets its answers from the row's arrange, which has to run before the press; until
    // then it would call the real method.
    const markPaid = jest.spyOn(RideFlowAdp.prototype, 'paymentMarkPaid');
    arrange(markPaid);
    view.platform.paytm.script.startTransaction.answer({ STATUS: 'TXN_SUCCESS' });
    fireEvent.press(screen.getByText('Pay \u20B9152.5'));
    await settle();
    // Only the first attempt goes out at once. This check pins that the repeats wait for the clock
    // instead of following immediately.
    expect(markPaid).toHaveBeenCalledTimes(1);
    await view.platform.clock.advanceAsync(20_000);
    await settle();
    expect(markPaid).toHaveBeenCalledTimes(attempts);
    expect(view.platform.snackBar.texts).toEqual(messages);
    // After a refusal the ride is not shown as paid, although the checkout itself reported
    // success.
    expect(view.rideFlow.rideStatus?.data[0].paidBefore).toBe(paid);
  });
});

describe('cancel sheet', () => {
  const reasons = ['Driver is late', 'Changed my mind'];

  // Opens the cancel sheet on a panel in the given phase, with a backend that accepts the
  // cancellation. The answers used below are 1 for cancelled, 0 for a validation answer that leads
  // to a status read, and null for anything else.
  function cancelling(status: TripPhase = 'accepted', value = rideStatus(), eta = 7) {
    const view = renderPanel(status, value, (c) => (c.etaMinutes = eta));
    const cancelRide = jest.spyOn(VekoMethods, 'cancelRide').mockResolvedValue(1);
    // A token set after the panel started is not the one it sends.
    view.registry.get(MapPinProviderAdp).setToken('later-token');
    fireEvent.press(screen.getByText('Cancel ride'));
    // Both helpers look the button up on each call, because the sheet is redrawn and may be closed
    // and opened again within a test.
    const yes = () => screen.getByText('Yes, cancel');
    const disabled = () => screen.getByRole('button', { name: 'Yes, cancel' }).props.accessibilityState?.disabled;
    return { ...view, cancelRide, yes, disabled };
  }

  it.each<[TripPhase, number, string, string]>([
    ['accepted', 7, 'Your ride is less than 7 mins away.', 'Are you sure you want to cancel?'],
    ['accepted', 0, 'Your ride is almost here', 'Are you sure you want to cancel?'],
    ['arrived', 7, 'Your cab has arrived. Are you sure?', 'Cancellation charges will be applicable'],
  ])('phase "%s", ETA %i: "%s" / "%s", with the ride\'s reasons', (status, eta, title, subtitle) => {
    const { platform } = cancelling(status, rideStatus(), eta);
    // In the accepted phase the sheet's title is the same line the panel shows as its status, so
    // the search has to be limited to the sheet.
    const sheet = within(screen.getByTestId('cancel-sheet'));
    expect(sheet.getByText(title)).toBeTruthy();
    expect(sheet.getByText(subtitle)).toBeTruthy();
    for (const r of reasons) expect(sheet.getByText(r)).toBeTruthy();
    // The sheet must not close on a tap outside it.
    expect(platform.dialogs.shown).toEqual([{ kind: 'sheet', options: { dismissible: false } }]);
  });

  it('follows the ride while open: the driver nearer, then arrived with the charge warning, then the trip started closes it', async () => {
    const { rideFlow, coordinates } = cancelling('accepted', rideStatus(), 7);
    fireEvent.press(screen.getByText('Changed my mind'));
    const sheet = () => within(screen.getByTestId('cancel-sheet'));
    // etaMinutes is a plain field, so the listeners have to be told by hand before the open sheet
    // can show the new value.
    await act(async () => {
      coordinates.etaMinutes = 2;
      coordinates.notifyListeners();
    });
    expect(sheet().getByText('Your ride is less than 2 mins away.')).toBeTruthy();

    // The panel's status prop stays 'accepted' throughout this test, so the sheet can learn of the
    // new phase only from the trip holder.
    await act(async () => rideFlow.setSegement('arrived'));
    expect(sheet().getByText('Your cab has arrived. Are you sure?')).toBeTruthy();
    expect(sheet().getByText('Cancellation charges will be applicable')).toBeTruthy();
    // The reason chosen before the driver arrived still stands.
    expect(screen.getByRole('radio', { name: 'Changed my mind' }).props.accessibilityState.checked).toBe(true);

    // Cancelling is not offered in a started trip, so the sheet must go away without a press.
    await act(async () => rideFlow.setSegement('started'));
    expect(screen.queryByTestId('cancel-sheet')).toBeNull();
  });

  it('"Yes, cancel" waits for a reason; "Don\'t Cancel" closes and forgets it, a kept reason survives reopening', async () => {
    const { disabled, platform } = cancelling();
    expect(disabled()).toBe(true);
    fireEvent.press(screen.getByText('Changed my mind'));
    expect(disabled()).toBe(false);

    // Closes the sheet without going through its own button. The reason is held by the panel and
    // not by the sheet, so it is still chosen on reopening.
    await act(async () => void platform.dialogs.close());
    fireEvent.press(screen.getByText('Cancel ride'));
    expect(screen.getByRole('radio', { name: 'Changed my mind' }).props.accessibilityState.checked).toBe(true);

    // This is the way of closing that also clears the reason, which is why "Yes, cancel" is
    // disabled again afterwards.
    fireEvent.press(screen.getByText("Don't Cancel"));
    await settle();
    expect(screen.queryByTestId('cancel-sheet')).toBeNull();
    fireEvent.press(screen.getByText('Cancel ride'));
    expect(disabled()).toBe(true);
  });

  it('a ride without reasons can be cancelled without choosing one', () => {
    const { disabled } = cancelling('accepted', rideStatus({ reasons: undefined }));
    // With no reasons listed there is nothing to choose, and waiting for a choice would make the
    // ride impossible to cancel.
    expect(screen.queryByRole('radio')).toBeNull();
    expect(disabled()).toBe(false);
  });

  it('cancelled: the ride id and the first token go out, the trip ends, the upload stops and the booking is confirmed', async () => {
    const { cancelRide, yes, rideFlow, platform } = cancelling();
    // The stored phase is written first so that the null read at the end proves it was removed,
    // not that it never existed.
    await act(() => platform.preferences.setString('infocusSeg', 'accepted'));
    const stop = jest.spyOn(rideFlow, 'stopUserTracking');
    // Set for the same purpose: the later null check means something only if an id was there
    // before.
    rideFlow.requestId = 5123;
    fireEvent.press(screen.getByText('Driver is late'));
    fireEvent.press(yes());
    await settle();

    // The token is the one held when the panel was first drawn, not the 'later-token' that
    // cancelling() sets afterwards.
    expect(cancelRide).toHaveBeenCalledWith(5123, TOKEN);
    expect(stop).toHaveBeenCalled();
    expect(rideFlow.segment).toBe('init');
    expect(rideFlow.requestId).toBeNull();
    expect(await platform.preferences.getString('infocusSeg')).toBeNull();
    expect(screen.queryByTestId('cancel-sheet')).toBeNull();
    const done = within(screen.getByTestId('booking-cancelled-sheet'));
    expect(done.getByText('Booking Cancelled')).toBeTruthy();
    expect(done.getByText('Your Booking with the booking id VKR48213 has been cancelled sucessfully.')).toBeTruthy();
    // Entry 0 is the cancel sheet, so the confirmation is entry 1, and it cannot be dismissed by a
    // tap outside either.
    expect(platform.dialogs.shown[1]).toEqual({ kind: 'sheet', options: { dismissible: false } });
    fireEvent.press(done.getByText('Go back'));
    await settle();
    expect(screen.queryByTestId('booking-cancelled-sheet')).toBeNull();
  });

  it('"Yes, cancel" is disabled while the request runs', async () => {
    const { cancelRide, yes, disabled } = cancelling();
    let answer!: (v: 1) => void;
    // A promise that stays pending keeps the request running for as long as the test needs to look
    // at the button.
    cancelRide.mockReturnValue(new Promise((r) => (answer = r)));
    fireEvent.press(screen.getByText('Driver is late'));
    fireEvent.press(yes());
    await settle();
    expect(disabled()).toBe(true);
    // Lets the request finish inside act, so the state updates that follow do not spill past the
    // end of the test.
    await act(async () => answer(1));
  });

  // An empty data list means there is no ride any more, so the cancellation counts; a ride that is
  // still listed as picked up does not.
  it.each<[string, () => Promise<CheckStatusModel>, boolean]>([
    ['the ride is gone', async () => rideStatus({}, { data: '[]' }), true],
    ['the ride goes on', async () => rideStatus({ status: '"PICKEDUP"' }), false],
  ])('a validation answer when %s: cancelled only then', async (_, status, gone) => {
    const { cancelRide, yes, rideFlow, platform } = cancelling();
    cancelRide.mockResolvedValue(0);
    // The status is scripted on this one holder, the same one that cancelTrip is given.
    jest.spyOn(rideFlow, 'checkRideStatus').mockImplementation(status);
    fireEvent.press(screen.getByText('Driver is late'));
    fireEvent.press(yes());
    await settle();
    expect(screen.queryByTestId('cancel-sheet')).toBeNull();
    // The phase goes back to 'init' only if the ride is gone; otherwise the trip stays as it was
    // and the rider reads that it is too late to cancel.
    expect(rideFlow.segment).toBe(gone ? 'init' : 'accepted');
    expect(!!screen.queryByTestId('booking-cancelled-sheet')).toBe(gone);
    expect(platform.snackBar.texts).toEqual(gone ? [] : ['This ride can no longer be cancelled.']);
  });

  it('another answer keeps the sheet open and "Yes, cancel" usable again', async () => {
    const { cancelRide, yes, disabled, rideFlow, platform } = cancelling();
    // Null is neither the success answer nor the validation one. The sheet stays open with the
    // reason still chosen, so the rider can simply press again.
    cancelRide.mockResolvedValue(null);
    fireEvent.press(screen.getByText('Driver is late'));
    fireEvent.press(yes());
    await settle();
    expect(screen.getByTestId('cancel-sheet')).toBeTruthy();
    expect(disabled()).toBe(false);
    expect(platform.snackBar.texts).toEqual(['Try Again']);
    expect(rideFlow.segment).toBe('accepted');
  });

  it('a failed request says "Try Again" and keeps the trip on screen', async () => {
    const { cancelRide, yes, rideFlow, platform } = cancelling();
    const stop = jest.spyOn(rideFlow, 'stopUserTracking');
    // A rejected request shows the same message as a null answer but closes the sheet, which is
    // the difference between this test and the one before.
    cancelRide.mockRejectedValue('Request Error 500');
    fireEvent.press(screen.getByText('Driver is late'));
    fireEvent.press(yes());
    await settle();
    expect(platform.snackBar.texts).toEqual(['Try Again']);
    expect(screen.queryByTestId('cancel-sheet')).toBeNull();
    expect(rideFlow.segment).toBe('accepted');
    // The trip goes on, so the tracking that belongs to it must not be stopped.
    expect(stop).not.toHaveBeenCalled();
    expect(screen.getByText('Cancel ride')).toBeTruthy();
  });
});

describe('change of destination', () => {
  // Builds a started trip whose destination can be edited, with the marker, the route and the
  // request scripted. The failure names the step that goes wrong: the route lookup, the backend
  // request, or a reset of the routes while the lookup is out.
  function editing(failure?: 'request' | 'directions' | 'overtaken') {
    const view = renderPanel('started');
    const { coordinates } = view;
    const marker = jest.spyOn(coordinates, 'setDestinationMarker').mockImplementation(async () => {
      coordinates.destinationMarker = { id: 'destination' } as never;
    });
    const directions = jest.spyOn(coordinates, 'getDirections').mockImplementation(async () => {
      // The marker has already been replaced when this throws, so the test also proves that the
      // old marker comes back.
      if (failure === 'directions') throw new Error('no route');
      // The trip's routes are reset while the request is out: the route held then is not this one's.
      if (failure === 'overtaken') {
        // An async function runs up to its first await at once. Pausing here lets the panel note
        // its route run first; resetting straight away would change the run before it was noted,
        // and the overtaking would go unseen.
        await Promise.resolve();
        coordinates.resetRoutes();
        return;
      }
      coordinates.tripDirections = { new: true } as never;
      coordinates.notifyListeners();
    });
    const change = jest.spyOn(DirectionRepo.prototype, 'changeDestination').mockImplementation(async () => {
      if (failure === 'request') throw 'Request Error 500';
    });
    // Recognisable old values, so a test can tell a restored marker and route from the new ones.
    coordinates.destinationMarker = { id: 'old' } as never;
    coordinates.tripDirections = { old: true } as never;
    // Goes through one whole edit: press, check that the search page opened, then pop it with the
    // result, which settles the panel's push promise.
    const choose = async (result: unknown) => {
      fireEvent.press(screen.getByText('Edit'));
      await settle();
      expect(view.navigator.callsOf('push').slice(-1)[0].page.component).toBe(SearchExtendedDestination);
      await act(async () => view.navigator.pop(result));
      await settle();
    };
    return { ...view, marker, directions, change, choose };
  }

  it('sets the chosen place, its marker and route, then tells the backend', async () => {
    const { coordinates, marker, directions, change, choose, platform } = editing();
    // The page returns an address and two coordinates as text; the panel has to turn the latter
    // into numbers, as the expectation below shows.
    await choose(['Nishat Bagh, Srinagar', '34.1249', '74.8797']);
    expect(coordinates.destination).toEqual({
      address: 'Nishat Bagh, Srinagar',
      latitude: 34.1249,
      longitude: 74.8797,
    });
    expect(marker).toHaveBeenCalled();
    expect(directions).toHaveBeenCalled();
    // The ride id and the service type id go out as text.
    expect(change).toHaveBeenCalledWith('5123', '2', TOKEN);
    expect(screen.getByText('Nishat Bagh, Srinagar')).toBeTruthy();
    expect(platform.snackBar.texts).toEqual([]);
  });

  // The two failures hit at different points: after the marker only, or after the new route is
  // already drawn. Both must end with the trip as it was before.
  it.each(['request', 'directions'] as const)(
    "a failed %s tells the rider and puts back the ride's destination, marker and route",
    async (failure) => {
      const { coordinates, choose, platform } = editing(failure);
      await choose(['Nishat Bagh, Srinagar', '34.1249', '74.8797']);
      expect(platform.snackBar.texts).toEqual(['The destination could not be changed. Please try again.']);
      expect(coordinates.destination).toEqual({ address: 'Dal Gate, Srinagar', latitude: 34.0837, longitude: 74.8306 });
      expect(coordinates.destinationMarker).toEqual({ id: 'old' });
      expect(coordinates.tripDirections).toEqual({ old: true });
      expect(screen.getByText('Dal Gate, Srinagar')).toBeTruthy();
    },
  );

  it('a route request overtaken by a reset of the routes sends no change from whatever route is held', async () => {
    const { change, choose, platform } = editing('overtaken');
    await choose(['Nishat Bagh, Srinagar', '34.1249', '74.8797']);
    // An overtaken change ends silently: no request and no message, since nothing has failed from
    // the rider's side.
    expect(change).not.toHaveBeenCalled();
    expect(platform.snackBar.texts).toEqual([]);
  });

  it('a second Edit while a change is on its way opens no second page', async () => {
    const { navigator, directions } = editing();
    // Counts only the search pages, so other pushes do not disturb the numbers.
    const pages = () => navigator.callsOf('push').filter((c) => c.page.component === SearchExtendedDestination);
    let finish = () => {};
    // The route lookup stays open until finish() is called, which keeps the first change under way
    // during the second press.
    directions.mockImplementation(() => new Promise<void>((r) => (finish = r)));
    fireEvent.press(screen.getByText('Edit'));
    await settle();
    await act(async () => navigator.pop(['Nishat Bagh, Srinagar', '34.1249', '74.8797']));
    await settle();
    fireEvent.press(screen.getByText('Edit'));
    await settle();
    expect(pages()).toHaveLength(1);
    // Ending the lookup completes the first change, and only then does another Edit open a page,
    // as the count of 2 shows.
    await act(async () => finish());
    await settle();
    fireEvent.press(screen.getByText('Edit'));
    await settle();
    expect(pages()).toHaveLength(2);
  });

  // Both results are turned down before the panel touches the coordinates, so there is nothing to
  // put back and no message to show.
  it.each<[string, unknown]>([
    ['goes back without a place', undefined],
    ['returns coordinates that are not numbers', ['Somewhere', 'north', '74.8']],
  ])('nothing changes when the page %s', async (_, result) => {
    const { coordinates, marker, change, choose } = editing();
    await choose(result);
    expect(coordinates.destination?.address).toBe('Dal Gate, Srinagar');
    expect(marker).not.toHaveBeenCalled();
    expect(change).not.toHaveBeenCalled();
  });
});
