import { placeholder } from '../shell/Placeholder';

export const EDetail = placeholder('EDetail');
