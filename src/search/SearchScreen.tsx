import { placeholder } from '../shell/Placeholder';

export const Search = placeholder('Search');
