import { Fields, type JsonObject } from '../wire';
import { int, Keys, recordOf, text } from './keys';

const CHAT_MESSAGE = new Keys({
  driverId: int('driverId'),
  /** 0 until the other side has read it. */
  read: int('read'),
  /** "user" for the rider's messages. */
  sender: text('sender'),
  text: text('text'),
  /** Milliseconds since the Unix epoch. */
  timestamp: int('timestamp'),
  /** "text" for a written message. */
  type: text('type'),
  url: text('url'),
  userId: int('userId'),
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
