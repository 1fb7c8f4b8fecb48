import { placeholderFor } from '../PlaceholderPage';

export const SettingScreen = placeholderFor<Record<string, never>>('SettingScreen');
