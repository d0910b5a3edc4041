import { placeholder } from '../shell/Placeholder';

export const DraftDetial = placeholder('DraftDetial');
