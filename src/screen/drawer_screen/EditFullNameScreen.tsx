import { placeholderFor } from '../PlaceholderPage';

export const EditFullNameScreen = placeholderFor<Record<string, never>>('EditFullNameScreen');
