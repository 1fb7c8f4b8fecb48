import { placeholderFor } from '../PlaceholderPage';

export const NumberScreen = placeholderFor<Record<string, never>>('NumberScreen');
