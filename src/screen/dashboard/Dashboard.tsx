import { placeholderFor } from '../PlaceholderPage';

export const Dashboard = placeholderFor<{ flag: boolean | null }>('Dashboard');
