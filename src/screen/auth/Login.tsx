import { placeholderFor } from '../PlaceholderPage';

export const Login = placeholderFor<Record<string, never>>('Login');
