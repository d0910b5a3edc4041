import { placeholder } from '../shell/Placeholder';

export const WaitingDetial = placeholder('WaitingDetial');
export const ReadyDetial = placeholder('ReadyDetial');
export const MPaidDetial = placeholder('MPaidDetial');
export const CompletedDetial = placeholder('CompletedDetial');
