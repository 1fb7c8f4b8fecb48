import { placeholderFor } from '../PlaceholderPage';

export const WalletScreen = placeholderFor<Record<string, never>>('WalletScreen');
