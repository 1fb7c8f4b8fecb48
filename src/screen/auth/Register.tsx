import { placeholderFor } from '../PlaceholderPage';

export const Register = placeholderFor<{ mobilenumber: string | null; countrycode: string | null }>('Register');
