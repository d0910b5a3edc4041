import { placeholder } from '../shell/Placeholder';

export const Considered = placeholder('Considered');
export const EPaid = placeholder('EPaid');
