import { placeholder } from '../shell/Placeholder';

export const Service = placeholder('Service');
