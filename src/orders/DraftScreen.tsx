import { placeholder } from '../shell/Placeholder';

export const Draft = placeholder('Draft');
