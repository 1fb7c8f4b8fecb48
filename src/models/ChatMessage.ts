import { Fields, type JsonObject } from '../wire';
import { int, Keys, recordOf, text } from './keys';

// Only the text and the sender are required: the database drops a key whose value is null (a
// message written without a driver id has seven keys), and the other keys only describe the message.
const CHAT_MESSAGE = new Keys({
  driverId: int('driverId', null),
  /** 0 until the other side has read it. */
  read: int('read', 0),
  /** "user" for the rider's messages. */
  sender: text('sender'),
  text: text('text'),
  /** Milliseconds since the Unix epoch; null when the message carries no time. */
  timestamp: int('timestamp', null),
  /** "text" for a written message. */
  type: text('type', 'text'),
  url: text('url', ''),
  userId: int('userId', null),
});

/** One chat message of a ride, keyed as the realtime database holds it. */
export class ChatMessage extends recordOf(CHAT_MESSAGE) {
  static fromJson(f: Fields): ChatMessage {
    return CHAT_MESSAGE.decode(f, ChatMessage);
  }

  toJson(): JsonObject {
    return CHAT_MESSAGE.write(this);
  }
}
