import { placeholder } from '../shell/Placeholder';

export const Register = placeholder('Register');
