import type { ChatMessage } from '../models/ChatMessage';
import type { PlatformBundle } from '../platform/PlatformBundle';
import { ChangeNotifier } from '../platform/state/ChangeNotifier';
import type { HolderLookup } from '../platform/state/Holders';

/** Ends a stream subscription. */
type Unsubscribe = () => void;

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

  /** A fresh, empty message list; whether the screen is open stays as it is. */
  resetChat(): void {
    this.chatMessages = [];
  }

  override dispose(): void {
    this._chatSubscription?.();
    this._chatSubscription = null;
    super.dispose();
  }
}
