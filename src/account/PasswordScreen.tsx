import { placeholder } from '../shell/Placeholder';

export const Password = placeholder('Password');
