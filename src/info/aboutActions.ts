import { SAU_TYPES } from '../store';
import { plain } from '../store/plain';

export const setAULoading = plain<'AU_ISLOADING', boolean>(SAU_TYPES.AU_ISLOADING);
export const setAUOpen = plain<'AU_ISOPEN', number>(SAU_TYPES.AU_ISOPEN);
