import { placeholder } from '../shell/Placeholder';

export const ReportDetail = placeholder('ReportDetail');
