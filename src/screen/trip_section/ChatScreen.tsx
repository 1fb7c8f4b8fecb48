import type { CheckStatusModel } from '../../models/CheckStatusModel';
import { placeholderFor } from '../PlaceholderPage';

export const ChatScreen = placeholderFor<{ requestId: number | null; value: CheckStatusModel }>('ChatScreen');
