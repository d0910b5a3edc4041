import { placeholder } from '../shell/Placeholder';

export const ServiceAdd = placeholder('ServiceAdd');
