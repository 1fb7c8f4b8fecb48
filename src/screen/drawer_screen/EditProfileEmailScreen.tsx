import { placeholderFor } from '../PlaceholderPage';

export const EditProfileEmailScreen = placeholderFor<Record<string, never>>('EditProfileEmailScreen');
