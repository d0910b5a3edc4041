import { placeholder } from '../shell/Placeholder';

export const ServiceDetail = placeholder('ServiceDetail');
