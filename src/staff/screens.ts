export { Approve } from './ApproveScreen';
export { Considered, EPaid } from './StaffLists';
export { EDetail } from './EDetailScreen';
