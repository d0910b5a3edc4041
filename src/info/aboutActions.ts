export { setAULoading, setAUOpen } from './aboutState';
