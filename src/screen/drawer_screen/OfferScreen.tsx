import { placeholderFor } from '../PlaceholderPage';

export const OfferScreen = placeholderFor<Record<string, never>>('OfferScreen');
