import { placeholder } from '../shell/Placeholder';

export const Approve = placeholder('Approve');
