// The reads of the search's slices that other areas may make: the file the search opened, and the
// kinds of file it opens. Other areas import this file, and only this one, of the search.

import type { RootState } from '../store';

export { selectOpenedFile } from '../store/areaReads';
export { FILE_KIND } from './searchState';

/** The kind of the opened file (picture, sound, video; see `CATALOGUE_KINDS`). */
export const selectOpenedKind = (state: Pick<RootState, 'SSC'>) => state.SSC.typeDetail;
