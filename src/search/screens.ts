export { Search } from './SearchScreen';
export { SImage, SMap, SPaper, SSound, SVideo } from './ResultLists';
export { DetailPaper } from './DetailPaperScreen';
export { DetailSearch } from './DetailSearchScreen';
export { Record } from './RecordScreen';
export { SavedSearches } from './SavedSearchesScreen';
