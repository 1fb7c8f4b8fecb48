import { placeholderFor } from '../PlaceholderPage';

export const HelpScreen = placeholderFor<Record<string, never>>('HelpScreen');
