/*
 * Checks the chat holder against a fake database that stands in for the server, then the message
 * model by itself. Tests write records under a ride's `chat` path, let the stream deliver them,
 * and compare the holder's list, its notifications and the number of open streams. The holder
 * reads records leniently while `ChatMessage.fromJson` is strict, and both behaviours are pinned
 * here.
 */
import { HolderRegistry } from '../platform/state/Holders';
import { createFakePlatform } from '../platform/testing/fakePlatform';
import { ChatMessage } from '../models/ChatMessage';
import { Fields, parseJson, stringifyJson } from '../wire';
import { ChatAdp } from './ChatAdp';

function makeChat(): ChatAdp {
  return new HolderRegistry(createFakePlatform(), [ChatAdp]).get(ChatAdp);
}

/**
 * Returns the database of the same platform the holder listens on, so a write there reaches this
 * chat.
 */
function makeListeningChat() {
  const platform = createFakePlatform();
  const chat = new HolderRegistry(platform, [ChatAdp]).get(ChatAdp);
  const listener = jest.fn();
  chat.addListener(listener);
  return { chat, listener, database: platform.database };
}

/**
 * A zero timeout runs after the pending microtasks, so promise work already queued is finished by
 * then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const texts = (chat: ChatAdp) => chat.chatMessages.map((m) => m.text);
const record = (text: string, timestamp: number, sender = 'driver') => ({
  driverId: 412,
  read: 0,
  sender,
  text,
  timestamp,
  type: 'text',
  url: '',
  userId: 7731,
});

const message = new ChatMessage({
  driverId: 412,
  read: 0,
  sender: 'user',
  text: 'At the gate',
  timestamp: 1710783605123,
  type: 'text',
  url: '',
  userId: 7731,
});

describe('ChatAdp', () => {
  it('starts closed with no messages', () => {
    const chat = makeChat();
    expect(chat.chatOpen).toBe(false);
    expect(chat.chatMessages).toEqual([]);
  });

  it('resetChat swaps in a new empty list, leaves the open flag and tells nobody', () => {
    const chat = makeChat();
    const listener = jest.fn();
    chat.addListener(listener);
    chat.chatOpen = true;
    const old = chat.chatMessages;
    // Pushed straight into the list, without notifying, so that the reset has something to drop.
    old.push(message);
    chat.resetChat();
    expect(chat.chatMessages).toEqual([]);
    // A fresh list, not the old one emptied: whoever still holds the old list keeps its contents.
    expect(chat.chatMessages).not.toBe(old);
    expect(chat.chatOpen).toBe(true);
    expect(listener).not.toHaveBeenCalled();
    expect(chat.changeVersion).toBe(0);
  });

  it('dispose with no subscription drops the listeners without an error', () => {
    const chat = makeChat();
    const listener = jest.fn();
    chat.addListener(listener);
    expect(() => chat.dispose()).not.toThrow();
    chat.notifyListeners();
    expect(listener).not.toHaveBeenCalled();
    expect(chat.isDisposed).toBe(true);
  });
});

describe("ChatAdp reading a ride's chat", () => {
  beforeEach(() => jest.spyOn(console, 'debug').mockImplementation(() => {}));
  afterEach(() => jest.restoreAllMocks());

  it('lists the messages in the order of their keys, whatever their clocks, and notifies on each change', async () => {
    const { chat, listener, database } = makeListeningChat();
    // Keys are written out of order and the clocks disagree with them. Sorted by time, "second"
    // (…100) would come before "first" (…200); by key, `-Na` precedes `-Nb`.
    database.serverSet([5123, 'chat'], {
      // The rider's phone runs late: its answer carries an earlier time than the question.
      '-Nb': record('second', 1710783605100, 'user'),
      '-Na': record('first', 1710783605200),
      '-Nc': record('third', 1710783605200),
    });
    chat.listenToChat(5123);
    await flush();
    expect(texts(chat)).toEqual(['first', 'second', 'third']);
    expect(chat.chatMessages[1]).toBeInstanceOf(ChatMessage);
    // Three messages in one delivery make one notification, not three.
    expect(listener).toHaveBeenCalledTimes(1);

    // Once the stream is open, the fake delivers a write at once, so no flush follows. The
    // timestamp of 1 would put this message first if time counted; its key puts it last.
    database.serverSet([5123, 'chat', '-Nd'], record('fourth', 1));
    expect(texts(chat)).toEqual(['first', 'second', 'third', 'fourth']);
    expect(listener).toHaveBeenCalledTimes(2);
    // Another ride's chat is not this one's.
    database.serverSet([6000, 'chat', '-a'], record('elsewhere', 1710783605400));
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it('shows every record with a text and a sender, reading its other keys leniently', async () => {
    const { chat, database } = makeListeningChat();
    const { driverId: _dropped, ...withoutDriver } = record('no driver id', 1710783605100, 'user');
    // Records under `-a` keys have a text and a sender and must be listed. Those under `-b` keys
    // lack a sender, carry a number as text, or are not maps, and must be skipped without losing
    // the others.
    database.serverSet([5123, 'chat'], {
      '-a1': withoutDriver,
      '-a2': { ...record('numbers as text', 1), driverId: '412', timestamp: '1710783605150', read: '1' },
      '-a3': { ...record('fraction', 1), timestamp: 1710783605150.5 },
      '-a4': { text: 'only a text and a sender', sender: 'driver' },
      '-a5': { ...record('odd keys', 1), userId: 'someone', type: 7, url: null },
      '-b1': { text: 'no sender' },
      '-b2': { ...record('', 1), text: 12 },
      '-b3': 'not a record',
      '-b4': ['a', 'list'],
    });
    chat.listenToChat(5123);
    await flush();
    expect(texts(chat)).toEqual([
      'no driver id',
      'numbers as text',
      'fraction',
      'only a text and a sender',
      'odd keys',
    ]);
    const [none, numbers, fraction, bare, odd] = chat.chatMessages;
    expect(none).toMatchObject({ driverId: null, sender: 'user', timestamp: 1710783605100, userId: 7731 });
    // Numbers sent as text are converted: "412" becomes 412 and "1" becomes 1.
    expect(numbers).toMatchObject({ driverId: 412, read: 1, timestamp: 1710783605150 });
    expect(fraction.timestamp).toBe(1710783605150);
    // Absent ids and times become null, while `read`, `type` and `url` fall back to 0, 'text' and
    // an empty string. Wrongly typed values in the next record end the same way.
    expect(bare).toMatchObject({ driverId: null, read: 0, timestamp: null, type: 'text', url: '', userId: null });
    expect(odd).toMatchObject({ userId: null, type: 'text', url: '' });
  });

  it("the page's cancel ends its stream, but not the stream of the page that replaced it", async () => {
    const { chat, listener, database } = makeListeningChat();
    const first = chat.listenToChat(5123);
    // A chat push replaces the page: reset, then the new page listens before the old one closes.
    chat.resetChat();
    const second = chat.listenToChat(5123);
    // The late cancel of the replaced page must end its own stream alone. If it closed whichever
    // stream is current, the new page would stop receiving messages and the count below would be
    // 0.
    first();
    await flush();
    expect(database.streamCount([5123, 'chat'])).toBe(1);
    database.serverSet([5123, 'chat', '-a'], record('hello', 1));
    expect(texts(chat)).toEqual(['hello']);

    second();
    expect(database.streamCount()).toBe(0);
    database.serverSet([5123, 'chat', '-b'], record('unseen', 2));
    expect(texts(chat)).toEqual(['hello']);
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it("resetChat drops an earlier ride's stream, and dispose drops the open one", async () => {
    const { chat, database } = makeListeningChat();
    database.serverSet([5123, 'chat', '-a'], record('old ride', 1));
    chat.listenToChat(5123);
    await flush();
    chat.resetChat();
    expect(chat.chatMessages).toEqual([]);
    // The reset closes the stream itself, though the cancel returned by `listenToChat` was not
    // called. Otherwise the late write below would put an old ride's message into the emptied
    // list.
    expect(database.streamCount()).toBe(0);
    database.serverSet([5123, 'chat', '-b'], record('late', 2));
    expect(chat.chatMessages).toEqual([]);

    chat.listenToChat(6000);
    expect(database.streamCount([6000, 'chat'])).toBe(1);
    chat.dispose();
    expect(database.streamCount()).toBe(0);
  });

  it('a refused read leaves the list empty and tells nobody', async () => {
    const { chat, listener, database } = makeListeningChat();
    const cancel = chat.listenToChat(5123);
    database.failStream([5123, 'chat'], new Error('permission_denied'));
    await flush();
    expect(chat.chatMessages).toEqual([]);
    expect(listener).not.toHaveBeenCalled();
    // A page still calls its cancel when it closes, so cancelling must be harmless after the
    // stream has failed.
    expect(() => cancel()).not.toThrow();
  });
});

describe('ChatMessage', () => {
  // Compared as text after the round trip, so a changed key order or an escaped "₹" would fail the
  // test.
  const written =
    '{"driverId":412,"read":0,"sender":"user","text":"At the gate ₹","timestamp":1710783605123,"type":"text","url":"","userId":7731}';

  it('reads and writes the chat message map with its keys in order', () => {
    const m = ChatMessage.fromJson(Fields.of(parseJson(written)));
    expect(m).toMatchObject({ driverId: 412, read: 0, sender: 'user', timestamp: 1710783605123, userId: 7731 });
    expect(stringifyJson(m.toJson())).toBe(written);
  });

  // `fromJson` throws on what the ride's stream tolerates: a driver id of "1" is refused here,
  // whereas the holder above turns "412" into a number. Swapping one reading for the other would
  // change which messages appear.
  it.each([
    ['a missing sender', '{"driverId":1,"read":0,"text":"x","timestamp":1,"type":"text","url":"","userId":2}'],
    [
      'a driver id as text',
      '{"driverId":"1","read":0,"sender":"user","text":"x","timestamp":1,"type":"text","url":"","userId":2}',
    ],
  ])('refuses %s', (_case, text) => {
    expect(() => ChatMessage.fromJson(Fields.of(parseJson(text)))).toThrow();
  });
});
