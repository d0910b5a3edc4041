import { placeholder } from '../shell/Placeholder';

export const Proviso = placeholder('Proviso');
