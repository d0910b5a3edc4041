import { placeholder } from '../shell/Placeholder';

export const Report = placeholder('Report');
