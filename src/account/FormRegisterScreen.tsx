import { placeholder } from '../shell/Placeholder';

export const FormRegister = placeholder('FormRegister');
