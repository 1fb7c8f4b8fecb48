/*
 * Checks the chat holder's state and clean-up, and the JSON form of a single message. Each holder
 * test takes a new ChatAdp from its own registry and fake platform, so nothing carries over
 * between them. The message tests go from text through parseJson and Fields to a ChatMessage, and
 * back to text.
 */
import { HolderRegistry } from '../platform/state/Holders';
import { createFakePlatform } from '../platform/testing/fakePlatform';
import { ChatMessage } from '../models/ChatMessage';
import { Fields, parseJson, stringifyJson } from '../wire';
import { ChatAdp } from './ChatAdp';

function makeChat(): ChatAdp {
  return new HolderRegistry(createFakePlatform(), [ChatAdp]).get(ChatAdp);
}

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
    // Kept to show that the list is replaced, not emptied in place: code still holding the old
    // array keeps its messages.
    const old = chat.chatMessages;
    old.push(message);
    chat.resetChat();
    expect(chat.chatMessages).toEqual([]);
    expect(chat.chatMessages).not.toBe(old);
    expect(chat.chatOpen).toBe(true);
    expect(listener).not.toHaveBeenCalled();
    // Setting chatOpen is a plain field write, so neither it nor the reset raises the version.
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

describe('ChatMessage', () => {
  // Compared as a whole string after the round trip, so key order matters and the ₹ has to come
  // back unescaped.
  const written =
    '{"driverId":412,"read":0,"sender":"user","text":"At the gate ₹","timestamp":1710783605123,"type":"text","url":"","userId":7731}';

  it('reads and writes the chat message map with its keys in order', () => {
    const m = ChatMessage.fromJson(Fields.of(parseJson(written)));
    expect(m).toMatchObject({ driverId: 412, read: 0, sender: 'user', timestamp: 1710783605123, userId: 7731 });
    expect(stringifyJson(m.toJson())).toBe(written);
  });

  // The second case shows that "1" is not converted to the number 1.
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
