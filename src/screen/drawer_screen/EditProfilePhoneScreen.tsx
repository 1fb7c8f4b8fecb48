import { placeholderFor } from '../PlaceholderPage';

export const EditProfilePhoneScreen = placeholderFor<Record<string, never>>('EditProfilePhoneScreen');
