/*
 * Drives the push handlers against fakes and checks what a message leaves behind: the trip phase,
 * the screen, the stored text, the notification and the number of status requests. Foreground
 * tests go through `setUp`, whose `deliver` sends a message through the real handler and its
 * substring table; the scripted status reply then decides whether the matched row may act. The
 * catch-up tests reuse one root across calls, because the waiting push is remembered per root.
 * Background tests need only two fake ports and no screen.
 */
import { placeholderRoutes, renderScreen } from '../tests/support/renderScreen';

import { act, fireEvent, screen } from '@testing-library/react-native';

import { ChatAdp } from './adp/ChatAdp';
import { holders } from './adp/holders';
import { MapPinProviderAdp } from './adp/MapPinProviderAdp';
import { RideFlowAdp } from './adp/RideFlowAdp';
import { checkStatusModelFromJson, type CheckStatusModel } from './models/CheckStatusModel';
import { editJson, fixtureText } from './models/__fixtures__/editJson';
import type { PushMessage } from './platform/messaging/types';
import { createFakeFirebase } from './platform/firebase/fake';
import { createFakePreferences } from './platform/preferences/fake';
import {
  catchUpAfterPush,
  firebaseMessagingBackgroundHandler,
  onForegroundMessage,
  type PushRoot,
} from './pushHandlers';

/**
 * The fixture holds one ride, with id 5123, and the variants below edit this JSON text before
 * parsing, so they differ from the plain reply only at the edited path.
 */
const rideText = fixtureText('checkStatus.dropped.json');
const reply = (text = rideText) => checkStatusModelFromJson(text);
/**
 * An empty `data` is how a status says that no ride is open; `rideHasEnded` is then true, while
 * the rows that need a ride must do nothing.
 */
const noRide = () => reply(editJson(rideText, ['data'], '[]'));
/**
 * The ride itself stays in `data`, so only the bill check can hold the phase back.
 */
const noBill = () => reply(editJson(rideText, ['data', 0, 'payment'], 'null'));

const message = (data: Record<string, string>, messageId?: string): PushMessage => ({ data, messageId });

/** The app's holders on fakes, the dashboard stand-in on screen, and the status request scripted. */
function setUp(status: () => Promise<CheckStatusModel> = async () => reply()) {
  const view = renderScreen({ holders, routes: placeholderRoutes, initialRoute: '/dashboard' });
  const { platform, registry } = view;
  const rideFlow = registry.get(RideFlowAdp);
  // The spy stores the reply on the holder and notifies before returning it, so `rideStatus`
  // changes even when the row then declines to act. A rejecting `status` throws before the
  // assignment and leaves the holder as it was.
  const checkRideStatus = jest.spyOn(rideFlow, 'checkRideStatus').mockImplementation(async () => {
    const r = await status();
    rideFlow.rideStatus = r;
    rideFlow.notifyListeners();
    return r;
  });
  // No row of the table sets 'fire', so finding it afterwards proves that the phase was left
  // alone.
  rideFlow.segment = 'fire';
  // The token sits only in the holder while the root's copy starts as null; a request carrying
  // 'tok-7' therefore shows that the handler copied it first.
  registry.get(MapPinProviderAdp).setToken('tok-7');
  // Seeded so that a test can tell a removed text from an untouched one.
  void platform.preferences.setString('infocusSeg', 'stored in the background');
  const root: PushRoot = { platform, lookup: registry.lookup, accessToken: null };
  // The handler starts the status read without awaiting it, so its own promise settles too early
  // to check the row's effect. Advancing the fake clock by 0 lets the pending promises run, and
  // `act` applies the resulting renders before the assertions.
  const deliver = async (m: PushMessage) => {
    await act(async () => {
      await onForegroundMessage(m, root);
      await platform.clock.advanceAsync(0);
    });
  };
  return { ...view, rideFlow, checkRideStatus, root, deliver };
}

// The handlers log failed requests with `console.debug`; the tests that provoke such failures
// would otherwise fill the output.
beforeEach(() => {
  jest.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('foreground message: the phase by the first substring of its text', () => {
  // The mixed rows pin the table's order: 'Driver Cancelled: accepted ride Cancelled' contains
  // three substrings and the earliest row gives 'init', while 'accepted, then Cancelled' stops at
  // 'accepted'. The last four match nothing, three of them through letter case alone, so no
  // request goes out.
  it.each<[string, string, boolean, boolean]>([
    // text, phase afterwards, status requested, "infocusSeg" removed (the ride ended on record for the first rows)
    ['Driver Cancelled your ride', 'init', true, true],
    ['Sorry for the inconvenience caused', 'init', true, true],
    ['There is no driver around you', 'init', true, true],
    ['Your ride has been accepted', 'accepted', true, false],
    ['Your driver has arrived', 'arrived', true, false],
    ['Ride Cancelled', 'cancelled', true, false],
    ['Your ride has started', 'started', true, false],
    ['Ride completed successfully', 'topay', true, false],
    ['Ride completed. We look forward to serve you better.', 'completed', true, false],
    ['Driver Cancelled: accepted ride Cancelled', 'init', true, true],
    ['accepted, then Cancelled', 'accepted', true, false],
    ['your ride was cancelled', 'fire', false, false],
    ['No Driver around', 'fire', false, false],
    ['Ride Completed Successfully', 'fire', false, false],
    ['', 'fire', false, false],
  ])('"%s" → phase "%s" (status request: %s, stored text removed: %s)', async (text, phase, requested, removed) => {
    // The first three table rows act only once the ride is over, so the cases that expect a
    // removal get an empty status; with the live ride they would keep phase and text.
    const { platform, rideFlow, checkRideStatus, root, deliver } = setUp(async () => (removed ? noRide() : reply()));
    await deliver(message({ message: text }));
    expect(rideFlow.segment).toBe(phase);
    expect(checkRideStatus.mock.calls).toEqual(requested ? [['tok-7']] : []);
    // Holds for the unmatched texts too, even the empty one: the token is copied for a text that
    // is defined, before the rows are searched.
    expect(root.accessToken).toBe('tok-7');
    expect(platform.preferences.stored.infocusSeg).toBe(removed ? undefined : 'stored in the background');
  });

  // The reply must hold no ride, or the cancellation would count as one of an earlier ride and no
  // dialog would open.
  it('"Driver Cancelled" opens a dialog that "Ok" closes', async () => {
    const { platform, deliver } = setUp(async () => noRide());
    await deliver(message({ message: 'Driver Cancelled' }));
    expect(screen.getByText('Unfortunately, the Driver has cancelled the ride. Please book again.')).toBeTruthy();
    expect(platform.dialogs.shown).toEqual([{ kind: 'dialog', options: { dismissible: true } }]);
    await act(async () => fireEvent.press(screen.getByText('Ok')));
    expect(platform.dialogs.openCount).toBe(0);
  });

  it.each(['inconvenience', 'no driver'])(
    '"%s" shows "No Driver found in area." over the current page',
    async (text) => {
      const { platform, deliver } = setUp(async () => noRide());
      await deliver(message({ message: text }));
      expect(platform.snackBar.shown).toEqual([{ text: 'No Driver found in area.', durationMs: 3000 }]);
      expect(screen.getByText('No Driver found in area.')).toBeTruthy();
    },
  );

  // The position is set before the message because accepting the ride writes it at once. The ride
  // id in the path comes from the status reply, not from the push, and the coordinates are written
  // as strings.
  it('"accepted" writes the rider position once under the ride id, then starts the upload', async () => {
    const { platform, rideFlow, deliver } = setUp();
    platform.location.setPosition(34.0722, 74.8098);
    await deliver(message({ message: 'accepted' }));
    expect(platform.database.script.set.calls).toEqual([[[5123, 'UserLoc'], { lat: '34.0722', lng: '74.8098' }]]);
    expect(rideFlow.userLocTracking).toBe(true);
    expect(rideFlow.timerUserLoc?.isActive).toBe(true);
  });

  it.each([
    ['answers before the arrival', false],
    ['is overtaken by the arrival', true],
  ])('an acceptance whose read %s: one position written, the upload on', async (_, overtaken) => {
    // Starts as a no-op so that the case without overtaking can call it too; the overtaken case
    // swaps in the resolver of its held-back reply.
    let answerAcceptance = () => {};
    let reads = 0;
    // Only the first read, the acceptance's, is held back; the arrival's is the second and answers
    // at once.
    const { platform, rideFlow, deliver } = setUp(() =>
      ++reads === 1 && overtaken
        ? new Promise<CheckStatusModel>((ok) => (answerAcceptance = () => ok(reply())))
        : Promise.resolve(reply()),
    );
    platform.location.setPosition(34.0722, 74.8098);
    await deliver(message({ message: 'Your ride has been accepted' }));
    await deliver(message({ message: 'Your driver has arrived' }));
    // In the overtaken case the acceptance has read number 1 while the root already stands at 2,
    // so its late reply is dropped. The arrival must then have started the upload itself. In the
    // other case both actions run, and the position must still be written only once.
    await act(async () => {
      answerAcceptance();
      await platform.clock.advanceAsync(0);
    });
    expect(rideFlow.segment).toBe('arrived');
    expect(platform.database.script.set.calls).toEqual([[[5123, 'UserLoc'], { lat: '34.0722', lng: '74.8098' }]]);
    expect(rideFlow.userLocTracking).toBe(true);
    expect(rideFlow.timerUserLoc?.isActive).toBe(true);
  });

  it.each(['Cancelled', 'started', 'Driver Cancelled', 'inconvenience', 'no driver'])(
    '"%s" stops the rider-position upload',
    async (text) => {
      // Read anew at each request, so the acceptance sees a live ride and the second message can
      // see another state.
      let status = reply();
      const { rideFlow, deliver } = setUp(async () => status);
      await deliver(message({ message: 'accepted' }));
      // 'started' and 'Cancelled' do nothing on an empty status and keep the live ride; the other
      // three do nothing while a ride is open, so theirs must be gone.
      if (text !== 'started' && text !== 'Cancelled') status = noRide();
      await deliver(message({ message: text }));
      expect(rideFlow.userLocTracking).toBe(false);
      expect(rideFlow.timerUserLoc?.isActive).toBe(false);
    },
  );

  it.each([
    ['Driver Cancelled your ride. Please book again.', 'STARTED'],
    ['Sorry, no driver found near you.', 'ARRIVED'],
    ['We regret the inconvenience: all our drivers are busy right now.', 'PICKEDUP'],
  ])('"%s" of an earlier ride while the live one is %s changes nothing', async (text, live) => {
    // `editJson` takes JSON text as the new value, hence the `stringify`, which puts the quotes
    // around STARTED.
    const { platform, rideFlow, checkRideStatus, deliver } = setUp(async () =>
      reply(editJson(rideText, ['data', 0, 'status'], JSON.stringify(live))),
    );
    // Differs from the 'init' that an ending row would set, so a wrongly ended ride shows up here.
    rideFlow.segment = 'accepted';
    await deliver(message({ message: text }));
    // The read does happen: only its reply can tell that the push speaks of another ride.
    expect(checkRideStatus).toHaveBeenCalledTimes(1);
    expect(rideFlow.segment).toBe('accepted');
    expect(platform.dialogs.openCount).toBe(0);
    expect(platform.snackBar.shown).toEqual([]);
    expect(platform.preferences.stored.infocusSeg).toBe('stored in the background');
  });

  // Each of these rows has its own guard against an empty `data`; without it the phase would move
  // on for a ride that does not exist.
  it.each(['accepted', 'arrived', 'Cancelled', 'started', 'Ride completed successfully'])(
    '"%s" with a reply that holds no ride stores the reply and keeps the phase',
    async (text) => {
      const { rideFlow, deliver } = setUp(async () => noRide());
      await deliver(message({ message: text }));
      expect(rideFlow.segment).toBe('fire');
      expect(rideFlow.rideStatus?.data).toEqual([]);
      expect(rideFlow.userLocTracking).toBe(false);
    },
  );

  it.each(['Ride completed successfully', 'Ride completed. We look forward to serve you better.'])(
    '"%s" keeps the phase when the ride has no bill',
    async (text) => {
      const { rideFlow, deliver } = setUp(async () => noBill());
      await deliver(message({ message: text }));
      expect(rideFlow.segment).toBe('fire');
    },
  );

  it('a failed status request changes nothing and shows nothing', async () => {
    // The rejection reaches the catch in `afterStatus`, so the acceptance's action never runs and
    // the phase keeps its starting value.
    const { platform, rideFlow, deliver } = setUp(async () => Promise.reject(401));
    await deliver(message({ message: 'accepted' }));
    expect(rideFlow.segment).toBe('fire');
    expect(rideFlow.userLocTracking).toBe(false);
    expect(platform.snackBar.shown).toEqual([]);
    expect(platform.dialogs.shown).toEqual([]);
  });
});

describe('back from a network gap', () => {
  // A connection that fails until `reconnect` is called. The flag is read at each request, so one
  // `setUp` can see first a failure and then a reply.
  const failing = () => {
    let online = false;
    return {
      status: async () => (online ? reply() : Promise.reject('Request Error')),
      reconnect: () => (online = true),
    };
  };
  // `catchUpAfterPush` also returns before its read has settled, so it needs the same clock step
  // as `deliver`.
  const catchUp = async (root: PushRoot, clock: { advanceAsync(ms: number): Promise<void> }) => {
    await act(async () => {
      await catchUpAfterPush(root);
      await clock.advanceAsync(0);
    });
  };

  it('reads the status once for the push whose read failed, and runs its row', async () => {
    const net = failing();
    const { platform, rideFlow, checkRideStatus, root, deliver } = setUp(net.status);
    await deliver(message({ message: 'Your driver has arrived' }));
    expect(rideFlow.segment).toBe('fire');
    net.reconnect();
    await catchUp(root, platform.clock);
    expect(rideFlow.segment).toBe('arrived');
    // The first catch-up took the waiting action away, so this one finds nothing: the failed read
    // and the one repeat make 2 calls.
    await catchUp(root, platform.clock);
    expect(checkRideStatus).toHaveBeenCalledTimes(2);
  });

  it('reads nothing when no push waits, and a newer push wins over the waiting one', async () => {
    const net = failing();
    const { platform, rideFlow, checkRideStatus, root, deliver } = setUp(net.status);
    await catchUp(root, platform.clock);
    expect(checkRideStatus).not.toHaveBeenCalled();
    await deliver(message({ message: 'Your ride has been accepted' }));
    net.reconnect();
    // The arrival clears the waiting acceptance before it sends its own request. The catch-up
    // after it has nothing left to run, which leaves 2 reads: the failed one and this one.
    await deliver(message({ message: 'Your driver has arrived' }));
    await catchUp(root, platform.clock);
    expect([rideFlow.segment, checkRideStatus.mock.calls.length]).toEqual(['arrived', 2]);
  });
});

describe('foreground message: notification and chat', () => {
  it('shows every message as a notification on the "channelveko" channel, each with its own id', async () => {
    const { platform, deliver } = setUp();
    await deliver(message({ message: 'Your driver has arrived' }));
    // Without a text the notification is still shown, with null as title and body.
    await deliver(message({}));
    const [first, second] = platform.notifications.shown;
    expect(first).toMatchObject({
      title: 'Your driver has arrived',
      body: 'Your driver has arrived',
      details: {
        android: {
          channelId: 'channelveko',
          channelName: 'High Importance Notifications',
          channelDescription: 'This channel is used for important notifications.',
          smallIcon: 'ic_stat_n',
          color: 0xff6048e4,
        },
      },
    });
    expect(second).toMatchObject({ title: null, body: null });
    expect(second.id).not.toBe(first.id);
  });

  it('a message with neither text nor chat marker only shows the notification', async () => {
    const { platform, rideFlow, checkRideStatus, navigator, deliver } = setUp();
    // The space after the colon makes this differ from the exact marker, which is searched as
    // plain text and not parsed as JSON.
    await deliver(message({ custom: '{"type": "chat"}' }));
    expect(platform.notifications.shown).toHaveLength(1);
    expect(checkRideStatus).not.toHaveBeenCalled();
    expect(rideFlow.segment).toBe('fire');
    expect(navigator.pageNames()).toEqual(['/dashboard']);
  });

  it('a chat message opens the chat of the current ride, and closing it clears chatOpen', async () => {
    const { registry, rideFlow, navigator, deliver } = setUp();
    // Set directly because opening the chat uses the status already held and requests none.
    rideFlow.rideStatus = reply();
    const chat = registry.get(ChatAdp);
    // A dummy entry makes the emptying visible; its content does not matter.
    chat.chatMessages = [{} as never];
    await deliver(message({ custom: '{"type":"chat"}' }));
    expect(chat.chatMessages).toEqual([]);
    const [push] = navigator.callsOf('push');
    expect(push.page.props).toEqual({ requestId: 5123, value: rideFlow.rideStatus });
    expect(screen.getByPlaceholderText('Type your Message...')).toBeTruthy();

    // Raised by hand so that the drop back to false can be seen. The handler lowers it when the
    // promise of the pushed page settles, which the pop brings about.
    chat.chatOpen = true;
    await act(async () => navigator.pop());
    expect(chat.chatOpen).toBe(false);
  });

  it('a chat message while the chat is open replaces it instead of stacking a second one', async () => {
    const { registry, rideFlow, navigator, deliver } = setUp();
    rideFlow.rideStatus = reply();
    const chat = registry.get(ChatAdp);
    await deliver(message({ custom: '{"type":"chat"}' }));
    // This flag alone decides between `replace` and `push`; the page stack is not looked at.
    chat.chatOpen = true;
    await deliver(message({ custom: '{"type":"chat"}' }));
    expect(navigator.callsOf('replace')).toHaveLength(1);
    // The chat page is pushed as a component without a route name, so it is listed as undefined.
    expect(navigator.pageNames()).toEqual(['/dashboard', undefined]);
  });

  // The chat is emptied before the ride is looked up, so the messages go even though no page
  // opens.
  it('a chat message without a ride only empties the chat', async () => {
    const { registry, navigator, deliver } = setUp();
    const chat = registry.get(ChatAdp);
    chat.chatMessages = [{} as never];
    await deliver(message({ custom: '{"type":"chat"}' }));
    expect(chat.chatMessages).toEqual([]);
    expect(navigator.pageNames()).toEqual(['/dashboard']);
  });

  // The two parts of the message are handled independently, chat first: the page opens from the
  // held status, and the phase follows once the fresh one arrives.
  it('a chat message that also carries a text opens the chat and then runs its phase row', async () => {
    const { rideFlow, navigator, deliver } = setUp();
    rideFlow.rideStatus = reply();
    await deliver(message({ custom: '{"type":"chat"}', message: 'Your driver has arrived' }));
    expect(navigator.pageNames()).toEqual(['/dashboard', undefined]);
    expect(rideFlow.segment).toBe('arrived');
  });
});

describe('background message', () => {
  // New fakes for each call, so nothing stored by one test reaches the next.
  function ports() {
    return { firebase: createFakeFirebase(), preferences: createFakePreferences() };
  }

  it('starts Firebase, reloads the preferences and keeps the text under "infocusSeg"', async () => {
    const p = ports();
    await firebaseMessagingBackgroundHandler(message({ message: 'Your ride has been accepted' }), p);
    expect(p.firebase.initialized).toBe(true);
    expect(p.preferences.script.reload.calls).toHaveLength(1);
    expect(p.preferences.stored).toEqual({ infocusSeg: 'Your ride has been accepted' });
  });

  it('keeps nothing for a message without a text', async () => {
    const p = ports();
    await firebaseMessagingBackgroundHandler(message({ custom: '{"type":"chat"}' }), p);
    // Firebase starts before the text is looked at, so it is up even when there is nothing to
    // keep.
    expect(p.firebase.initialized).toBe(true);
    expect(p.preferences.stored).toEqual({});
  });

  // The start is the handler's first step and its error is passed on, so the write is never
  // reached.
  it('loses the message when Firebase cannot start', async () => {
    const p = ports();
    p.firebase.script.initializeApp.fail(new Error('no app'));
    await expect(firebaseMessagingBackgroundHandler(message({ message: 'accepted' }), p)).rejects.toThrow('no app');
    expect(p.preferences.stored).toEqual({});
  });
});
