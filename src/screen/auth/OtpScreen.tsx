import { placeholderFor } from '../PlaceholderPage';

export const OtpScreen = placeholderFor<{ number: string | null; countrycode: string | null }>('OtpScreen');
