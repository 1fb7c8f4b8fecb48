import { placeholderFor } from './PlaceholderPage';

export const SearchDestination = placeholderFor<{ showfloating: unknown; way: boolean | null; start: boolean | null }>(
  'SearchDestination',
);
