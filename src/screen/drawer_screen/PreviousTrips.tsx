import { placeholderFor } from '../PlaceholderPage';

export const PreviousTrips = placeholderFor<Record<string, never>>('PreviousTrips');
