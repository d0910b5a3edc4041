import { placeholder } from '../shell/Placeholder';

export const ServiceList = placeholder('ServiceList');
