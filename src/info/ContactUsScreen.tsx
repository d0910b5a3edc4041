import { placeholder } from '../shell/Placeholder';

export const ContactUs = placeholder('ContactUs');
