import { placeholderFor } from '../PlaceholderPage';

export const TripDetails = placeholderFor<{ requestID: number }>('TripDetails');
