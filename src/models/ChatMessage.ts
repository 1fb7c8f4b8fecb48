import { Fields, jInt, type JsonObject } from '../wire';
import type { RecordInit } from './RecordInit';

/** One chat message of a ride, keyed as the realtime database holds it. */
export class ChatMessage {
  driverId!: number;
  /** 0 until the other side has read it. */
  read!: number;
  /** "user" for the rider's messages. */
  sender!: string;
  text!: string;
  /** Milliseconds since the Unix epoch. */
  timestamp!: number;
  /** "text" for a written message. */
  type!: string;
  url!: string;
  userId!: number;

  constructor(init: RecordInit<ChatMessage>) {
    Object.assign(this, init);
  }

  static fromJson(f: Fields): ChatMessage {
    return new ChatMessage({
      driverId: f.int('driverId'),
      read: f.int('read'),
      sender: f.text('sender'),
      text: f.text('text'),
      timestamp: f.int('timestamp'),
      type: f.text('type'),
      url: f.text('url'),
      userId: f.int('userId'),
    });
  }

  toJson(): JsonObject {
    return {
      driverId: jInt(this.driverId),
      read: jInt(this.read),
      sender: this.sender,
      text: this.text,
      timestamp: jInt(this.timestamp),
      type: this.type,
      url: this.url,
      userId: jInt(this.userId),
    };
  }
}
