/*
 * Exports `DetailSearch` as a screen made by the shared `placeholder` helper.
 */
import { placeholder } from '../shell/Placeholder';

export const DetailSearch = placeholder('DetailSearch');
