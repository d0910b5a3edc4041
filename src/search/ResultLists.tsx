import { placeholder } from '../shell/Placeholder';

export const SImage = placeholder('SImage');
export const SMap = placeholder('SMap');
export const SPaper = placeholder('SPaper');
export const SSound = placeholder('SSound');
export const SVideo = placeholder('SVideo');
