import { placeholderFor } from '../PlaceholderPage';

export const PassbookScreen = placeholderFor<Record<string, never>>('PassbookScreen');
