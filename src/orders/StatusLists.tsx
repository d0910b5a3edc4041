import { placeholder } from '../shell/Placeholder';

export const Waiting = placeholder('Waiting');
export const Ready = placeholder('Ready');
export const MPaid = placeholder('MPaid');
export const Completed = placeholder('Completed');
