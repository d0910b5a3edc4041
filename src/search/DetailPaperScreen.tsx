import { placeholder } from '../shell/Placeholder';

export const DetailPaper = placeholder('DetailPaper');
