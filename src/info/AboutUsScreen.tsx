import { placeholder } from '../shell/Placeholder';

export const AboutUs = placeholder('AboutUs');
