export { Search } from './SearchScreen';
export { SImage, SMap, SPaper, SSound, SVideo } from './ResultLists';
export { DetailPaper } from './DetailPaperScreen';
export { Record } from './RecordScreen';
export { SavedSearches } from './SavedSearchesScreen';
