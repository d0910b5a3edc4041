export { Notices } from './NoticesScreen';
