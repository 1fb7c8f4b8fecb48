import { ChatMessage } from '../models/ChatMessage';
import type { PlatformBundle } from '../platform/PlatformBundle';
import { ChangeNotifier } from '../platform/state/ChangeNotifier';
import type { HolderLookup } from '../platform/state/Holders';
import { Fields, toJsonValue } from '../wire';

/** Ends a stream subscription. */
type Unsubscribe = () => void;

const NUMBER_KEYS = ['driverId', 'read', 'timestamp', 'userId'];
const TEXT_KEYS = ['type', 'url'];

/**
 * A record of the chat node as the message reader takes it: a whole number sent as text (or with a
 * fraction) becomes that number, and any other key it cannot read is dropped, as if absent. The
 * text and the sender are left as they are: a message needs both.
 */
function lenientRecord(record: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = { ...record };
  for (const key of NUMBER_KEYS) {
    const v = out[key];
    const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : Number.NaN;
    if (Number.isFinite(n)) out[key] = Math.trunc(n);
    else delete out[key];
  }
  for (const key of TEXT_KEYS) if (typeof out[key] !== 'string') delete out[key];
  return out;
}

/**
 * The messages under a ride's "chat" node, in the order of their keys, which the database's push
 * makes in order of creation (the two phones' clocks may disagree). A record without a text or a
 * sender is left out; its other keys are read leniently.
 */
export function chatMessagesOf(value: unknown): ChatMessage[] {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return [];
  const read: { key: string; message: ChatMessage }[] = [];
  for (const [key, record] of Object.entries(value)) {
    if (record === null || typeof record !== 'object' || Array.isArray(record)) continue;
    try {
      const fields = Fields.of(toJsonValue(lenientRecord(record as Record<string, unknown>)));
      read.push({ key, message: ChatMessage.fromJson(fields) });
    } catch (e) {
      console.debug('Chat record left out', key, e);
    }
  }
  // Code-unit order, as the database sorts keys (not the locale's).
  read.sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0));
  return read.map((r) => r.message);
}

/** The chat of the current ride: whether its screen is open, and its messages. */
export class ChatAdp extends ChangeNotifier {
  /** Set by the chat screen when it opens, cleared by whoever opened it when it closes. */
  chatOpen = false;
  chatMessages: ChatMessage[] = [];

  private _chatSubscription: Unsubscribe | null = null;

  constructor(
    private readonly platform: PlatformBundle,
    private readonly lookup: HolderLookup,
  ) {
    super();
  }

  /**
   * Follows the ride's "chat" node while a chat page is open: each change replaces the list and
   * notifies. Answers the page's own cancel, which does nothing once a later page (or a reset)
   * has taken the slot, so that a page replaced by the next one cannot end the next one's stream.
   */
  listenToChat(requestId: number): Unsubscribe {
    this._chatSubscription?.();
    let live = true;
    let stop: Unsubscribe = () => undefined;
    const own: Unsubscribe = () => {
      live = false;
      stop();
    };
    this._chatSubscription = own;
    stop = this.platform.database.onValue(
      [requestId, 'chat'],
      (value) => {
        if (!live) return;
        this.chatMessages = chatMessagesOf(value);
        this.notifyListeners();
      },
      (error) => {
        // A refused or failed read leaves the list as it is; the page stays usable for sending.
        console.debug('Chat stream ended', error);
        live = false;
        if (this._chatSubscription === own) this._chatSubscription = null;
      },
    );
    return () => {
      if (this._chatSubscription !== own) return;
      own();
      this._chatSubscription = null;
    };
  }

  /** A fresh, empty message list, and no stream of an earlier chat; whether the screen is open stays as it is. */
  resetChat(): void {
    this._chatSubscription?.();
    this._chatSubscription = null;
    this.chatMessages = [];
  }

  override dispose(): void {
    this._chatSubscription?.();
    this._chatSubscription = null;
    super.dispose();
  }
}
