/*
 * Mounts the chat page through renderTrip and drives it as a rider would, by typing, pressing the
 * send icon or submitting from the keyboard. After settle() lets the pending promises run, the
 * tests look at what reached the platform doubles: the database under the ride's chat node, the
 * snack bar and the dialler. Failures and slow writes are scripted on the database's push, so each
 * test decides how the write ends.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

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

const PRIMARY = '#6048E4';
const GREY = '#B8BFDB';

/**
 * By default the rider profile is loaded, because the page refuses to send without a user id. Pass
 * profile: false to reach that refusal.
 */
function renderChat({ profile = true, value = rideStatus() } = {}) {
  const view = renderTrip(page(ChatScreen, { requestId: 5123, value }), value, ({ registry }) => {
    if (profile) registry.get(UserAdp).userDetail = userDetailModelFromJson(fixtureText('userDetail.json'));
  });
  // Looked up again at each call, so that its props are those of the latest render.
  const field = () => screen.getByPlaceholderText('Type your Message...');
  const type = (text: string) => fireEvent.changeText(field(), text);
  const send = async () => {
    fireEvent.press(screen.getByLabelText('Send message'));
    await settle();
  };
  const sendIconColour = () =>
    screen.getByLabelText('Send message').findAll((n) => typeof n.props.fill === 'string')[0]?.props.fill;
  // An unwritten node reads as null; the empty object lets Object.values and Object.entries run on
  // it anyway.
  const written = () => (view.platform.database.valueAt([5123, 'chat']) ?? {}) as Record<string, unknown>;
  return { ...view, field, type, send, sendIconColour, written };
}

describe('chat page', () => {
  it('shows the driver and sets the open flag without telling anyone', () => {
    const { registry } = renderChat();
    const chat = registry.get(ChatAdp);
    expect(screen.getByText('Bilal')).toBeTruthy();
    expect(chat.chatOpen).toBe(true);
    // The flag is a plain assignment on the holder, so its change count stays at zero.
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
    // The timestamp can be compared exactly because the test's clock does not move between this
    // read and the push.
    const before = platform.clock.now();
    await send();

    const messages = Object.values(written());
    expect(messages).toHaveLength(1);
    const message = messages[0] as Record<string, unknown>;
    // Comparing the key list checks the order too, which toEqual on the object below ignores.
    expect(Object.keys(message)).toEqual(['driverId', 'read', 'sender', 'text', 'timestamp', 'type', 'url', 'userId']);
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
    // Thirteen digits means milliseconds since the epoch; a value in seconds would have ten.
    expect(String(message.timestamp)).toHaveLength(13);
    expect(field().props.value).toBe('');
    expect(sendIconColour()).toBe(GREY);
  });

  it('two messages go under two keys, the second after the first', async () => {
    const { type, send, written } = renderChat();
    type('one');
    await send();
    type('two');
    fireEvent(screen.getByPlaceholderText('Type your Message...'), 'submitEditing');
    await settle();
    // Sorted by database key, the messages must come out in the order of sending.
    const entries = Object.entries(written()).sort(([a], [b]) => (a < b ? -1 : 1));
    expect(entries.map(([, m]) => (m as { text: string }).text)).toEqual(['one', 'two']);
    // Sending writes to the database but does not add to the holder's list, which feeds the
    // FlatList.
    expect(screen.getByTestId('chat-messages').props.data).toEqual([]);
  });

  it('an empty field sends nothing, by the icon or the keyboard', async () => {
    const { send, platform } = renderChat();
    await send();
    fireEvent(screen.getByPlaceholderText('Type your Message...'), 'submitEditing');
    await settle();
    expect(platform.database.script.push.calls).toEqual([]);
  });

  it.each<[string, boolean, boolean]>([
    ['the write is refused', true, true],
    ['no rider profile is loaded', false, false],
  ])('when %s the text stays and the rider is told', async (_, profile, writeFails) => {
    const { type, send, field, platform } = renderChat({ profile });
    // Without a profile the page throws before it reaches push, so that case needs no scripted
    // failure.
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
    // The push stays open until finish() is called, which keeps the page in its sending state for
    // both presses.
    platform.database.script.push.answerWith(() => new Promise<string>((r) => (finish = () => r('-k1'))));
    type('Hello');
    // The field keeps its text while the write is pending, so the second press passes the text
    // check and is stopped by the sending flag alone.
    fireEvent.press(screen.getByLabelText('Send message'));
    fireEvent.press(screen.getByLabelText('Send message'));
    await settle();
    expect(platform.database.script.push.calls).toHaveLength(1);
    await act(async () => finish());
  });

  it('the scroll timer of a closed page fires harmlessly', async () => {
    const { navigator, platform } = renderChat();
    await act(async () => navigator.pop());
    // 1500 ms is past the one-second scroll delay, so the callback runs after the list has
    // unmounted.
    await act(() => platform.clock.advanceAsync(1500));
  });
});
