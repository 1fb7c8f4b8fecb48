/*
 * Drives the ride's chat page against a fake platform whose database, clock, dialler and snack bar
 * can be scripted and read back. The first group covers sending: what is written, when the field
 * is emptied, and what happens when a write is refused, slow or never answered. The second group
 * plays the server, putting messages under the ride's chat path and checking how the page lays
 * them out and orders them. Tests that close the page first open it over a plain one, so that
 * going back has somewhere to land.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { ChatAdp } from '../../adp/ChatAdp';
import { UserAdp } from '../../adp/UserAdp';
import { userDetailModelFromJson } from '../../models/UserDetailModel';
import { fixtureText } from '../../models/__fixtures__/editJson';
import { page } from '../../platform/navigation/types';
import { ChatScreen } from './ChatScreen';
import { renderTrip, rideStatus, settle } from './tripTestKit';

beforeEach(() => {
  jest.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

/**
 * Written out here rather than taken from the theme, so a changed theme colour shows up as a
 * failing test.
 */
const PRIMARY = '#6048E4';
/**
 * Takes the first Text of a message row, which holds the message; the time is a separate Text.
 */
const rowText = (row: ReactTestInstance) => String(row.findAllByType(Text)[0]?.props.children);
const GREY = '#B8BFDB';

/**
 * Opens the chat for ride 5123 and returns the view with shortcuts for the field, the send button
 * and the stored messages. Passing profile as false leaves the rider's profile unloaded, which is
 * one of the ways a send can fail.
 */
function renderChat({ profile = true, value = rideStatus() } = {}) {
  const view = renderTrip(page(ChatScreen, { requestId: 5123, value }), value, ({ registry }) => {
    if (profile) registry.get(UserAdp).userDetail = userDetailModelFromJson(fixtureText('userDetail.json'));
  });
  const field = () => screen.getByPlaceholderText('Type your Message...');
  const type = (text: string) => fireEvent.changeText(field(), text);
  // Presses and then waits for the work to settle. Tests that need a write still pending press the
  // button themselves instead.
  const send = async () => {
    fireEvent.press(screen.getByLabelText('Send message'));
    await settle();
  };
  // Reads the colour from the first element inside the button that has a text fill, since the
  // icon's colour is how the page shows whether there is something to send.
  const sendIconColour = () =>
    screen.getByLabelText('Send message').findAll((n) => typeof n.props.fill === 'string')[0]?.props.fill;
  // The path is null until something is written, and the empty object lets callers list its values
  // either way.
  const written = () => (view.platform.database.valueAt([5123, 'chat']) ?? {}) as Record<string, unknown>;
  return { ...view, field, type, send, sendIconColour, written };
}

describe('chat page', () => {
  it('shows the driver and sets the open flag without telling anyone', () => {
    const { registry } = renderChat();
    const chat = registry.get(ChatAdp);
    expect(screen.getByText('Bilal')).toBeTruthy();
    expect(chat.chatOpen).toBe(true);
    // The flag is set, yet the version still stands at 0: the holder has notified no listener.
    expect(chat.changeVersion).toBe(0);
  });

  it('the call button dials the driver', async () => {
    const { platform } = renderChat();
    fireEvent.press(screen.getByLabelText('Call your driver'));
    await settle();
    expect(platform.dialler.opened).toEqual(['tel:9906123456']);
  });

  it('sends the typed text as one message of eight keys under the ride\'s "chat" child, then empties the field', async () => {
    const { type, send, field, written, platform, sendIconColour } = renderChat();
    expect(sendIconColour()).toBe(GREY);
    type('  Hello ');
    expect(sendIconColour()).toBe(PRIMARY);
    // The fake clock stands still unless a test advances it, so the message's timestamp must equal
    // this reading exactly.
    const before = platform.clock.now();
    await send();

    const messages = Object.values(written());
    expect(messages).toHaveLength(1);
    const message = messages[0] as Record<string, unknown>;
    // Checked apart from the values because toEqual ignores the order of keys in an object, while
    // this list pins both the names and their order.
    expect(Object.keys(message)).toEqual(['driverId', 'read', 'sender', 'text', 'timestamp', 'type', 'url', 'userId']);
    // The text keeps its outer spaces: what was typed is sent untrimmed.
    expect(message).toEqual({
      driverId: 77,
      read: 0,
      sender: 'user',
      text: '  Hello ',
      timestamp: before,
      type: 'text',
      url: '',
      userId: expect.any(Number),
    });
    expect(Number.isInteger(message.timestamp)).toBe(true);
    // Thirteen digits mean milliseconds since the epoch; seconds would give ten.
    expect(String(message.timestamp)).toHaveLength(13);
    expect(field().props.value).toBe('');
    expect(sendIconColour()).toBe(GREY);
  });

  it('two messages go under two keys, the second after the first', async () => {
    const { type, send, written } = renderChat();
    type('one');
    await send();
    type('two');
    // The second message goes by the keyboard's submit, so both ways of sending are covered.
    fireEvent(screen.getByPlaceholderText('Type your Message...'), 'submitEditing');
    await settle();
    // Sorting by key shows that the second message got the higher key, which is what keeps the
    // conversation in order.
    const entries = Object.entries(written()).sort(([a], [b]) => (a < b ? -1 : 1));
    expect(entries.map(([, m]) => (m as { text: string }).text)).toEqual(['one', 'two']);
    // Both are read back and shown as the rider's own.
    expect(screen.getAllByTestId('chat-own').map((row) => screen.getByText(rowText(row)).props.children)).toEqual([
      'one',
      'two',
    ]);
  });

  it('an empty field sends nothing, by the icon or the keyboard', async () => {
    const { send, platform } = renderChat();
    await send();
    fireEvent(screen.getByPlaceholderText('Type your Message...'), 'submitEditing');
    await settle();
    // Looks at the calls rather than the stored data, so even an attempted write would fail the
    // test.
    expect(platform.database.script.push.calls).toEqual([]);
  });

  // The flags say whether a profile is loaded and whether the database refuses the write. Each row
  // breaks just one of the two, and both must end in the same message with the text kept.
  it.each<[string, boolean, boolean]>([
    ['the write is refused', true, true],
    ['no rider profile is loaded', false, false],
  ])('when %s the text stays and the rider is told', async (_, profile, writeFails) => {
    const { type, send, field, platform } = renderChat({ profile });
    if (writeFails) platform.database.script.push.fail(new Error('permission denied'));
    type('Hello');
    await send();
    expect(field().props.value).toBe('Hello');
    expect(platform.snackBar.texts).toEqual(['Message not sent. Please try again.']);
    expect(platform.database.valueAt([5123, 'chat'])).toBeNull();
  });

  it('a second send while the first write is pending writes nothing more', async () => {
    const { type, platform } = renderChat();
    let finish!: () => void;
    // The promise is made when the page writes, and only then is finish assigned, so it can be
    // called only after a press of the button.
    platform.database.script.push.answerWith(() => new Promise<string>((r) => (finish = () => r('-k1'))));
    type('Hello');
    fireEvent.press(screen.getByLabelText('Send message'));
    // No settling between the two presses, so the second arrives while the first write is still
    // open.
    fireEvent.press(screen.getByLabelText('Send message'));
    await settle();
    expect(platform.database.script.push.calls).toHaveLength(1);
    // Completes the write inside act, so the page's last state updates are applied before the test
    // ends.
    await act(async () => finish());
  });

  it('a send the database does not confirm within 10 s is withdrawn, the text kept and the rider told', async () => {
    const { type, field, platform, written } = renderChat();
    // Never settles, so only the page's own time limit can end this send.
    platform.database.script.push.answerWith(() => new Promise<string>(() => {}));
    type('At the gate');
    fireEvent.press(screen.getByLabelText('Send message'));
    await settle();
    // Stops 100 ms short of the limit to show that nothing is reported early; the next step brings
    // the total to 9,900 + 100 = 10,000 ms.
    await act(() => platform.clock.advanceAsync(9_900));
    expect(platform.snackBar.texts).toEqual([]);
    await act(() => platform.clock.advanceAsync(100));
    expect(platform.snackBar.texts).toEqual(['Message not sent. Please try again.']);
    expect(field().props.value).toBe('At the gate');
    expect(written()).toEqual({});

    // The next tap sends again.
    platform.database.script.push.reset();
    fireEvent.press(screen.getByLabelText('Send message'));
    await settle();
    // Exactly one message: the withdrawn send left nothing behind, and the time limit has released
    // the block on sending again.
    expect(Object.values(written()).map((m) => (m as { text: string }).text)).toEqual(['At the gate']);
    expect(field().props.value).toBe('');
  });

  it('text typed while a send is on its way stays in the field when the send completes', async () => {
    const { type, field, platform } = renderChat();
    let finish!: () => void;
    platform.database.script.push.answerWith(() => new Promise<string>((r) => (finish = () => r('-k1'))));
    type('one');
    fireEvent.press(screen.getByLabelText('Send message'));
    // Changes the field after the press and before the write completes. The page may empty the
    // field only when it still holds the text that was sent.
    type('one more');
    await act(async () => finish());
    expect(field().props.value).toBe('one more');
    expect(platform.snackBar.texts).toEqual([]);
  });

  it('the scroll timer of a closed page fires harmlessly', async () => {
    const value = rideStatus();
    const { navigator, platform } = renderTrip(page(Under, {}), value);
    await act(async () => void navigator.push(page(ChatScreen, { requestId: 5123, value })));
    // Spying on the prototype catches the call from whichever list instance the page made.
    const scroll = jest.spyOn(FlatList.prototype, 'scrollToEnd');
    // Proves that the timer is really waiting before the page closes; without this the test could
    // pass with no timer at all.
    expect(platform.clock.pending()).toContainEqual(expect.objectContaining({ kind: 'timer', ms: 1000 }));
    await act(async () => navigator.pop());
    expect(screen.getByText('under the chat')).toBeTruthy();
    // Runs past the 1000 ms of the timer, so it has fired by the time the checks below run.
    await act(() => platform.clock.advanceAsync(1500));
    expect(platform.clock.pending()).toEqual([]);
    expect(scroll).not.toHaveBeenCalled();
  });
});

/**
 * A plain page to lie beneath the chat; its text showing again proves that the chat has closed.
 */
function Under() {
  return <Text>under the chat</Text>;
}

describe('chat page, the conversation', () => {
  // Returns an object with the single given key, so several messages can be spread into one chat
  // record.
  const driverSays = (text: string, timestamp: number, key: string) => ({
    [key]: { driverId: 77, read: 0, sender: 'driver', text, timestamp, type: 'text', url: '', userId: 9 },
  });

  it("shows the rider's messages at the right in the primary colour, the driver's at the left in grey, each with its time", async () => {
    const { platform } = renderChat();
    // Builds the time in the local zone, so the expected "09:05" and "21:40" hold wherever the
    // tests run.
    const at = (h: number, m: number) => new Date(2024, 0, 1, h, m).getTime();
    const long = 'Please wait near the blue gate of the hospital, '.repeat(6);
    await act(async () => {
      platform.database.serverSet([5123, 'chat'], {
        ...driverSays('<b>On my way</b>', at(9, 5), '-a'),
        '-b': {
          driverId: 77,
          read: 0,
          sender: 'user',
          text: long,
          timestamp: at(21, 40),
          type: 'text',
          url: '',
          userId: 9,
        },
      });
    });

    const other = screen.getByTestId('chat-other');
    const own = screen.getByTestId('chat-own');
    expect(StyleSheet.flatten(other.props.style)).toMatchObject({ alignSelf: 'flex-start' });
    expect(StyleSheet.flatten(own.props.style)).toMatchObject({ alignSelf: 'flex-end' });
    // The bubble's colour sits on the View inside the row, while the row's own style carries the
    // alignment.
    const bubble = (row: ReactTestInstance) => StyleSheet.flatten(row.findByType(View).props.style);
    expect(bubble(own).backgroundColor).toBe(PRIMARY);
    expect(bubble(other).backgroundColor).toBe('#ECEDF2');

    // Markup is shown as typed, long texts wrap rather than being cut.
    const markup = screen.getByText('<b>On my way</b>');
    expect(StyleSheet.flatten(markup.props.style).color).toBe('#000000');
    const longText = screen.getByText(long);
    expect(StyleSheet.flatten(longText.props.style).color).toBe('#FFFFFF');
    // A line limit would cut the long text, so none may be set.
    expect(longText.props.numberOfLines).toBeUndefined();
    expect(within(other).getByText('09:05')).toBeTruthy();
    expect(within(own).getByText('21:40')).toBeTruthy();
  });

  it('shows the messages in the order they were made, whatever the clocks, and one stored without a driver id', async () => {
    const { platform } = renderChat();
    await act(async () => {
      platform.database.serverSet([5123, 'chat'], {
        ...driverSays('Where are you?', new Date(2024, 0, 1, 9, 10).getTime(), '-Na'),
        // Written from a phone whose clock runs five minutes late, and before the ride had a driver id.
        '-Nb': { read: 0, sender: 'user', text: 'At the gate', timestamp: new Date(2024, 0, 1, 9, 5).getTime() },
        ...driverSays('Coming', new Date(2024, 0, 1, 9, 11).getTime(), '-Nc'),
      });
    });
    const rows = [...screen.getAllByTestId(/^chat-(own|other)$/)];
    // The order follows the keys -Na, -Nb, -Nc. Sorting by timestamp would put "At the gate",
    // stamped 09:05, before "Where are you?" at 09:10.
    expect(rows.map(rowText)).toEqual(['Where are you?', 'At the gate', 'Coming']);
    // The late clock still shows in the message's own time; only its place ignores it.
    expect(within(rows[1]).getByText('09:05')).toBeTruthy();
  });

  it('listens while open: a message of the driver appears without reopening, and closing ends the stream', async () => {
    // Opened over another page, as its openers do, so that back closes it.
    const value = rideStatus();
    const { platform, navigator } = renderTrip(page(Under, {}), value);
    await act(async () => void navigator.push(page(ChatScreen, { requestId: 5123, value })));
    // One listener on this ride's chat, so the page has not subscribed twice.
    expect(platform.database.streamCount([5123, 'chat'])).toBe(1);
    // Plays a write from the driver's side after the page has opened, so the text can reach the
    // screen only through the live stream.
    await act(async () => platform.database.serverSet([5123, 'chat'], driverSays('Reached', 1704099600000, '-a')));
    expect(screen.getByText('Reached')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('Back'));
    await settle();
    expect(screen.getByText('under the chat')).toBeTruthy();
    // Closing the page must end its subscription, or every visit to the chat would leave one more
    // running.
    expect(platform.database.streamCount()).toBe(0);
  });
});
